// Placeholder signatures: the engine is being written.
import type { Cours, Matiere, ProgressCallback, RecalculationResult, Task } from '../store/types';

export function generateRevisionEvents(_cours: Cours, _matiere: Matiere): Task[] {
  throw new Error('generateRevisionEvents is not available yet');
}

export async function recalculateAllRevisionTasks(
  _onProgress?: ProgressCallback,
): Promise<RecalculationResult> {
  throw new Error('recalculateAllRevisionTasks is not available yet');
}
