// The revision labels as the settings screen edits them: all 38 labels, J0 to J30 and J40 to
// J100, with the screen's own defaults under whatever the store holds.
import {
  createDict,
  defaultLabelSetting,
  dictGet,
  labelOf,
  revisionLabels,
  revisionOffsets,
} from '../domain/defaults';
import type { LabelSetting, LabelsConfig } from '../domain/types';
import { isRecord } from '../domain/plainValues';

/** The screen's default: the store's first-run labels, plus J40 to J100 checked. */
export function buildSettingsLabelsConfig(): LabelsConfig {
  const config = createDict<LabelSetting>();
  for (const offset of revisionOffsets) {
    const setting = defaultLabelSetting(offset);
    config[labelOf(offset)] = { ...setting, checked: setting.checked || offset >= 40 };
  }
  return config;
}

/**
 * The 38 labels, each the default entry with every field of the stored entry put over it.
 * Stored labels outside the 38 are left out.
 */
export function mergeLabelsConfig(stored: LabelsConfig | null | undefined): LabelsConfig {
  const merged = buildSettingsLabelsConfig();
  if (!stored) return merged;
  for (const label of revisionLabels) {
    const entry: unknown = dictGet(stored, label);
    if (isRecord(entry)) merged[label] = { ...merged[label]!, ...entry };
  }
  return merged;
}
