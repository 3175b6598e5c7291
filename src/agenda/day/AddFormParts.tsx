// The pieces the three add forms are made of: the frame with "Annuler" and "Ajouter", the
// duration field with its limits, a choice among records, a whole-width text row.
import { useId, useLayoutEffect, useRef, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import { shownName } from '../../store/readableRecords';
import { TextField } from '../../ui/TextField';
import { ButtonPair } from '../../ui/ButtonPair';
import { DURATION_RANGE_MESSAGE, readDuration } from './dayFormRecords';
import '../../ui/panels.css';
import './AddForms.css';

/** A key handler that runs `onEscape` on Escape and keeps the key from going further. */
export function onEscapeKey(onEscape: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onEscape();
  };
}

export interface FormFrameProps {
  label: string;
  isBusy: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  onEscape: () => void;
  children: ReactNode;
}

// The limits of the number fields belong to the fields, which say what they refuse: the
// browser's own validation is off. A form opens in sight, with the focus on its first field.
export function FormFrame({ label, isBusy, onSubmit, onCancel, onEscape, children }: FormFrameProps) {
  const form = useRef<HTMLFormElement>(null);
  // Before the form is first painted: a key typed at once goes to its first field.
  useLayoutEffect(() => {
    const element = form.current;
    element?.querySelector<HTMLElement>('input, select, textarea')?.focus({ preventScroll: true });
    // The whole form comes into sight, its « Ajouter » above the tab bar that sticks to the bottom.
    element?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!isBusy) onSubmit();
  };
  return (
    <form
      ref={form}
      className="panel-card day-add-form"
      aria-label={label}
      noValidate
      onSubmit={submit}
      onKeyDown={onEscapeKey(onEscape)}
    >
      {children}
      <ButtonPair
        className="day-add-form-row day-add-form-actions"
        dismiss={{ label: 'Annuler', className: 'day-add-form-cancel', onClick: onCancel }}
        action={{ label: 'Ajouter', className: 'day-add-form-submit', disabled: isBusy }}
      />
    </form>
  );
}

/** The duration in minutes, 1 to 300: anything else (empty included) is refused beside it. */
export function DurationField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const messageId = useId();
  const isRefused = readDuration(value) === null;
  return (
    <span className="day-add-duration-field">
      <input
        type="number"
        className="day-add-duration"
        aria-label="Durée (min)"
        placeholder="Durée (min)"
        min={1}
        max={300}
        step={1}
        value={value}
        aria-invalid={isRefused || undefined}
        aria-describedby={isRefused ? messageId : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {isRefused && (
        <span id={messageId} className="mark-field-error" role="alert">
          {DURATION_RANGE_MESSAGE}
        </span>
      )}
    </span>
  );
}

/** A choice among records by id ("Matière", "Cours"), held as the text of the chosen id. */
export function RecordSelect(props: {
  label: string;
  value: string;
  firstEntry: string;
  choices: readonly { id: number; name: string }[];
  onChange: (idText: string) => void;
  className?: string;
  disabled?: boolean;
}) {
  return (
    <select
      className={props.className}
      aria-label={props.label}
      value={props.value}
      disabled={props.disabled}
      onChange={(event) => props.onChange(event.target.value)}
    >
      <option value="">{props.firstEntry}</option>
      {props.choices.map((choice) => (
        <option key={choice.id} value={String(choice.id)}>
          {shownName(choice.name)}
        </option>
      ))}
    </select>
  );
}

/** A whole-width text row: the name or the comment of a colle or an appointment. */
export function WideTextRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <div className="day-add-form-row">
      <TextField className="day-add-wide" label={label} value={value} onChange={onChange} />
    </div>
  );
}

/** What each form is given: its values, their change, its submission and closing. */
export interface FormProps<V> {
  values: V;
  onChange: (values: V) => void;
  onSubmit: () => void;
  onCancel: () => void;
  onEscape: () => void;
  isBusy: boolean;
}

export function frameProps<V>(label: string, props: FormProps<V>) {
  const { isBusy, onSubmit, onCancel, onEscape } = props;
  return { label, isBusy, onSubmit, onCancel, onEscape };
}
