// A time of day ("HH:MM") field named "Heure".

export interface TimeFieldProps {
  value: string;
  /**
   * Clearing the field, or leaving the time incomplete, reports an empty string, which the browser
   * uses for no valid time.
   */
  onChange: (value: string) => void;
  className?: string;
}

export function TimeField({ value, onChange, className }: TimeFieldProps) {
  return (
    <input
      type="time"
      className={className}
      aria-label="Heure"
      placeholder="Heure"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
