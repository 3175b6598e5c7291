/*
 * Checks that the builders, rules and readers of the domain's records agree with one another and
 * with the document schema. The builders supply sound records; the tests give them bad members,
 * pass them to the readers, and compare the keys of the rule tables with those of the built
 * records. The statements after the last `describe` belong to no test: they hold types that must
 * fail to compile. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { validateDocument } from '../store/schema';
import {
  buildColle,
  colleKey,
  colleRules,
  colleTitle,
  newAppointment,
  newColle,
  readableColle,
} from './colleRecord';
import type { RecordReaders, RecordRules } from './fieldRules';
import {
  buildDefaultLabelsConfig,
  buildLabelSetting,
  defaultLabelSetting,
  labelRules,
  revisionOffsets,
} from './labelRecord';
import { buildCours, buildMatiere, coursRules, matiereRules, type Matiere } from './matiereRecord';
import { dayFlagRules, pauseRules, scheduleRules, type Pause } from './scheduleRecord';
import { buildTache, readableTache, tacheRules } from './tacheRecord';
import { buildTask, readTask, taskRules } from './taskRecord';
import type { Colle, LabelSetting, Task } from './types';

describe('the record builders', () => {
  it('build records that the document schema takes, with the members given over the defaults', () => {
    const doc = {
      tasks: [buildTask({ id: 'r-J0', time: '09:00', duration: 45 })],
      matieres: [buildMatiere({ id: 2, cours: [buildCours({ id: 3, j0: '2026-03-02' })] })],
      colles: [buildColle({ id: 4, nom: 'Oral', note: 12 })],
      taches: [buildTache({ id: 5, tags: ['maths'], createdAt: '2026-03-02T08:00:00.000Z' })],
      labelsConfig: { J0: buildLabelSetting({ period: 'matin' }) },
    };
    // The document leaves out `dayCheckboxes`, `scheduleConfig` and others, so this also needs the
    // schema to take a partial document.
    const check = validateDocument(doc);
    expect(check.ok).toBe(true);
    // `toMatchObject` looks only at the members named here, so a builder may gain a default
    // without breaking these lines.
    expect(doc.colles[0]).toMatchObject({ id: 4, nom: 'Oral', note: 12, completed: false, commentaire: '' });
    expect(doc.tasks[0]).toMatchObject({ id: 'r-J0', time: '09:00', duration: 45, completed: false });
  });

  it('build the colle addColle stores and the appointment the form adds', () => {
    const appointment = newAppointment({
      nom: '',
      date: '2026-03-02',
      time: '10:00',
      duration: 30,
      commentaire: 'salle B',
    });
    // The colour is spread after the appointment so that it wins, and it comes out in lower case.
    // `toEqual` compares the whole record, so an extra member with a value would fail.
    expect(newColle(7, { ...appointment, matiereColor: '#AABBCC' })).toEqual({
      id: 7,
      nom: '',
      matiereId: null,
      matiereName: 'RV',
      matiereColor: '#aabbcc',
      date: '2026-03-02',
      time: '10:00',
      duration: 30,
      note: 0,
      commentaire: 'salle B',
      completed: false,
    });
  });
});

describe('a colle key and title', () => {
  it.each([
    [{ id: 3, matiereName: 'Maths', nom: 'Oral' }, 'colle-3', 'Maths - Oral'],
    [{ id: 12, matiereName: 'RV', nom: '' }, 'colle-12', 'RV - '],
    [{ id: 5, matiereName: '  ', nom: 'Oral' }, 'colle-5', '(sans nom) - Oral'],
  ])('%o has the key %s and the title « %s »', (colle, key, title) => {
    expect(colleKey(colle)).toBe(key);
    expect(colleTitle(colle)).toBe(title);
  });
});

describe('reading a record for the screens', () => {
  it('answers a sound record as the same object, and reads a bad member as its stand-in', () => {
    const colle = buildColle({ id: 2, time: '09:15' });
    // `toBe` asks for the same reference; an equal copy would fail.
    expect(readableColle(colle)).toBe(colle);
    const bad = { ...colle, time: 915, duration: 1e308, nom: { text: 'x' } } as unknown as Colle;
    // 1e308 is a finite number, so a finiteness check alone would let it through; the reader holds
    // it to 1440.
    expect(readableColle(bad)).toEqual({ ...colle, time: '', duration: 1440, nom: '' });
    const task = buildTask({ id: 1, text: '  ', note: Number.NaN });
    // The blank text trims to nothing and becomes "(sans nom)". The NaN note reads as undefined,
    // which `toEqual` treats like an absent member.
    expect(readTask(task)).toEqual({ id: 1, text: '(sans nom)', date: '2026-01-01', completed: false });
    const tache = buildTache({ id: 1, createdAt: 'x', tags: ['a', 3 as unknown as string] });
    // One tag that is not a text makes the reader filter the list: 3 goes, "a" stays.
    expect(readableTache(tache).tags).toEqual(['a']);
  });

  it('reads a value that is not a record as the record its readers make of nothing', () => {
    expect(readableColle(null as unknown as Colle)).toEqual({
      id: 0,
      nom: '',
      matiereId: null,
      matiereName: '',
      matiereColor: '',
      date: '',
      time: '',
      duration: 0,
      note: 0,
      commentaire: '',
      completed: false,
    });
    // A task's id falls back to "" and not 0, since a task id may be a text. The optional members
    // read as undefined, so they need no entry here.
    expect(readTask('x' as unknown as Task)).toEqual({
      id: '',
      text: '(sans nom)',
      date: '',
      completed: false,
    });
  });
});

describe('the revision labels', () => {
  it('decide each label once: the first run holds J0 to J30 at their defaults, and J40 to J100 are checked', () => {
    const firstRun = buildDefaultLabelsConfig();
    expect(Object.keys(firstRun)).toHaveLength(31);
    // J40 to J100 have no entry in the first-run map, so they must be filtered out before the
    // lookup.
    for (const offset of revisionOffsets.filter((offset) => offset <= 30)) {
      expect(firstRun[`J${offset}`]).toEqual(defaultLabelSetting(offset));
    }
    // Sixteen offsets: the nine of the first run, then the seven from 40 up.
    expect(revisionOffsets.filter((offset) => defaultLabelSetting(offset).checked)).toEqual([
      0, 1, 3, 5, 7, 10, 14, 20, 30, 40, 50, 60, 70, 80, 90, 100,
    ]);
    // 40 is checked through `offset >= 40`, passes every delay threshold down to 30, and is
    // neither 1 nor 3, so it falls in the afternoon.
    expect(defaultLabelSetting(40)).toEqual({ checked: true, delay: 30, period: 'apres-midi' });
  });
});

describe('the rules of every record', () => {
  it('name every member of its record, and no other', () => {
    // Sorted, because a rule table and its builder may list the same members in different orders.
    const keys = (rules: object) => Object.keys(rules).sort();
    expect(keys(colleRules)).toEqual(keys(buildColle()));
    expect(keys(coursRules)).toEqual(keys(buildCours()));
    expect(keys(tacheRules)).toEqual(keys(buildTache()));
    expect(keys(labelRules)).toEqual(keys(buildLabelSetting()));
    // Spelled out because `buildMatiere` sets no optional member, and sets `cours`, which has
    // rules of its own.
    expect(keys(matiereRules)).toEqual([
      'adaptivePlan',
      'color',
      'examDate',
      'id',
      'name',
      'targetRetention',
    ]);
    // `buildTask` sets only four members, so its keys cannot serve here; the names are held by
    // `satisfies RecordRules<Task>`.
    expect(keys(taskRules)).toHaveLength(18);
    expect(keys(pauseRules)).toEqual(['end', 'start']);
    expect(keys(dayFlagRules)).toEqual(['cc', 'eb', 'et', 'mineure']);
    expect(keys(scheduleRules)).toEqual(['dayEnd', 'dayStart', 'maxHalfDayMinutes']);
  });
});

// What the compiler holds: rules or readers that leave out a member, add one, or give a member a
// rule of another kind do not compile (`npm run typecheck` fails if any of these compiles).
const { note: _note, ...colleRulesWithoutNote } = colleRules;
// @ts-expect-error a colle's rules without its mark
void (colleRulesWithoutNote satisfies RecordRules<Colle>);
// @ts-expect-error a member that no colle has
void ({ ...colleRules, salle: colleRules.nom } satisfies RecordRules<Colle>);
// @ts-expect-error a flag's rule for a name
void ({ ...coursRules, name: dayFlagRules.cc } satisfies RecordRules<Matiere['cours'][number]>);
// @ts-expect-error readers of a pause without its end
void ({ start: (value: unknown) => String(value) } satisfies RecordReaders<Pause>);
// @ts-expect-error a label's period read as a number
void ({ checked: () => true, delay: () => 30, period: () => 1 } satisfies RecordReaders<LabelSetting>);
