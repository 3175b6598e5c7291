/*
 * Checks which tab an address opens and what address is left afterwards: each case writes its
 * address into the browser history, calls takeStartScreen and reads the location back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeStartScreen } from './startScreen';

describe('takeStartScreen', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    { address: '/', opens: 'agenda', leaves: '/' },
    { address: '/?screen=statistiques', opens: 'statistiques', leaves: '/' },
    { address: '/?screen=agenda', opens: 'agenda', leaves: '/' },
    { address: '/?screen=taches', opens: 'taches', leaves: '/' },
    { address: '/?screen=parametres', opens: 'parametres', leaves: '/' },
    { address: '/?screen=inconnu', opens: 'agenda', leaves: '/' },
    { address: '/?x=1&screen=statistiques#top', opens: 'statistiques', leaves: '/?x=1#top' },
  ])('$address opens $opens and leaves $leaves', ({ address, opens, leaves }) => {
    // takeStartScreen reads window.location, so the address has to be in place before the call;
    // replaceState changes it without loading a page.
    window.history.replaceState(null, '', address);
    expect(takeStartScreen()).toBe(opens);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(leaves);
  });
});
