import { memo, useState, type ChangeEvent } from 'react';
import { updateTache } from '../store/database';
import type { Color, Dict, Tache } from '../domain/types';
import { TagChip } from './TagChip';
import { tagColorOf, tagsOf, textOf } from './todoList';
import { shownName } from '../store/readableRecords';

interface TacheRowProps {
  tache: Tache;
  tagColors: Dict<Color>;
  onDelete: (id: number) => void;
}

/**
 * One item of the to-do list. The comment is the row's own draft: a keystroke redraws this row
 * only and writes the comment through the store, without waiting for the write.
 */
function TacheRowView({ tache, tagColors, onDelete }: TacheRowProps) {
  const [comment, setComment] = useState(typeof tache.comment === 'string' ? tache.comment : '');
  const text = textOf(tache);
  const tags = tagsOf(tache);

  const onCommentChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = event.target.value;
    setComment(next);
    updateTache(tache.id, { comment: next }).catch((error: unknown) => {
      console.error('❌ TachesView: the comment was not saved', error);
    });
  };

  return (
    <li className="tachesview-item">
      <label className="tachesview-item-box">
        <input
          type="checkbox"
          checked={false}
          onChange={() => onDelete(tache.id)}
          aria-label={`Supprimer « ${text} »`}
        />
      </label>
      <div className="tachesview-item-body">
        <span className="tachesview-item-text">{shownName(text)}</span>
        {tags.length > 0 && (
          <ul className="tachesview-chips" aria-label="Tags">
            {tags.map((tag, index) => (
              <TagChip key={index} tag={tag} color={tagColorOf(tagColors, tag)} />
            ))}
          </ul>
        )}
        <textarea
          className="tachesview-item-comment"
          rows={2}
          placeholder="Commentaire..."
          aria-label={`Commentaire de « ${text} »`}
          value={comment}
          onChange={onCommentChange}
        />
      </div>
    </li>
  );
}

// A new colour map (after an addition) redraws only the rows whose own tags changed colour.
function isSameRow(previous: TacheRowProps, next: TacheRowProps): boolean {
  return (
    previous.tache === next.tache &&
    previous.onDelete === next.onDelete &&
    (previous.tagColors === next.tagColors ||
      tagsOf(next.tache).every(
        (tag) => tagColorOf(previous.tagColors, tag) === tagColorOf(next.tagColors, tag),
      ))
  );
}

export const TacheRow = memo(TacheRowView, isSameRow);
