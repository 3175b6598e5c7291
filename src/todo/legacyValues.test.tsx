/*
 * Checks that the to-do screen still draws when a stored document holds values of the wrong type:
 * each test edits a document, opens the store on it and only then renders the view.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEGACY_CASES, legacyDocument, RAW_VALUE_TEXTS } from '../store/legacyValues.testkit';
import { openStore } from '../store/store.testkit';
import { TachesView } from './TachesView';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the to-do list on a stored document with a bad value', () => {
  it.each(LEGACY_CASES)('draws its rows, tag cloud and filter with $name', async ({ edit }) => {
    await openStore(legacyDocument(edit));
    await act(async () => {
      render(<TachesView />);
    });
    expect(screen.getByText(/^1 tâche$/)).toBeInTheDocument();
    // A filter makes filterFlags lower-case and search the texts and tags, so the bad value passes
    // through that code too.
    fireEvent.change(screen.getByPlaceholderText('Filtrer par texte ou tag...'), { target: { value: 'p' } });
    const text = document.body.textContent ?? '';
    for (const raw of RAW_VALUE_TEXTS) expect(text).not.toContain(raw);
  });

  it('shows an item whose text is not text as "(sans nom)", without tags', async () => {
    // An object stands where a string and an array are expected; void discards the result of
    // Object.assign, so the callback returns nothing.
    await openStore(legacyDocument((doc) => void Object.assign(doc.taches[0]!, { text: {}, tags: {} })));
    await act(async () => {
      render(<TachesView />);
    });
    const row = document.querySelector('.tachesview-item')!;
    expect(row).toHaveTextContent('(sans nom)');
    expect(row.querySelectorAll('.tachesview-chip')).toHaveLength(0);
  });
});
