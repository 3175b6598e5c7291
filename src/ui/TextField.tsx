// A one-line text field whose caption is its placeholder, read out as its name.
import type { InputHTMLAttributes, Ref } from 'react';

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'placeholder'
> {
  /** Read out as its name, and shown while the field is empty unless `placeholder` says otherwise. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** A text shown while the field is empty that differs from its name ("Nom du cours..."). */
  placeholder?: string;
  /** "date" for a day chosen in the browser's calendar (its value a local date text). */
  type?: 'text' | 'date';
  inputRef?: Ref<HTMLInputElement>;
}

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  type = 'text',
  inputRef,
  ...rest
}: TextFieldProps) {
  return (
    <input
      {...rest}
      ref={inputRef}
      type={type}
      aria-label={label}
      placeholder={placeholder ?? label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
