// Stored documents that an older import or a hand edit may have left with values of the wrong
// kind or out of bounds. Each screen's tests open the store on each of them and draw the screen.
import { buildDefaultLabelsConfig } from '../domain/defaults';
import { localInstant, seedDocument } from './store.testkit';
import type { Database } from '../domain/types';

/** Wednesday 4 March 2026, 10:00 local: the clock of every case. */
export const LEGACY_NOW = new Date(2026, 2, 4, 10, 0);
/**
 * The same day as `LEGACY_NOW`, in the text form that records use; the two must change together.
 */
export const LEGACY_TODAY = '2026-03-04';

/** A sound document: one subject with a course, its J0 revision this week, a colle, a to-do item. */
export function legacyBase(): Database {
  // The dates are fixed around `LEGACY_NOW`: the course's J0 and its revision fall on Monday 2
  // March and the colle on Wednesday 4 March, so a screen showing that week has each of them to
  // draw. The to-do tag `Physique` has its entry in `tagColors`.
  return seedDocument({
    labelsConfig: buildDefaultLabelsConfig(),
    matieres: [
      { id: 1, name: 'Physique', color: '#9b59b6', cours: [{ id: 11, name: 'Optique', j0: '2026-03-02' }] },
    ],
    tasks: [
      {
        id: '11-J0-1',
        text: 'J0 - Physique - Optique',
        date: localInstant('2026-03-02', 14),
        time: '14:00',
        duration: 60,
        completed: false,
        QCM: true,
        note: 12,
        revisionEvent: true,
        coursId: 11,
        matiereId: 1,
        matiereColor: '#9b59b6',
        label: 'J0',
      },
    ],
    colles: [
      {
        id: 500,
        nom: 'Oral',
        matiereId: 1,
        matiereName: 'Physique',
        matiereColor: '#9b59b6',
        date: LEGACY_TODAY,
        time: '16:00',
        duration: 60,
        note: 14,
        commentaire: '',
        completed: false,
      },
    ],
    taches: [
      {
        id: 900,
        text: 'Lire le poly',
        tags: ['Physique'],
        comment: '',
        createdAt: '2026-03-01T08:00:00.000Z',
      },
    ],
    tagColors: { Physique: '#3498db' },
  });
}

/**
 * Lets a case write a value that the `Database` types forbid.
 */
type Loose = Record<string, unknown>;

/**
 * Returns the record itself, not a copy, so an assignment on the result edits the document. It
 * needs the base to hold at least one task.
 */
function firstTask(doc: Database): Loose {
  return doc.tasks[0] as unknown as Loose;
}

function firstColle(doc: Database): Loose {
  return doc.colles[0] as unknown as Loose;
}

/** Another task of the week, on Wednesday, with the given members. */
function addTask(doc: Database, members: Loose): void {
  // The id follows the list length, so the first task added to the one-task base gets 7001.
  // `members` is spread last, so a case can override any default, the date above all.
  doc.tasks.push({
    id: 7000 + doc.tasks.length,
    text: 'Ajoutée',
    date: localInstant(LEGACY_TODAY, 9),
    time: '09:00',
    duration: 30,
    completed: false,
    ...members,
  } as never);
}

export interface LegacyCase {
  name: string;
  /**
   * Edits the document in place; what it returns is ignored.
   */
  edit: (doc: Database) => void;
}

