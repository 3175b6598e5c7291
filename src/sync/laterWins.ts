// The same field changed on two devices apart keeps the later change. Yjs settles two concurrent
// writes of one map entry by its own client order, whatever their times; each change of a field
// therefore carries the time it was made (`$t:field`, see docMapping.ts). When a device takes in
// another's changes and sees its own later value replaced by an earlier one, it writes its value
// again: a new change, made after the other, that every device then keeps. A change made after
// seeing another always carries a later time (the stamps only grow), so a real overwrite is never
// undone.
import * as Y from 'yjs';
import { STAMP } from './docMapping';

export interface LostWrite {
  map: Y.Map<unknown>;
  field: string;
  value: unknown;
  stamp: number;
}

/** The later values of this device that the incoming changes described by `events` replaced. */
export function lostLaterWrites(events: readonly Y.YEvent<Y.AbstractType<unknown>>[]): LostWrite[] {
  const lost: LostWrite[] = [];
  for (const event of events) {
    if (!(event instanceof Y.YMapEvent)) continue;
    const map = event.target as Y.Map<unknown>;
    const keys = event.changes.keys;
    for (const [key, change] of keys) {
      if (!key.startsWith(STAMP) || change.action !== 'update') continue;
      const was = change.oldValue as unknown;
      const now = map.get(key);
      if (typeof was !== 'number' || typeof now !== 'number' || !(was > now)) continue;
      const field = key.slice(STAMP.length);
      const fieldChange = keys.get(field);
      // The same value on both sides: nothing was lost.
      if (!fieldChange || fieldChange.action !== 'update') continue;
      if (JSON.stringify(fieldChange.oldValue) === JSON.stringify(map.get(field))) continue;
      lost.push({ map, field, value: fieldChange.oldValue as unknown, stamp: was });
    }
  }
  return lost;
}

/** Writes the lost values back, with their own times, as one change. */
export function restoreLaterWrites(doc: Y.Doc, lost: readonly LostWrite[], origin: unknown): void {
  if (!lost.length) return;
  doc.transact(() => {
    for (const { map, field, value, stamp } of lost) {
      map.set(STAMP + field, stamp);
      map.set(field, value);
    }
  }, origin);
}

/**
 * Keeps the later change of each field in `doc` from now on: after every change that did not come
 * from this device's own writes (`isOwn`), the later values it replaced are written back.
 * Answers the function that stops it.
 */
export function keepLaterWrites(
  doc: Y.Doc,
  isOwn: (origin: unknown) => boolean,
  origin: unknown,
): () => void {
  const roots = ['tasks', 'colles', 'matieres', 'taches', 'dayCheckboxes', 'labelsConfig', 'scheduleConfig'];
  const observers = roots.map((name) => {
    const root = doc.getMap(name);
    const observer = (events: Y.YEvent<Y.AbstractType<unknown>>[], transaction: Y.Transaction) => {
      if (isOwn(transaction.origin) || transaction.origin === origin) return;
      const lost = lostLaterWrites(events);
      // Yjs runs this write as its own transaction, right after the incoming one.
      restoreLaterWrites(doc, lost, origin);
    };
    root.observeDeep(observer);
    return () => root.unobserveDeep(observer);
  });
  return () => observers.forEach((stop) => stop());
}
