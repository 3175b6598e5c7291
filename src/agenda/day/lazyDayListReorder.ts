// The dragging code of the "A faire" list comes on demand, so that the drag library does not weigh
// on the agenda's first drawing; until it is there the list shows without its handles.
import { preloadable } from '../../ui/preloadable';

export const { Component: LazyReorderableList, preload: loadDayListReorder } = preloadable(
  async () => (await import('./DayListReorder')).ReorderableList,
);
