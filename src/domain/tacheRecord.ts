// An item of the « Tâches » to-do list: its members, rules and repairs, how the screen reads it
// and how it is built.
import {
  finiteOr,
  identifier,
  longTextField,
  NAME_MAX_LENGTH,
  nowInstant,
  recordReader,
  tagsSchema,
  taskDateSchema,
  textOr,
  type RecordReaders,
  type RecordRules,
} from './fieldRules';
import type { InstantText } from './valueTypes';

export interface Tache {
  id: number;
  text: string;
  tags: string[];
  comment: string;
  createdAt: InstantText;
}

export const tacheRules = {
  id: identifier(),
  text: longTextField('texte', true),
  tags: {
    label: 'étiquettes',
    schema: tagsSchema,
    fix: (value) =>
      Array.isArray(value)
        ? value
            .filter((tag): tag is string => typeof tag === 'string')
            .map((tag) => tag.slice(0, NAME_MAX_LENGTH))
        : [],
  },
  comment: longTextField('commentaire'),
  createdAt: { label: 'date de création', schema: taskDateSchema, fix: nowInstant },
} satisfies RecordRules<Tache>;

const tacheReaders: RecordReaders<Tache> = {
  id: finiteOr(0),
  text: textOr(''),
  tags: (value) => {
    const tags = Array.isArray(value) ? (value as unknown[]) : [];
    return tags.every((tag) => typeof tag === 'string')
      ? (tags as string[])
      : tags.filter((tag): tag is string => typeof tag === 'string');
  },
  comment: textOr(''),
  createdAt: textOr(''),
};

/** A to-do item as the screen draws it: texts as texts, tags as a list of texts. */
export const readableTache: (tache: Tache) => Tache = recordReader(tacheReaders);

/** A to-do item with the members given; id 1, "Tâche", no tag, made at `createdAt` (now unless given). */
export function buildTache(members: Partial<Tache> = {}): Tache {
  return {
    id: 1,
    text: 'Tâche',
    tags: [],
    comment: '',
    createdAt: members.createdAt ?? new Date().toISOString(),
    ...members,
  };
}
