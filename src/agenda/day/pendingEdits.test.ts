/*
 * Follows one store of pending edits through setting, dropping and clearing, with a listener that
 * keeps the map it sees at each change.
 */
import { describe, expect, it } from 'vitest';
import { createPendingEdits } from './pendingEdits';

describe('pending edits', () => {
  it('gathers the fields of each item, hands out a new map per change and drops an item whole', () => {
    const edits = createPendingEdits<number | string, { NP?: boolean; commentaire?: string }>();
    const seen: ReadonlyMap<number | string, object>[] = [];
    const stop = edits.subscribe(() => seen.push(edits.current()));

    edits.set(1, 'NP', true);
    edits.set(1, 'commentaire', 'à revoir');
    edits.set('1', 'NP', false);
    expect(edits.current().get(1)).toEqual({ NP: true, commentaire: 'à revoir' });
    expect(edits.current().get('1')).toEqual({ NP: false });
    expect(seen).toHaveLength(3);
    // Three distinct maps: `useSyncExternalStore` compares snapshots by identity, so a map changed
    // in place would not redraw the view.
    expect(new Set(seen).size).toBe(3);

    edits.drop(1);
    expect(edits.current().has(1)).toBe(false);
    expect(edits.current().get('1')).toEqual({ NP: false });
    // Dropping what is not held, or clearing what is empty, changes nothing and tells no one.
    edits.drop(1);
    edits.clear();
    edits.clear();
    expect(edits.current().size).toBe(0);
    // Three sets, one effective drop and one effective clear make five.
    expect(seen).toHaveLength(5);

    stop();
    edits.set(2, 'NP', true);
    expect(seen).toHaveLength(5);
  });
});
