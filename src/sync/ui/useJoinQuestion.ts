import { useCallback, useState } from 'react';
import type { JoinChoice } from '../syncStatus';

/**
 * The join's question as a state: `ask` shows it and settles with the student's answer, which
 * `answer` gives (null cancels).
 */
export function useJoinQuestion() {
  const [pending, setPending] = useState<((choice: JoinChoice | null) => void) | null>(null);
  const ask = useCallback(() => new Promise<JoinChoice | null>((resolve) => setPending(() => resolve)), []);
  const answer = useCallback(
    (choice: JoinChoice | null) => {
      pending?.(choice);
      setPending(null);
    },
    [pending],
  );
  return { isAsking: pending !== null, ask, answer };
}
