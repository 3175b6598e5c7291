// The revision labels as the settings screen edits them: all 38 labels, J0 to J30 and J40 to
// J100, each at its default (decided by the label record) under whatever the store holds.
import { createDict, dictGet, isRecord } from '../domain/plainValues';
import { defaultLabelSetting, labelOf, revisionLabels, revisionOffsets } from '../domain/labelRecord';
import type { LabelSetting, LabelsConfig } from '../domain/types';

/** Every label, J0 to J100, each at its default. */
export function buildSettingsLabelsConfig(): LabelsConfig {
  const config = createDict<LabelSetting>();
  for (const offset of revisionOffsets) config[labelOf(offset)] = defaultLabelSetting(offset);
  return config;
}

/**
 * Every label, J0 to J100, each the default entry with every field of the stored entry put over
 * it. Stored labels outside the offsets are left out.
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
