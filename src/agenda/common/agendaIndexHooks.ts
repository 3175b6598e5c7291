import { useMemo } from 'react';
import { useStore } from '../../store/useStore';
import type { StoreState } from '../../store/storeState';
import { readableColles } from '../../store/readableRecords';
import type { Colle } from '../../domain/types';

const selectColles = (state: StoreState) => state.colles;

/**
 * The stored colles as the screens can draw them (see `readableColles`), read again whenever a
 * change of the store reaches them.
 */
export function useStoredColles(): Colle[] {
  const colles = useStore(selectColles);
  return useMemo(() => readableColles(colles), [colles]);
}
