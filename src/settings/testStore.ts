// The settings' tests use the shared store helpers.
export { openStore, seedDocument, stored, type MemoryStorage } from '../store/testStore';
