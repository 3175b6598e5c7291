// The store's side of « Plan adaptatif »: the model loads when an adaptive subject is planned,
// and a mark on one of its revisions re-plans the course in the same change.
import { describe, expect, it } from 'vitest';
import { addRevisionEventsForCours, getTasks, subscribeStore, updateTask, type StoreEvent } from './database';
import { buildDefaultLabelsConfig } from '../domain/defaults';
import { dayOfDateText } from '../domain/dayRules';
import { openStore, seedDocument, stored } from './store.testkit';
import type { Matiere, Task } from '../domain/types';

const maths: Matiere = {
  id: 11,
  name: 'Maths',
  color: '#e74c3c',
  cours: [{ id: 7, name: 'Suites', j0: '2026-09-07' }],
  adaptivePlan: true,
};
const days = (tasks: readonly Task[]) => tasks.map((t) => `${t.label} ${dayOfDateText(t.date)}`);

describe('the adaptive plan through the store', () => {
  it('plans a new course of an adaptive subject and re-plans it in one change when J3 gets 9/20', async () => {
    const storage = await openStore(
      seedDocument({ matieres: [maths], labelsConfig: buildDefaultLabelsConfig() }),
    );
    const planned = await addRevisionEventsForCours(maths.cours[0]!, maths);
    expect(days(planned).slice(0, 4)).toEqual([
      'J0 2026-09-07',
      'J1 2026-09-08',
      'J3 2026-09-10',
      'J5 2026-09-26',
    ]);
    for (const label of ['J0', 'J1', 'J3']) {
      await updateTask(planned.find((t) => t.label === label)!.id, { completed: true });
    }
    expect(days(getTasks())).toEqual(days(planned));

    const changes: StoreEvent[] = [];
    const stop = subscribeStore((event) => {
      if (event.type === 'records-changed') changes.push(event);
    });
    await updateTask(planned.find((t) => t.label === 'J3')!.id, { QCM: true, note: 9 });
    stop();
    const after = stored(storage).tasks;
    expect(dayOfDateText(after.find((t) => t.label === 'J5')!.date)).toBe('2026-09-23');
    expect(after.find((t) => t.label === 'J3')!.date).toBe(planned.find((t) => t.label === 'J3')!.date);
    expect(changes).toHaveLength(1);
    const event = changes[0]!;
    const labels = event.type === 'records-changed' ? event.changes.map((c) => (c.after as Task).label) : [];
    // The mark and the moves of the later revisions: one change, undone as one.
    expect(labels[0]).toBe('J3');
    expect(labels).toContain('J5');
  });
});
