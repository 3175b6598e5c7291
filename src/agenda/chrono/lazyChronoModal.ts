// The countdown is opened only by « GO »: its code comes on demand, so that it does not weigh on
// the first load; the shell fetches it ahead in an idle moment.
import { preloadable } from '../../ui/preloadable';

export const { Component: LazyChronoModal, preload: loadChronoModal } = preloadable(
  async () => (await import('./ChronoModal')).ChronoModal,
);
