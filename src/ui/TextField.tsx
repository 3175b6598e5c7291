// A one-line text field whose caption is its placeholder, read out as its name.

export interface TextFieldProps {
  /** Shown while the field is empty and read out as its name. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  className?: string;
}

export function TextField({ label, value, onChange, className }: TextFieldProps) {
  return (
    <input
      type="text"
      className={className}
      aria-label={label}
      placeholder={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
