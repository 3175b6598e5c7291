import type { CSSProperties } from 'react';
import type { Color } from '../domain/types';

interface TagChipProps {
  tag: string;
  color: Color;
}

/** One tag of an item, a small rounded chip in the tag's colour. */
export function TagChip({ tag, color }: TagChipProps) {
  return (
    <li className="tachesview-chip" style={{ backgroundColor: color, '--tag-color': color } as CSSProperties}>
      {tag}
    </li>
  );
}
