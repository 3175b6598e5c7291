// Placeholder signature: the compaction is being written.
import type { Colle, ScheduleConfig, Task, TaskId } from '../store/types';

export function compactDay(
  _tasks: Task[],
  _colles: Colle[],
  _schedule: ScheduleConfig,
  _date: Date,
  _order?: TaskId[],
): { tasks: Task[]; count: number } {
  throw new Error('compactDay is not available yet');
}
