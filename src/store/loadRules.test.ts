/*
 * Checks how the wrappers of `loadRules` behave before and after the first load. Each test starts
 * with a document of two tasks in storage but not yet loaded, so a result of 2 proves that the
 * document was read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import { setStorageAdapter } from './documentSession';
import { loads, needs, needsNow, orDefault } from './loadRules';
import { seedDocument } from './store.testkit';
import { makeTask } from './records.testkit';

const taskCount = (doc: { tasks: unknown[] }) => doc.tasks.length;

beforeEach(() => {
  const doc = seedDocument({ tasks: [makeTask({ id: 1, text: 'a' }), makeTask({ id: 2, text: 'b' })] });
  setStorageAdapter(createMemoryStorageAdapter(JSON.stringify(doc)));
});

describe('how an operation finds the document before the first load', () => {
  it('loads it first', async () => {
    await expect(loads(async (doc, plus: number) => taskCount(doc) + plus)(10)).resolves.toBe(12);
  });

  it('rejects, without loading, when it needs it loaded', async () => {
    const op = needs(async (doc) => taskCount(doc));
    // `needs` turns the missing document into a rejected promise, while `needsNow` throws during
    // the call and so must be wrapped in a function.
    await expect(op()).rejects.toThrow('Database not loaded');
    expect(() => needsNow(taskCount)()).toThrow('Database not loaded');
  });

  it('answers the default, then reads the loaded document', async () => {
    const read = orDefault(
      (fallback: number) => fallback,
      (doc, _fallback: number) => taskCount(doc),
    );
    // No count can be -1, so this answer can only be the fallback.
    expect(read(-1)).toBe(-1);
    await loads(async () => undefined)();
    expect(read(-1)).toBe(2);
    await expect(needs(async (doc) => taskCount(doc))()).resolves.toBe(2);
    expect(needsNow(taskCount)()).toBe(2);
  });
});
