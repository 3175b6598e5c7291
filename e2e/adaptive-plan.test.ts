// « Plan adaptatif »: a 9/20 typed on J3 brings the course's next revision forward, the day list
// says why, and the toast's « Annuler » takes the mark and the move back together.
import { describe, expect, it } from 'vitest';
import { emptyDocument, setupBrowser, waitForStored } from './harness';
import { MonthViewPage } from './pages/MonthViewPage';
import { UndoToastPage } from './pages/UndoToastPage';
import { openDay, storedTasks, type StoredTask } from './dayJourney';
import { newRevisionMembers } from '../src/domain/defaults';
import { buildLabelSetting } from '../src/domain/labelRecord';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

// The course was first studied on Friday 27 February; the journey runs on Monday 2 March (J3).
const physique = buildMatiere({
  id: 1,
  name: 'Physique',
  color: '#9b59b6',
  cours: [buildCours({ id: 11, name: 'Optique', j0: '2026-02-27' })],
  adaptivePlan: true,
});
const labelsConfig = {
  J0: buildLabelSetting({ checked: true, delay: 60, period: 'apres-midi' }),
  J1: buildLabelSetting({ checked: true, delay: 90, period: 'matin' }),
  J3: buildLabelSetting({ checked: true, delay: 90, period: 'matin' }),
  J5: buildLabelSetting({ checked: true, delay: 60, period: 'apres-midi' }),
};
const revision = (label: string, date: string, time: string, duration: number, completed = false) =>
  buildTask({
    ...newRevisionMembers(),
    id: `11-${label}-1`,
    text: `${label} - Physique - Optique`,
    date,
    time,
    duration,
    completed,
    coursId: 11,
    matiereId: 1,
    matiereColor: '#9b59b6',
    label,
  });
// J0 and J1 done without a mark (each counts as "good"); J5 where predicted recall falls to 90 %
// if J3 goes well too: J19, Wednesday 18 March.
const tasks = [
  revision('J0', '2026-02-27T12:30:00.000Z', '13:30', 60, true),
  revision('J1', '2026-02-28T09:00:00.000Z', '10:00', 90, true),
  revision('J3', '2026-03-02T07:00:00.000Z', '08:00', 90),
  revision('J5', '2026-03-18T12:30:00.000Z', '13:30', 60),
];
const J3 = 'J3 - Physique - Optique';
const J5 = 'J5 - Physique - Optique';
const dayOfJ5 = (list: StoredTask[]) => list.find((t) => t.label === 'J5')?.date?.slice(0, 10);

describe('the adaptive plan', () => {
  it('brings J5 forward after 9/20 at J3, says why, and « Annuler » puts it back', async () => {
    const { page } = await browser.open({
      document: emptyDocument({ matieres: [physique], labelsConfig, tasks }),
    });
    const day = await openDay(page);
    const month = new MonthViewPage(page);

    await day.completion(J3).click();
    await waitForStored(page, (doc) => (doc.tasks as StoredTask[])[2]?.completed === true);
    // Done without a mark, J3 counts as "good": J5 stays on the 18th.
    expect(dayOfJ5(await storedTasks(page))).toBe('2026-03-18');

    await day.openTab('Fait');
    await day.itemFlag(J3, 'QCM').click();
    await day.note(J3).fill('9');
    await day.save(J3).click();
    const toast = new UndoToastPage(page);
    // The tick's own toast (« Révision cochée ») may still show until the save's replaces it.
    await expect.poll(() => toast.text()).toBe('Révisions replanifiées');
    const moved = await waitForStored(page, (doc) => dayOfJ5(doc.tasks as StoredTask[]) !== '2026-03-18');
    // 9/20 is "hard": J16 is a Sunday, so J5 goes on Monday 16 March.
    expect(dayOfJ5(moved.tasks as StoredTask[])).toBe('2026-03-16');

    await month.tile(2026, 3, 16).click();
    await expect.poll(() => day.title.textContent()).toBe('lundi 16 mars');
    await day.item(J5).waitFor();
    expect(await day.item(J5).locator('.day-task-move-reason').textContent()).toBe('avancée : 9/20 à J3');

    await toast.undoButton.click();
    await day.item(J5).waitFor({ state: 'detached' });
    const back = await waitForStored(page, (doc) => dayOfJ5(doc.tasks as StoredTask[]) === '2026-03-18');
    const j3 = (back.tasks as StoredTask[]).find((t) => t.label === 'J3')!;
    expect([j3.completed, j3.QCM, j3.note]).toEqual([true, false, 0]);
    await month.tile(2026, 3, 18).click();
    await expect.poll(() => day.title.textContent()).toBe('mercredi 18 mars');
    await day.item(J5).waitFor();
    expect(await day.item(J5).locator('.day-task-move-reason').count()).toBe(0);
  });
});
