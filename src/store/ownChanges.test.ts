/*
 * Runs the log of a tab's own changes on a clock set by hand, from a document whose one task was
 * ticked at T0, and reads what is kept after a later note or restart. A change is dropped when it
 * is older than OWN_CHANGES_KEPT_MS and was made no later than the last save.
 */
import { describe, expect, it } from 'vitest';
import { createOwnChanges, OWN_CHANGES_KEPT_MS } from './ownChanges';
import { makeTimedTask } from './records.testkit';
import { seedDocument } from './store.testkit';

const T0 = 1_000_000;

/** A log started on a document of one task, whose task was then ticked at T0. */
function tickedAt() {
  const doc = seedDocument({ tasks: [makeTimedTask(1)] });
  const log = createOwnChanges();
  log.restart(doc, true);
  // A new object, because list records are compared by identity: a member set in place would go
  // unseen.
  doc.tasks[0] = { ...doc.tasks[0]!, completed: true };
  log.note(doc, 0, T0);
  return { doc, log };
}

describe("this tab's own changes", () => {
  it('holds the changed record with its state before and after', () => {
    const [change] = tickedAt().log.kept();
    expect(change).toMatchObject({ collection: 'tasks', key: 'n:1' });
    expect(change!.before).toMatchObject({ completed: false });
    expect(change!.after).toMatchObject({ completed: true });
  });

  it.each([
    ['recent, stored', T0 + OWN_CHANGES_KEPT_MS, T0 + 1, 1],
    ['old, stored', T0 + OWN_CHANGES_KEPT_MS + 1, T0 + 1, 0],
    ['old, never stored', T0 + OWN_CHANGES_KEPT_MS + 1, T0 - 1, 1],
  ])('keeps a change %s', (_case, now, lastSavedAt, kept) => {
    const { doc, log } = tickedAt();
    log.note(doc, lastSavedAt, now);
    expect(log.kept()).toHaveLength(kept);
  });

  it('forgets the changes on a fresh start, and a restart that keeps them notes nothing new', () => {
    const { doc, log } = tickedAt();
    log.restart(doc, false);
    // The restart took the ticked task as its starting point, so this note finds nothing; the one
    // change kept dates from T0.
    log.note(doc, 0, T0 + 1);
    expect(log.kept()).toHaveLength(1);
    log.restart(doc, true);
    expect(log.kept()).toEqual([]);
  });
});
