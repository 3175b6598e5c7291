// The revision labels as the settings screen edits them: all 38 labels, J0 to J30 and J40 to
// J100, each at its default (decided with the label record) under whatever the store holds.
export {
  allDefaultLabels as buildSettingsLabelsConfig,
  labelsOverDefaults as mergeLabelsConfig,
} from '../domain/labelRecord';
