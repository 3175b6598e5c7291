/*
 * Checks how stored records of the wrong shape are read for drawing: a bad value reads as missing,
 * as a default or clamped, and the rest of the record is kept. Sound input must come back as the
 * very same object, hence `toBe` rather than `toEqual` in those cases. The readers' caches live in
 * their module and carry over from one test to the next, so the list test builds fresh lists of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import {
  isReadableTime,
  readableColle,
  readableMatieres,
  readableSchedule,
  readableTask,
  readableTasks,
  shownName,
} from './readableRecords';
import type { Colle, ScheduleConfig, Task } from '../domain/types';

const sound: Task = {
  id: 'c-J0-1',
  text: 'J0 - Physique - Optique',
  date: '2026-03-02T13:00:00.000Z',
  time: '14:00',
  duration: 60,
  completed: false,
  QCM: true,
  note: 12,
  matiereColor: '#9b59b6',
};

const DEFAULT_DAY = { dayStart: '08:00', dayEnd: '22:00' };

describe('records as the screens draw them', () => {
  it('answers a sound task, and a list of sound tasks, as they are', () => {
    expect(readableTask(sound)).toBe(sound);
    const list = [sound];
    expect(readableTasks(list)).toBe(list);
  });

  it('reads only the tasks put in place in a sound list, and a bad one among them as a whole list would', () => {
    // No sound list of this length was read before, so there is nothing to compare with: all fifty
    // tasks are read, and this becomes the last sound list.
    const list = Array.from({ length: 50 }, (_, i) => ({ ...sound, id: `t-${i}` }));
    expect(readableTasks(list)).toBe(list);
    // A new array, so the cache kept by list does not know it. It differs from the last sound list
    // at index 7 alone, and that one task is read.
    const ticked = list.map((task, i) => (i === 7 ? { ...task, completed: true } : task));
    expect(readableTasks(ticked)).toBe(ticked);
    // Index 9 fails the quick check against `ticked`, so the whole list is gone through and a new
    // one is answered.
    const broken = ticked.map((task, i) => (i === 9 ? ({ ...task, duration: -5 } as Task) : task));
    const read = readableTasks(broken);
    expect(read).not.toBe(broken);
    expect(read[9]!.duration).toBeUndefined();
    // The bad task alone is copied; the other 49 keep their identity.
    expect(read.filter((task, i) => task !== broken[i])).toHaveLength(1);
  });

  // The kind is judged before the size: 1e308 is a number and is clamped to 1440, the minutes of a
  // day, while -5 and '60' read as missing.
  it.each<[string, Record<string, unknown>, Partial<Task>]>([
    ['a duration of 1000000000', { duration: 1_000_000_000 }, { duration: 1440 }],
    ['a duration of 1e308', { duration: 1e308 }, { duration: 1440 }],
    ['a negative duration', { duration: -5 }, { duration: undefined }],
    ['a duration given as text', { duration: '60' }, { duration: undefined }],
    ['a time given as a number', { time: 830 }, { time: undefined }],
    ['a time of 1000000:00', { time: '1000000:00' }, { time: undefined }],
    ['a time of 12:75', { time: '12:75' }, { time: undefined }],
    ['a text given as {}', { text: {} }, { text: '(sans nom)' }],
    ['an empty text', { text: '' }, { text: '(sans nom)' }],
    ['a mark given as text', { note: '15' }, { note: undefined }],
    ['a colour that is not #rrggbb', { matiereColor: 'url(x)' }, { matiereColor: undefined }],
    ['a date given as a number', { date: 20260302 }, { date: '' }],
    ['a completion given as text', { completed: 'yes' }, { completed: false }],
  ])('reads %s as missing or clamped, keeping the rest', (_, bad, expected) => {
    const task = { ...sound, ...bad } as unknown as Task;
    // `toEqual` takes a member set to undefined and an absent one as equal, so these rows do not
    // tell which of the two the reader leaves.
    expect(readableTask(task)).toEqual({ ...sound, ...expected });
  });

  it('keeps a stored mark outside 0 to 20 (the statistics warn about it) and a time of 24:30', () => {
    const task = { ...sound, note: 150, time: '24:30' };
    expect(readableTask(task)).toBe(task);
  });

  it('reads a colle without time or duration as "" and 0, and a name given as {} as ""', () => {
    const colle = {
      id: 7,
      nom: {},
      matiereId: 1,
      matiereName: {},
      matiereColor: '#9b59b6',
      date: '2026-03-02',
      note: 14,
      commentaire: '',
      completed: false,
    } as unknown as Colle;
    expect(readableColle(colle)).toMatchObject({ nom: '', matiereName: '', time: '', duration: 0, note: 14 });
  });

  it('reads subject and course names that are not text as "", and a missing course list as empty', () => {
    const [matiere] = readableMatieres([
      { id: 1, name: {}, color: '#123456', cours: [{ id: 2, name: {}, j0: '2026-02-30' }] },
      { id: 3, name: 'Chimie', color: '#123456' },
    ] as never);
    // The 30th of February is kept as written: a date that names no day is still text and is not
    // blanked here.
    expect(matiere).toEqual({
      id: 1,
      name: '',
      color: '#123456',
      cours: [{ id: 2, name: '', j0: '2026-02-30' }],
    });
    expect(shownName(matiere!.name)).toBe('(sans nom)');
    expect(shownName('Chimie')).toBe('Chimie');
  });

  it('leaves out pause entries that are not two times, and reads a start or end that is not a time as the default', () => {
    const schedule = {
      dayStart: 800,
      dayEnd: '22:00',
      pauses: { 1: [null, { start: '12:30', end: '13:30' }, { start: 1230, end: '13:30' }], 3: 'midi' },
    } as unknown as ScheduleConfig;
    // The number 800 falls back to 08:00 while the sound end stays. Of the three entries of day 1
    // the one full pair is kept; 'midi' is no list, so its key stays with an empty one.
    const read = readableSchedule(schedule, DEFAULT_DAY)!;
    expect(read.dayStart).toBe('08:00');
    expect({ ...read.pauses }).toEqual({ 1: [{ start: '12:30', end: '13:30' }], 3: [] });
    const fine: ScheduleConfig = {
      dayStart: '07:30',
      dayEnd: '22:30',
      pauses: { 1: [{ start: '12:30', end: '13:30' }] },
    };
    expect(readableSchedule(fine, DEFAULT_DAY)).toBe(fine);
  });

  // The rows sit on both sides of the bounds: 47:59 is taken and 48:00 refused, and 60 is too many
  // minutes. One digit is enough for the hour.
  it.each([
    ['08:00', true],
    ['8:00', true],
    ['47:59', true],
    ['48:00', false],
    ['12:60', false],
    ['', false],
    [800, false],
  ])('takes %s as a time: %s', (time, expected) => {
    expect(isReadableTime(time)).toBe(expected);
  });
});
