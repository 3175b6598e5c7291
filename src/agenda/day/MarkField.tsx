// The mark fields of the day list and of the colle form. A mark is 0 to 20: a value outside is
// refused at the field, with the reason beside it, and never handed on. The field is a text
// field with a decimal keyboard rather than a number field: a number field in a French locale
// hands the page "12,5" as no number at all (or, as typed in some browsers, as 125), while here
// a decimal comma reads as a decimal point.
import { useId, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { MAX_MARK, MIN_MARK } from '../../store/readableRecords';
import './MarkField.css';

export const MARK_RANGE_MESSAGE = 'La note doit être comprise entre 0 et 20';

/**
 * The decimal number typed in a mark field, a comma read as a point: "" or no number reads as 0
 * (no mark); null when the number lies outside 0–20.
 */
export function readMark(text: string): number | null {
  const value = parseFloat(text.trim().replace(',', '.'));
  if (Number.isNaN(value)) return 0;
  return value >= MIN_MARK && value <= MAX_MARK ? value : null;
}

/** A mark keeps one decimal, as typed: 13,5 stays 13.5 and 13,57 becomes 13.6. */
function toTenth(value: number | null): number | null {
  return value === null ? null : Math.round(value * 10) / 10;
}

/**
 * A task's mark keeps what was typed, to one decimal, as a colle's does: 12,5 gives 12.5, no
 * number gives 0, outside 0–20 null. (Cutting it to a whole number silently threw away the half
 * point a student had written.)
 */
export function readTaskNote(text: string): number | null {
  return toTenth(readMark(text));
}

/** A colle's mark keeps its half points: 12,5 gives 12.5, no number gives 0, outside 0–20 null. */
export function readColleNote(text: string): number | null {
  return toTenth(readMark(text));
}

type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'min' | 'max'>;

/**
 * The text input of a mark with its refusal message; `text` is what the field holds, `suffix`
 * what stands right after the field (the "/20"), before the message.
 */
export function MarkInput({
  text,
  isRefused,
  onText,
  suffix,
  ...input
}: { text: string; isRefused: boolean; onText: (text: string) => void; suffix?: ReactNode } & FieldProps) {
  const messageId = useId();
  return (
    <>
      <input
        {...input}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={text}
        aria-invalid={isRefused || undefined}
        aria-describedby={isRefused ? messageId : undefined}
        onChange={(event) => onText(event.target.value)}
      />
      {suffix}
      {isRefused && (
        <span id={messageId} className="mark-field-error" role="alert">
          {MARK_RANGE_MESSAGE}
        </span>
      )}
    </>
  );
}

/**
 * A mark field of the day list. While it is being typed in it shows what was typed ("12." is no
 * number yet, and redrawing it from the parsed value would wipe the typing); every change that
 * reads as a mark reports it, a change outside 0–20 reports that the field refuses it instead.
 * Once the field is left a sound entry shows the value it gave; a refused one stays, with its
 * message, until it is mended or the edit is cancelled (the owner then draws a new field).
 */
export function NoteField({
  value,
  parse,
  onValue,
  onRefusedChange,
  ...input
}: {
  value: number;
  parse: (text: string) => number | null;
  onValue: (value: number) => void;
  onRefusedChange: (isRefused: boolean) => void;
  suffix?: ReactNode;
} & FieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const parsed = draft === null ? value : parse(draft);
  const isRefused = parsed === null;
  // A value changed from elsewhere wins over a sound draft.
  const text = draft !== null && (isRefused || parsed === value) ? draft : String(value);
  return (
    <MarkInput
      {...input}
      text={text}
      isRefused={isRefused}
      onText={(typed) => {
        setDraft(typed);
        const next = parse(typed);
        onRefusedChange(next === null);
        if (next !== null) onValue(next);
      }}
      onBlur={() => {
        if (!isRefused) setDraft(null);
      }}
    />
  );
}

/**
 * An item's mark field state: whether the field refuses what it holds (nothing of the item can
 * be saved meanwhile), its key, and `reset`, which draws a new field when the edit is cancelled.
 */
export function useNoteField() {
  const [isRefused, setIsRefused] = useState(false);
  const [fieldKey, setFieldKey] = useState(0);
  return {
    isRefused,
    fieldKey,
    onRefusedChange: setIsRefused,
    reset: () => {
      setIsRefused(false);
      setFieldKey((count) => count + 1);
    },
  };
}
