import { describe, expect, it } from 'vitest';
import {
  adoptDocument,
  fillFirstStartLabels,
  firstStartDocument,
  freshDocument,
  parseDocument,
} from './documentAdoption';
import { buildDefaultLabelsConfig } from './defaults';

const sound = () => ({ tasks: [], matieres: [{ id: 1, name: 'Maths', color: '#e74c3c' }] });

describe('first start', () => {
  it('starts empty, without labels, and a fresh start has the first-run labels', () => {
    const first = firstStartDocument();
    expect(first.labelsConfig).toBeNull();
    expect(first.tasks).toEqual([]);
    expect(JSON.stringify(freshDocument().labelsConfig)).toBe(JSON.stringify(buildDefaultLabelsConfig()));
  });

  it('fills the labels only of a document without them', () => {
    const doc = firstStartDocument();
    expect(fillFirstStartLabels(doc)).toBe(true);
    expect(Object.keys(doc.labelsConfig!)).toHaveLength(31);
    expect(fillFirstStartLabels(doc)).toBe(false);
  });
});

describe('adoption', () => {
  it.each([
    ['not a record', [], 'Invalid database format: missing tasks array'],
    ['no tasks', { matieres: [] }, 'Invalid database format: missing tasks array'],
    ['no subjects', { tasks: [] }, 'Invalid database format: missing matieres array'],
    ['colles not a list', { tasks: [], matieres: [], colles: 3 }, 'colles'],
    ['day flags as a list', { tasks: [], matieres: [], dayCheckboxes: [] }, 'dayCheckboxes'],
    ['pauses as a list', { tasks: [], matieres: [], scheduleConfig: { pauses: [] } }, 'pauses'],
  ])('refuses a value with %s', (_case, value, message) => {
    expect(() => adoptDocument(value)).toThrow(message);
  });

  it('gives subjects without courses an empty list and makes the maps plain data', () => {
    const { document, problems } = adoptDocument({
      ...sound(),
      tagColors: { __proto__x: '#3498db' },
      scheduleConfig: { dayStart: '08:00', dayEnd: '22:00', pauses: { '1': [] } },
    });
    expect(problems).toEqual([]);
    expect(document.matieres[0]!.cours).toEqual([]);
    expect(Object.getPrototypeOf(document.tagColors)).toBeNull();
    expect(Object.getPrototypeOf(document.scheduleConfig!.pauses)).toBeNull();
  });

  it('notes bad values of a stored document, refuses them in an import, ignores them unchecked', () => {
    const text = JSON.stringify({
      tasks: [{ id: 12, text: 'x', date: '2026-01-05', duration: 1e9, completed: false }],
      matieres: [],
    });
    expect(parseDocument(text, 'note').problems).toEqual(['tâche 1 : durée 1000000000 hors limites']);
    expect(() => parseDocument(text, 'refuse')).toThrow('durée 1000000000 hors limites');
    expect(parseDocument(text, 'unchecked').problems).toBeNull();
  });
});
