// The revision labels as the settings screen edits them: all 38 labels, J0 to J30 and J40 to
// J100, with the screen's own defaults under whatever the store holds.
import { createDict, dictGet } from '../store/defaults';
import type { LabelSetting, LabelsConfig } from '../store/types';
import { isRecord } from '../store/plainValues';

/** The 38 labels in the order the screen shows them. */
export const SETTINGS_LABELS: readonly string[] = [
  ...Array.from({ length: 31 }, (_, offset) => `J${offset}`),
  ...[40, 50, 60, 70, 80, 90, 100].map((offset) => `J${offset}`),
];

const CHECKED_OFFSETS = new Set([0, 1, 3, 5, 7, 10, 14, 20, 30]);

function defaultSetting(offset: number): LabelSetting {
  return {
    checked: CHECKED_OFFSETS.has(offset) || offset >= 40,
    delay: offset === 0 ? 60 : offset <= 4 ? 90 : offset <= 9 ? 60 : 30,
    period: offset === 1 || offset === 3 ? 'matin' : 'apres-midi',
  };
}

/** The screen's default: the store's first-run labels, plus J40 to J100 checked. */
export function buildSettingsLabelsConfig(): LabelsConfig {
  const config = createDict<LabelSetting>();
  for (const label of SETTINGS_LABELS) config[label] = defaultSetting(Number(label.slice(1)));
  return config;
}

/**
 * The 38 labels, each the default entry with every field of the stored entry put over it.
 * Stored labels outside the 38 are left out.
 */
export function mergeLabelsConfig(stored: LabelsConfig | null | undefined): LabelsConfig {
  const merged = buildSettingsLabelsConfig();
  if (!stored) return merged;
  for (const label of SETTINGS_LABELS) {
    const entry: unknown = dictGet(stored, label);
    if (isRecord(entry)) merged[label] = { ...merged[label]!, ...entry };
  }
  return merged;
}
