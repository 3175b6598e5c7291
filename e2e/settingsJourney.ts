// The settings journeys' shared readers of the stored document.
import type { LabelSetting, Matiere } from '../src/domain/types';

export type Doc = Record<string, unknown>;
export type StoredTask = { id: string | number; coursId?: number; label?: string; matiereColor?: string };
export type StoredMatiere = Matiere;

/**
 * These readers only cast. Nothing is checked at run time, so a document without the key gives
 * undefined typed as an array or record.
 */
export const tasksOf = (doc: Doc) => doc.tasks as StoredTask[];
export const matieresOf = (doc: Doc) => doc.matieres as StoredMatiere[];
export const labelsOf = (doc: Doc) => doc.labelsConfig as Record<string, LabelSetting>;

export const SIXTEEN_LABELS = [
  'J0',
  'J1',
  'J3',
  'J5',
  'J7',
  'J10',
  'J14',
  'J20',
  'J30',
  'J40',
  'J50',
  'J60',
  'J70',
  'J80',
  'J90',
  'J100',
];

/** The whole text of a stream (a downloaded file). */
export async function streamText(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  // The chunks are joined before decoding, so a multi-byte UTF-8 character split across two of
  // them still comes out whole.
  return Buffer.concat(chunks).toString('utf8');
}
