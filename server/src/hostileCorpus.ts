// The attacks a red team made on the sync server and its devices, kept as a corpus that the
// server's tests replay: what a device holding the key may write into a shared document, and what
// a stranger may send without one. Each case says how it must end.
import * as Y from 'yjs';

/** A value nested `depth` maps deep. */
export function nestedMap(depth: number): Y.Map<unknown> {
  const top = new Y.Map<unknown>();
  let map = top;
  for (let i = 1; i < depth; i += 1) {
    const inner = new Y.Map<unknown>();
    map.set('a', inner);
    map = inner;
  }
  map.set('a', 1);
  return top;
}

function record(fields: Record<string, unknown>): Y.Map<unknown> {
  const map = new Y.Map<unknown>();
  for (const [field, value] of Object.entries(fields)) map.set(field, value);
  return map;
}

/** Two days from today in Paris: the feed writes the days from today on. */
function soonInParis(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(Date.now() + 2 * 86_400_000);
}

/** A sound revision task, of a day that the feed writes. */
export const SOUND_TASK = {
  text: 'J0 - Physique - Ondes',
  date: soonInParis(),
  time: '09:00',
  duration: 60,
  completed: false,
  revisionEvent: true,
};

export interface DocumentAttack {
  name: string;
  /** Writes the attack into the document's `tasks` (beside the sound task n:1). */
  write(tasks: Y.Map<unknown>): void;
}

/** What a device holding the key writes: every one of them is kept out by readers. */
export const DOCUMENT_ATTACKS: DocumentAttack[] = [
  {
    name: 'a value nested 40 deep',
    write: (tasks) => tasks.set('n:2', record({ ...SOUND_TASK, x: nestedMap(40) })),
  },
  { name: 'a list entry that is not a record', write: (tasks) => tasks.set('s:evil', 42) },
  { name: 'a text as a record', write: (tasks) => tasks.set('n:3', 'texte') },
  {
    name: 'a task in year 9999',
    write: (tasks) => tasks.set('n:4', record({ ...SOUND_TASK, date: '9999-12-31' })),
  },
  {
    name: 'a task in year −271821',
    write: (tasks) => tasks.set('n:5', record({ ...SOUND_TASK, date: '-271821-04-20T00:00:00.000Z' })),
  },
  {
    name: 'a duration of 10⁹ minutes',
    write: (tasks) => tasks.set('n:6', record({ ...SOUND_TASK, duration: 1e9 })),
  },
  {
    name: 'a record whose id field says another id',
    write: (tasks) => tasks.set('n:7', record({ ...SOUND_TASK, id: 1 })),
  },
];

/** The spellings of one zone that a stranger may send to the feed, with no key. */
export function zoneSpellings(count: number): string[] {
  const base = 'europe/paris';
  const out: string[] = [];
  for (let i = 0; out.length < count && i < 2 ** base.length; i += 1) {
    out.push([...base].map((c, at) => ((i >> at) & 1 ? c.toUpperCase() : c)).join(''));
  }
  return out;
}
