// Right after a colle or an appointment is stored, the tasks of its day that overlap it are moved
// to the first free times after it (the plan is `planRoomForColle` of the scheduling core).
import { getColles, getScheduleConfig, getTasks, updateTask } from '../../store/database';
import { minutesToTime } from '../../domain/dayRules';
import { readableColles, readableSchedule, readableTasks } from '../../store/readableRecords';
import { planRoomForColle, type ColleSlot } from '../../scheduling/colleInsertion';

/** "H:MM", hours without a leading zero, as the diagnostic lines write times. */
function clockText(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Moves the tasks that the just-stored colle `colle` overlaps, saving each new time before the
 * next, each through `run` (the action that stored the colle, so that the moves join it).
 * Completes when every moved task has been saved; writes nothing when none overlaps.
 */
export async function makeRoomForColle(
  colle: ColleSlot,
  run: <R>(work: () => R) => R = (work) => work(),
): Promise<void> {
  // Read as the screens draw them: a hand-edited time, duration or pause entry places nothing
  // rather than breaking the insertion.
  const plan = planRoomForColle(
    colle,
    readableTasks(getTasks()),
    readableColles(getColles()),
    readableSchedule(getScheduleConfig()),
  );
  if (!plan) return;
  console.log(`🚂 Starting to move ${plan.moves.length} overlapping tasks`);
  console.log(`🚂 Colle ends at ${clockText(plan.colleEnd)}`);
  console.log(
    '🚂 Non-overlapping tasks to avoid:',
    plan.staying.map((task) => `${task.text} at ${task.time}`),
  );
  for (const move of plan.moves) {
    for (const skip of move.skips) {
      console.log(`🔴 Slot at ${clockText(skip.at)} overlaps, skipping to ${clockText(skip.to)}`);
    }
    const time = minutesToTime(move.to);
    console.log(`🚂 Moving task "${move.task.text}" from ${move.task.time} to ${time} (${move.length} min)`);
    await run(() => updateTask(move.task.id, { time }));
  }
  console.log(`✅ Moved ${plan.moves.length} tasks to make room for colle`);
}
