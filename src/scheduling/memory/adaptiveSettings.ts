// What the planner needs to know of « Plan adaptatif » before the memory model is loaded: whether
// a subject uses it, its target, and the door to the model's placement, which loads on demand so
// that an agenda without an adaptive subject never fetches the model.
import { DEFAULT_TARGET_RETENTION, TARGET_RETENTION_MAX, TARGET_RETENTION_MIN } from '../../domain/defaults';
import type { Matiere } from '../../domain/types';
import type { adaptiveCourseDays, withAdaptivePlan } from './adaptivePlan';

export function isAdaptive(matiere: Pick<Matiere, 'adaptivePlan'>): boolean {
  return matiere.adaptivePlan === true;
}

/** The subject's target recall, 0 to 1. */
export function targetOf(matiere: Pick<Matiere, 'targetRetention'>): number {
  const percent = matiere.targetRetention;
  return (
    (typeof percent === 'number' && percent >= TARGET_RETENTION_MIN && percent <= TARGET_RETENTION_MAX
      ? percent
      : DEFAULT_TARGET_RETENTION) / 100
  );
}

/** The subjects whose courses the plain and exam-fitted cycles plan. */
export function plainMatieres(matieres: readonly Matiere[]): Matiere[] {
  return matieres.some(isAdaptive) ? matieres.filter((m) => !isAdaptive(m)) : [...matieres];
}

/** The placement of the adaptive plan, as the generation and the recalculation call it. */
export interface AdaptivePlanner {
  adaptiveCourseDays: typeof adaptiveCourseDays;
  withAdaptivePlan: typeof withAdaptivePlan;
}

let planner: AdaptivePlanner | null = null;

/** Called by the placement's module as it loads. */
export function registerAdaptivePlanner(loaded: AdaptivePlanner): void {
  planner = loaded;
}

/** The loaded placement; the store loads it (`loadAdaptivePlanner`) before planning an adaptive subject. */
export function adaptivePlanner(): AdaptivePlanner {
  if (!planner) throw new Error("Le modèle du plan adaptatif n'est pas chargé");
  return planner;
}

export async function loadAdaptivePlanner(): Promise<void> {
  if (!planner) await import('./adaptivePlan');
}
