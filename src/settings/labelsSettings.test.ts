/*
 * Checks the default label settings and how stored settings are laid over them. The defaults are
 * pinned first, by their order, by sample rows and against the first-run configuration; the merge
 * tests then use them as the expected base. Stored input goes from nothing at all, through partial
 * and null entries, to labels outside the list, and the merged result must keep the same keys in
 * the same order.
 */
import { describe, expect, it } from 'vitest';
import { buildDefaultLabelsConfig, createDict } from '../domain/defaults';
import { revisionLabels } from '../domain/defaults';
import { buildSettingsLabelsConfig, mergeLabelsConfig } from './labelsSettings';

describe('buildSettingsLabelsConfig', () => {
  // J0 to J30 are 31 labels and the seven steps of ten up to J100 make 38. Up to J30 a label's
  // index equals its number, so the slice from 29 shows the jump from J30 to J40.
  it('holds the 38 labels J0 to J30 then J40 to J100, in that order', () => {
    expect(Object.keys(buildSettingsLabelsConfig())).toEqual(revisionLabels);
    expect(revisionLabels).toHaveLength(38);
    expect(revisionLabels.slice(29)).toEqual([
      'J29',
      'J30',
      'J40',
      'J50',
      'J60',
      'J70',
      'J80',
      'J90',
      'J100',
    ]);
  });

  // The rows sit on both sides of each change: the delay falls from 90 to 60 between J4 and J5,
  // and from 60 to 30 between J9 and J10. In these rows only J1 and J3 are in the morning.
  it.each([
    ['J0', true, 60, 'apres-midi'],
    ['J1', true, 90, 'matin'],
    ['J2', false, 90, 'apres-midi'],
    ['J3', true, 90, 'matin'],
    ['J4', false, 90, 'apres-midi'],
    ['J5', true, 60, 'apres-midi'],
    ['J6', false, 60, 'apres-midi'],
    ['J9', false, 60, 'apres-midi'],
    ['J10', true, 30, 'apres-midi'],
    ['J13', false, 30, 'apres-midi'],
    ['J14', true, 30, 'apres-midi'],
    ['J29', false, 30, 'apres-midi'],
    ['J30', true, 30, 'apres-midi'],
    ['J40', true, 30, 'apres-midi'],
    ['J100', true, 30, 'apres-midi'],
  ])('%s: checked %s, %i minutes, %s', (label, checked, delay, period) => {
    expect(buildSettingsLabelsConfig()[label]).toEqual({ checked, delay, period });
  });

  it('has 16 checked labels and agrees with the first-run labels on J0 to J30', () => {
    const config = buildSettingsLabelsConfig();
    expect(revisionLabels.filter((label) => config[label]!.checked)).toHaveLength(16);
    const firstRun = buildDefaultLabelsConfig();
    // The labels come from the first-run configuration, so only those it holds are compared.
    for (const label of Object.keys(firstRun)) expect(config[label]).toEqual(firstRun[label]);
  });
});

describe('mergeLabelsConfig', () => {
  it('answers the default when nothing is stored', () => {
    expect(mergeLabelsConfig(null)).toEqual(buildSettingsLabelsConfig());
  });

  it('adds J40 to J100 to the first-run labels', () => {
    const merged = mergeLabelsConfig(buildDefaultLabelsConfig());
    expect(Object.keys(merged)).toEqual(revisionLabels);
    expect(merged.J70).toEqual({ checked: true, delay: 30, period: 'apres-midi' });
  });

  it('puts each stored field over the default, keeps missing fields and drops unknown labels', () => {
    // One entry for each case: J5 has a single field, J1 has all three, J35 is not a known label,
    // and J40 is null, which is not a record and so leaves the default in place.
    const stored = createDict({
      J5: { checked: false },
      J1: { checked: false, delay: 45, period: 'apres-midi' },
      J35: { checked: true, delay: 30, period: 'matin' },
      J40: null,
    });
    const merged = mergeLabelsConfig(stored as never);
    // The default J5 is checked, 60 minutes, afternoon; the stored entry overrides `checked` only,
    // so the other two fields survive.
    expect(merged.J5).toEqual({ checked: false, delay: 60, period: 'apres-midi' });
    expect(merged.J1).toEqual({ checked: false, delay: 45, period: 'apres-midi' });
    expect(merged.J40).toEqual({ checked: true, delay: 30, period: 'apres-midi' });
    expect(Object.keys(merged)).toEqual(revisionLabels);
  });

  it('reads a key such as "__proto__" as an ordinary, unknown label', () => {
    // `JSON.parse` creates "__proto__" as an own key, whereas an object literal would set the
    // prototype instead. The merge looks up known labels only, so the key must neither appear in
    // the result nor uncheck J1.
    const stored = JSON.parse('{"__proto__": {"checked": false}, "J0": {"checked": false}}');
    const merged = mergeLabelsConfig(createDict(stored));
    expect(merged.J0!.checked).toBe(false);
    expect(merged.J1!.checked).toBe(true);
    expect(Object.keys(merged)).toEqual(revisionLabels);
  });
});
