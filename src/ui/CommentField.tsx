// The comment box of a day-list item (a task or a colle), named "Commentaire".
import './CommentField.css';

export interface CommentFieldProps {
  value: string;
  onChange: (value: string) => void;
}

export function CommentField({ value, onChange }: CommentFieldProps) {
  return (
    // The class is the one the day list's pages have always located the box by.
    <textarea
      className="day-item-comment"
      rows={2}
      aria-label="Commentaire"
      placeholder="Ajouter un commentaire..."
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
