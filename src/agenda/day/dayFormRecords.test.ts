/*
 * Checks how the typed text of the add forms becomes records: first the duration reader that the
 * three builders share, then each builder in turn. The builder groups start from a form that would
 * be accepted, or from the initial one, and override a few fields, so a changed outcome can be put
 * down to those fields. Three outcomes are told apart: a record, a missing choice with its
 * message, and a refusal that carries no message. The inputs are constants that no case alters, so
 * the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Matiere } from '../../domain/types';
import { INITIAL_COLLE_FORM, INITIAL_COURS_FORM, INITIAL_RV_FORM } from './addFormValues';
import { colleFromForm, coursTaskFromForm, readDuration, rvFromForm } from './dayFormRecords';

/**
 * Only the first subject has a course; the empty second one lets a case pair course 11 with a
 * subject that does not own it.
 */
const matieres: Matiere[] = [
  { id: 1, name: 'Physique', color: '#9b59b6', cours: [{ id: 11, name: 'Optique', j0: null }] },
  { id: 2, name: 'Chimie', color: '#1abc9c', cours: [] },
];
const DAY = '2026-03-02';

describe('readDuration', () => {
  // Covers both bounds and their neighbours: 1 and 300 pass, 0 and 301 do not. "45.5" gives 45
  // because `parseInt` stops at the point, while "" and "abc" give NaN and so null.
  it.each([
    { typed: '1', minutes: 1 },
    { typed: '45', minutes: 45 },
    { typed: '45.5', minutes: 45 },
    { typed: '300', minutes: 300 },
    { typed: '', minutes: null },
    { typed: 'abc', minutes: null },
    { typed: '0', minutes: null },
    { typed: '-30', minutes: null },
    { typed: '301', minutes: null },
    { typed: '1000', minutes: null },
  ])('reads "$typed" as $minutes', ({ typed, minutes }) => {
    expect(readDuration(typed)).toBe(minutes);
  });
});

describe('colleFromForm', () => {
  const filled = { ...INITIAL_COLLE_FORM, nom: 'Oral 2', matiereId: '1', time: '10:00', duration: '60' };

  it('builds the colle of the chosen subject on the day, its mark read with a decimal comma', () => {
    // "13,5" becomes "13.5", then 13.5 after rounding to a tenth. The subject's text id "1" finds
    // the number 1, and name and colour are copied from that subject.
    expect(colleFromForm({ ...filled, note: '13,5', commentaire: 'bien' }, matieres, DAY)).toEqual({
      kind: 'record',
      record: {
        nom: 'Oral 2',
        matiereId: 1,
        matiereName: 'Physique',
        matiereColor: '#9b59b6',
        date: DAY,
        time: '10:00',
        duration: 60,
        note: 13.5,
        commentaire: 'bien',
      },
    });
  });

  // Empty choices are tested before any field is read, hence "missing". The id "9" is not empty,
  // so it passes that test and is refused later, when the lookup finds no subject.
  it.each([
    { what: 'no subject', change: { matiereId: '' }, kind: 'missing' },
    { what: 'no time', change: { time: '' }, kind: 'missing' },
    { what: 'a mark of 21', change: { note: '21' }, kind: 'refused' },
    { what: 'an empty duration', change: { duration: '' }, kind: 'refused' },
    { what: 'a subject that is gone', change: { matiereId: '9' }, kind: 'refused' },
  ])('with $what gives "$kind"', ({ change, kind }) => {
    expect(colleFromForm({ ...filled, ...change }, matieres, DAY).kind).toBe(kind);
  });

  it('names the missing choices', () => {
    expect(colleFromForm(INITIAL_COLLE_FORM, matieres, DAY)).toEqual({
      kind: 'missing',
      message: 'Veuillez sélectionner une matière et une heure',
    });
  });
});

describe('rvFromForm', () => {
  it('builds an appointment: a colle of "RV" without subject, grey, with no mark', () => {
    expect(rvFromForm({ ...INITIAL_RV_FORM, time: '09:30' }, DAY)).toEqual({
      kind: 'record',
      record: {
        nom: '',
        matiereId: null,
        matiereName: 'RV',
        matiereColor: '#95a5a6',
        date: DAY,
        time: '09:30',
        duration: 30,
        note: 0,
        commentaire: '',
      },
    });
  });

  // The whole outcome is compared here, which also proves that a refusal has no message of its
  // own.
  it.each([
    { change: { time: '' }, outcome: { kind: 'missing', message: 'Veuillez sélectionner une heure' } },
    { change: { time: '09:30', duration: '-30' }, outcome: { kind: 'refused' } },
  ])('gives $outcome.kind for $change', ({ change, outcome }) => {
    expect(rvFromForm({ ...INITIAL_RV_FORM, ...change }, DAY)).toEqual(outcome);
  });
});

describe('coursTaskFromForm', () => {
  // Month 2 is March. The hour, 14:05, differs on purpose from the form's 10:00: the record keeps
  // the instant in `date` and the typed hour in `time`, and neither adjusts the other.
  const selected = new Date(2026, 2, 2, 14, 5);
  const filled = { ...INITIAL_COURS_FORM, matiereId: '1', coursId: '11', time: '10:00', duration: '45' };

  it('builds the course task, dated with the selected instant', () => {
    expect(coursTaskFromForm(filled, matieres, selected)).toEqual({
      kind: 'record',
      record: {
        text: 'Physique - Optique',
        date: selected.toISOString(),
        time: '10:00',
        duration: 45,
        completed: false,
        matiereId: 1,
        matiereColor: '#9b59b6',
        coursId: 11,
        revisionEvent: false,
      },
    });
  });

  // Course 11 exists, but it is looked up only among the courses of subject 2, which has none, so
  // the pair is refused.
  it.each([
    { what: 'no course', change: { coursId: '' }, kind: 'missing' },
    { what: 'a course of another subject', change: { matiereId: '2' }, kind: 'refused' },
    { what: 'a duration of 1000', change: { duration: '1000' }, kind: 'refused' },
  ])('with $what gives "$kind"', ({ change, kind }) => {
    expect(coursTaskFromForm({ ...filled, ...change }, matieres, selected).kind).toBe(kind);
  });
});
