import { useState } from 'react';
import { getColles } from '../../store/database';
import { readableColles } from '../../store/readableRecords';
import type { Colle, Task } from '../../domain/types';

/**
 * The stored colles, read when the view is first drawn and again whenever the shell hands it a
 * new task list: the shell reloads its tasks after every change made in the day view, colles
 * included, so a new task list is the signal that the colles may have changed too. They come
 * as the screens can draw them (see `readableColles`).
 */
export function useCollesFollowing(tasks: readonly Task[]): Colle[] {
  const [read, setRead] = useState(() => ({ tasks, colles: readableColles(getColles()) }));
  if (read.tasks !== tasks) {
    const next = { tasks, colles: readableColles(getColles()) };
    setRead(next);
    return next.colles;
  }
  return read.colles;
}
