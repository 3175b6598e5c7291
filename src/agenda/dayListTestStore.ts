// Test helpers for the day list: the real store over an in-memory storage, and tasks and colles
// placed on local days so that the tests hold in every time zone.
import type { Colle, Task } from '../store/types';
import { localInstant } from '../store/testStore';

export { localInstant, openStore, seedDocument, stored, type MemoryStorage } from '../store/testStore';

export function makeTask(members: Partial<Task> & Pick<Task, 'id' | 'text'>): Task {
  return { date: localInstant('2026-03-02'), completed: false, ...members };
}

export function makeColle(members: Partial<Colle> & Pick<Colle, 'id'>): Colle {
  return {
    nom: 'Oral',
    matiereId: 1,
    matiereName: 'Physique',
    matiereColor: '#9b59b6',
    date: '2026-03-02',
    time: '10:00',
    duration: 60,
    note: 0,
    commentaire: '',
    completed: false,
    ...members,
  };
}
