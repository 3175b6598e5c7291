import { afterEach, describe, expect, it } from 'vitest';
import { takeStartScreen } from './startScreen';

describe('takeStartScreen', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['/', 'agenda', '/'],
    ['/?screen=statistiques', 'statistiques', '/'],
    ['/?screen=agenda', 'agenda', '/'],
    ['/?screen=taches', 'taches', '/'],
    ['/?screen=parametres', 'parametres', '/'],
    ['/?screen=inconnu', 'agenda', '/'],
    ['/?x=1&screen=statistiques#top', 'statistiques', '/?x=1#top'],
  ])('%s opens %s and leaves %s', (address, tab, left) => {
    window.history.replaceState(null, '', address);
    expect(takeStartScreen()).toBe(tab);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(left);
  });
});
