// The settings' tests use the shared store helpers.
export { fixturePath, openStore, seedDocument, stored, type MemoryStorage } from '../store/testStore';
