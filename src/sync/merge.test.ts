// The merge of two devices' documents: whatever edits each makes, in whatever order and with
// whatever disconnections, both end with one document and no annotated revision task is lost.
import fc from 'fast-check';
import * as Y from 'yjs';
import { seedDocument } from '../store/store.testkit';
import type { Database, Task } from '../domain/types';
import { applyChanges, applyDatabase } from './docMapping';
import { readDatabase } from './docReading';
import { recordKey, type RecordNames } from '../store/collections';
import { keepLaterWrites } from './laterWins';
import { dedupeRevisionTasks, isAnnotated } from './revisionDedupe';

type Edit =
  | { kind: 'tick' | 'comment' | 'mark' | 'delete' | 'moveUp'; pick: number; value: number }
  | { kind: 'addTask' | 'addRevision' | 'addCourse' | 'dayFlag' | 'tagColor'; pick: number; value: number };

const editArb: fc.Arbitrary<Edit> = fc.record({
  kind: fc.constantFrom(
    'tick',
    'comment',
    'mark',
    'delete',
    'moveUp',
    'addTask',
    'addRevision',
    'addCourse',
    'dayFlag',
    'tagColor',
  ),
  pick: fc.nat(50),
  value: fc.nat(20),
});

/** A step: a device edits, or the two exchange what they have, or one goes off or comes back. */
type Step = { device: 0 | 1; edit: Edit } | { exchange: true } | { toggle: 0 | 1 };
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ device: fc.constantFrom(0 as const, 1 as const), edit: editArb }) },
  { weight: 2, arbitrary: fc.constant({ exchange: true as const }) },
  { weight: 1, arbitrary: fc.record({ toggle: fc.constantFrom(0 as const, 1 as const) }) },
);

function start(): Database {
  return seedDocument({
    tasks: [
      {
        id: '5-J0-100',
        text: 'J0',
        date: '2026-03-01T14:00:00.000Z',
        completed: false,
        revisionEvent: true,
        coursId: 5,
        label: 'J0',
      },
      { id: 10, text: 'Cours', date: '2026-03-01T08:00:00.000Z', completed: false },
    ],
    matieres: [
      { id: 2, name: 'Physique', color: '#e74c3c', cours: [{ id: 5, name: 'Optique', j0: '2026-03-01' }] },
    ],
  });
}

// Annotations only grow in these edits (a tick, a mark above 0, a comment), so that any lost one
// is the merge's fault, unless a task of the group was deleted by hand.
const deletedByHand = new Set<string>();
const groupOf = (task: Task) => `${String(task.coursId)}-${String(task.label)}`;

/** Applies one edit as the store would, and answers the records it changed. */
function edit(db: Database, e: Edit, device: number, serial: number): RecordNames {
  const target = db.tasks.length ? db.tasks[e.pick % db.tasks.length] : undefined;
  const replace = (changed: Task) => {
    db.tasks = db.tasks.map((t) => (t.id === changed.id ? changed : t));
    return { tasks: [recordKey(changed.id)] };
  };
  switch (e.kind) {
    case 'tick':
      return target ? replace({ ...target, completed: true }) : {};
    case 'comment':
      return target ? replace({ ...target, commentaire: `c${device}-${e.value}` }) : {};
    case 'mark':
      return target ? replace({ ...target, note: 1 + (e.value % 20) }) : {};
    case 'delete':
      if (!target) return {};
      deletedByHand.add(groupOf(target));
      db.tasks = db.tasks.filter((t) => t !== target);
      return { tasks: [recordKey(target.id)] };
    case 'moveUp': {
      const at = db.tasks.indexOf(target!);
      if (!target || at <= 0) return {};
      db.tasks.splice(at, 1);
      db.tasks.splice(at - 1, 0, target);
      return { order: ['tasks'] };
    }
    case 'addTask': {
      const id = 1000 + device * 100_000 + serial;
      db.tasks.splice(e.pick % (db.tasks.length + 1), 0, {
        id,
        text: `t${id}`,
        date: '2026-03-02',
        completed: false,
      });
      return { tasks: [recordKey(id)] };
    }
    case 'addRevision': {
      // Both devices recalculating: the same course and label, ids from each device's clock.
      const label = `J${e.value % 3}`;
      const id = `5-${label}-${200 + device * 100_000 + serial}`;
      db.tasks.push({
        id,
        text: label,
        date: '2026-03-03T14:00:00.000Z',
        completed: false,
        revisionEvent: true,
        coursId: 5,
        label,
      });
      return { tasks: [recordKey(id)] };
    }
    case 'addCourse': {
      const matiere = db.matieres[0]!;
      db.matieres = [
        {
          ...matiere,
          cours: [...matiere.cours, { id: 50 + device * 100_000 + serial, name: `c${serial}`, j0: null }],
        },
      ];
      return { matieres: [recordKey(matiere.id)] };
    }
    case 'dayFlag': {
      const day = `2026-03-0${1 + (e.pick % 5)}`;
      db.dayCheckboxes = {
        ...db.dayCheckboxes,
        [day]: { cc: e.value % 2 === 0, et: device === 1, mineure: false },
      };
      return { dayCheckboxes: [day] };
    }
    case 'tagColor': {
      const tag = `tag${e.pick % 4}`;
      db.tagColors = { ...db.tagColors, [tag]: `#0000${String(e.value).padStart(2, '0')}` };
      return { tagColors: [tag] };
    }
  }
}

