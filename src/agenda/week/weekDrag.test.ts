/*
 * Checks the two halves of a drop: `dropMinute`, which turns a cell and a height in it into a
 * minute of the day, and `carryOutDrop`, which makes the writes planned by `planDrop`. The second
 * half runs against an opened store, and the results are read back from its storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { planDrop } from '../../scheduling/taskMove';
import { getTasks, updateTask } from '../../store/database';
import { itGivesEachRow } from '../../store/records.testkit';
import type { Task } from '../../domain/types';
import { carryOutDrop, dropMinute } from './weekDrag';
import { documentWith, localInstant, makeTask, openStore, storedTasks } from './weekGrid.testkit';

const MONDAY = '2026-03-02';

describe('where a drop lands', () => {
  // The first column only names the row in the test title.
  const landing = (_half: string, hour: number, fractionDown: number) => dropMinute(hour, fractionDown);
  itGivesEachRow('%s: row %i, %f of the way down, lands on minute %i', landing, [
    ['top', 11, 0, 660],
    ['upper half', 11, 0.49, 660],
    ['middle', 11, 0.5, 690],
    ['bottom', 11, 0.99, 690],
  ]);
});

describe('carrying out a drop', () => {
  it('writes the dragged task and then the chain, one after another, in the store', async () => {
    const a = makeTask('A', localInstant(MONDAY), '10:00', 60);
    const b = makeTask('B', localInstant(MONDAY), '11:00', 30);
    const moved = makeTask('moved', localInstant('2026-03-05'), '15:00', 30);
    const storage = await openStore(documentWith({ tasks: [a, b, moved] }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    // Minute 600 is 10:00. The moved task takes 10:00 to 10:30, which pushes A to 10:30; A then
    // ends at 11:30 and pushes B there.
    await carryOutDrop(planDrop(getTasks(), moved, MONDAY, 600));

    expect(storedTasks(storage).map((task) => [task.id, task.date, task.time])).toEqual([
      ['A', a.date, '10:30'],
      ['B', b.date, '11:30'],
      ['moved', MONDAY, '10:00'],
    ]);
    // The dragged task's own write logs nothing; the two shifted tasks log one line each.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '📦 Moving task "Tâche A" from 10:00 to 10:30',
      '📦 Moving task "Tâche B" from 11:00 to 11:30',
    ]);
  });

  it('stops at a failing write: earlier writes stay, later ones are not made', async () => {
    const a = makeTask('A', MONDAY, '10:00', 60);
    const b = makeTask('B', MONDAY, '11:00', 30);
    const moved = makeTask('moved', MONDAY, '15:00', 30);
    const storage = await openStore(documentWith({ tasks: [a, b, moved] }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let calls = 0;
    // The first call really writes the dragged task; the second, A's shift, rejects, so B's is
    // never asked for.
    const failingSecond = async (id: Task['id'], changes: Partial<Task>) => {
      if (++calls === 2) throw new Error('disk full');
      return updateTask(id, changes);
    };

    await expect(carryOutDrop(planDrop(getTasks(), moved, MONDAY, 600), failingSecond)).rejects.toThrow(
      'disk full',
    );
    // Nothing is rolled back: the moved task stays at 10:00 beside A, which kept its time.
    expect(storedTasks(storage).map((task) => task.time)).toEqual(['10:00', '11:00', '10:00']);
  });
});