/** One bad value per case, laid over `legacyBase()`. */
export const LEGACY_CASES: LegacyCase[] = [
  {
    name: 'a task of duration 1000000000 this week',
    // `void` drops the value of the assignment, so the arrow returns nothing, as the type of
    // `edit` says.
    edit: (doc) => void (firstTask(doc).duration = 1_000_000_000),
  },
  { name: 'a task of duration 1e7 this week', edit: (doc) => void (firstTask(doc).duration = 1e7) },
  { name: 'a task of duration 1e308 this week', edit: (doc) => void (firstTask(doc).duration = 1e308) },
  { name: 'a negative duration', edit: (doc) => void (firstTask(doc).duration = -90) },
  { name: 'a colle of duration 1e308', edit: (doc) => void (firstColle(doc).duration = 1e308) },
  {
    name: 'a marked task dated 9999-12-31',
    // Far dates go on an added task, so the sound revision of the week stays there to be drawn
    // next to it. With `QCM` and a mark set, the record also carries a result for whatever reads
    // marks.
    edit: (doc) => addTask(doc, { date: '9999-12-31', QCM: true, note: 15 }),
  },
  {
    name: 'an open task dated 9999-12-31T23:59:59.999Z',
    edit: (doc) => addTask(doc, { date: '9999-12-31T23:59:59.999Z', QCM: true, note: 11 }),
  },
  {
    name: 'a marked task dated 0001-01-01',
    edit: (doc) => addTask(doc, { date: '0001-01-01', QCM: true, note: 9 }),
  },
  { name: 'a task dated 2026-02-30', edit: (doc) => addTask(doc, { date: '2026-02-30' }) },
  { name: 'a task date that is not text', edit: (doc) => addTask(doc, { date: 20260304 }) },
  {
    name: 'a pause entry null',
    // Replaces the whole schedule but keeps sound day bounds, so the null pause is the only bad
    // value.
    edit: (doc) =>
      void (doc.scheduleConfig = { dayStart: '08:00', dayEnd: '22:00', pauses: { 3: [null] } } as never),
  },
  {
    name: 'pauses that are not lists, and a day end given as a number',
    // Two faults at once. A string has a length and can be iterated like a list, so a test for
    // presence alone would let 'midi' pass as pauses.
    edit: (doc) =>
      void (doc.scheduleConfig = { dayStart: '08:00', dayEnd: 2200, pauses: { 3: 'midi' } } as never),
  },
  { name: 'a task time given as a number', edit: (doc) => void (firstTask(doc).time = 1400) },
  { name: 'a task time of 1000000:00', edit: (doc) => void (firstTask(doc).time = '1000000:00') },
  { name: 'a colle time given as a number', edit: (doc) => void (firstColle(doc).time = 1600) },
  { name: 'a task text given as {}', edit: (doc) => void (firstTask(doc).text = {}) },
  {
    name: 'a task source and comment given as {}',
    // The base task has neither member, so this adds them, where most cases overwrite a value.
    edit: (doc) => void Object.assign(firstTask(doc), { source: {}, commentaire: {} }),
  },
  {
    name: 'a subject name given as {}',
    edit: (doc) => void ((doc.matieres[0] as unknown as Loose).name = {}),
  },
  { name: 'a subject with an empty name', edit: (doc) => void (doc.matieres[0]!.name = '') },
  {
    name: 'a course name given as {}',
    edit: (doc) => void ((doc.matieres[0]!.cours[0] as unknown as Loose).name = {}),
  },
  { name: 'a course J0 of 2026-02-30', edit: (doc) => void (doc.matieres[0]!.cours[0]!.j0 = '2026-02-30') },
  { name: 'a colle name given as {}', edit: (doc) => void (firstColle(doc).nom = {}) },
  { name: 'a colle subject name given as {}', edit: (doc) => void (firstColle(doc).matiereName = {}) },
  {
    name: 'a colle without time or duration',
    // The members are absent from the stored text, which differs from a wrong value: a reader gets
    // undefined.
    edit: (doc) => {
      delete firstColle(doc).time;
      delete firstColle(doc).duration;
    },
  },
  { name: 'a colle dated 2026-02-30', edit: (doc) => void (firstColle(doc).date = '2026-02-30') },
  { name: 'a task mark of 150', edit: (doc) => void (firstTask(doc).note = 150) },
  { name: 'a task mark of 1e308', edit: (doc) => void (firstTask(doc).note = 1e308) },
  { name: 'a task mark given as text', edit: (doc) => void (firstTask(doc).note = '15') },
  { name: 'a colle mark of 45', edit: (doc) => void (firstColle(doc).note = 45) },
  {
    name: 'a to-do text and tags given as {}',
    // An empty object is truthy but has no array methods, so a fallback for missing tags would not
    // catch it.
    edit: (doc) => void Object.assign(doc.taches[0]!, { text: {}, tags: {} }),
  },
  { name: 'a to-do tag given as {}', edit: (doc) => void (doc.taches[0]!.tags = [{} as never, 'Maths']) },
  {
    name: 'a tag colour that is not a colour',
    // Set on `Physique`, the tag the to-do item carries, so looking up its colour meets the bad
    // value.
    edit: (doc) => void (doc.tagColors = { Physique: {} as never }),
  },
  {
    name: 'a day-flag record null',
    // Placed on `LEGACY_TODAY`, so the null belongs to the day the clock points at and not to one
    // a screen may never read.
    edit: (doc) => void (doc.dayCheckboxes = { [LEGACY_TODAY]: null as never }),
  },
  { name: 'a label setting null', edit: (doc) => void ((doc.labelsConfig as Loose).J0 = null) },
  {
    name: 'a task colour that is not a colour',
    // A string, so a check of the type alone would accept it; only a check of the form tells it
    // from a colour.
    edit: (doc) => void (firstTask(doc).matiereColor = 'url(x)'),
  },
];

/** The document of a case, as it would be stored. */
export function legacyDocument(edit: LegacyCase['edit']): Database {
  // The base is built anew for each case, so one edit can't leak into the next.
  const doc = legacyBase();
  edit(doc);
  // The round trip gives what a reader of stored text would get: no undefined members and nothing
  // shared with the edited object. Numbers such as 1e308 and -90 survive it, while an infinite one
  // would turn into null.
  return JSON.parse(JSON.stringify(doc)) as Database;
}

/** Texts that a screen shows only when it draws a raw value. */
export const RAW_VALUE_TEXTS = ['undefined', 'NaN', '[object Object]', 'Infinity', 'null'];