function exchange(a: Y.Doc, b: Y.Doc): void {
  Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)), 'remote');
  Y.applyUpdate(a, Y.encodeStateAsUpdate(b, Y.encodeStateVector(a)), 'remote');
}

/** Exchanges until neither has anything the other lacks: a later value written back travels once more. */
function settle(a: Y.Doc, b: Y.Doc): void {
  for (let round = 0; round < 5; round += 1) {
    exchange(a, b);
    if (JSON.stringify(Y.encodeStateVector(a)) === JSON.stringify(Y.encodeStateVector(b))) return;
  }
}

/** Annotations of the revision tasks per course and label, as flags and texts found on any of them. */
function annotations(tasks: Y.Map<Y.Map<unknown>>) {
  const found = new Map<string, Set<string>>();
  for (const task of tasks.values()) {
    if (task.get('revisionEvent') !== true || !isAnnotated(task)) continue;
    const key = `${String(task.get('coursId'))}-${String(task.get('label'))}`;
    const set = found.get(key) ?? new Set<string>();
    if (task.get('completed') === true) set.add('completed');
    const note = task.get('note');
    if (typeof note === 'number' && note > 0) set.add('note');
    if (task.get('commentaire')) set.add('commentaire');
    found.set(key, set);
  }
  return found;
}

describe('the merge of two devices', () => {
  it('ends with equal documents and no annotated revision task lost', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 40 }), (steps) => {
        deletedByHand.clear();
        const docs = [new Y.Doc(), new Y.Doc()] as const;
        applyDatabase(docs[0], start());
        Y.applyUpdate(docs[1], Y.encodeStateAsUpdate(docs[0]));
        // As in the sync session: each device writes back its later values that a merge replaced.
        for (const doc of docs) keepLaterWrites(doc, (origin) => origin === 'own', 'later');
        const online = [true, true];
        let serial = 0;
        for (const step of steps) {
          if ('exchange' in step) {
            if (online[0] && online[1]) {
              exchange(docs[0], docs[1]);
              for (const doc of docs) dedupeRevisionTasks(doc);
            }
          } else if ('toggle' in step) {
            online[step.toggle] = !online[step.toggle];
          } else {
            // A device edits its own document as its store holds it now.
            const doc = docs[step.device];
            const db = readDatabase(doc);
            serial += 1;
            applyChanges(doc, db, edit(db, step.edit, step.device, serial), 'own');
          }
        }
        // Both come back online: the annotations that exist anywhere must survive the merge.
        const before = [annotations(docs[0].getMap('tasks')), annotations(docs[1].getMap('tasks'))];
        settle(docs[0], docs[1]);
        for (const doc of docs) dedupeRevisionTasks(doc);
        settle(docs[0], docs[1]);

        const [a, b] = [readDatabase(docs[0]), readDatabase(docs[1])];
        expect(b).toEqual(a);
        const keys = a.tasks.filter((t) => t.revisionEvent).map((t) => `${t.coursId}-${t.label}`);
        expect(new Set(keys).size).toBe(keys.length);
        const after = annotations(docs[0].getMap('tasks'));
        for (const side of before) {
          for (const [key, kinds] of side) {
            if (deletedByHand.has(key)) continue;
            for (const kind of kinds) expect(after.get(key)?.has(kind), `${key} ${kind}`).toBe(true);
          }
        }
      }),
      { seed: 18_2026, numRuns: 300 },
    );
  });
});
