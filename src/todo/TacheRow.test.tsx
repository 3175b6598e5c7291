// Which rows of the to-do list are drawn again: a keystroke in the filter redraws no kept row, a
// comment keystroke only its own row, an addition only the new row.
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { item, openWith, shownTexts, stored } from './TachesView.testkit';

// Counts how often item chips are drawn, to see which rows a keystroke redraws. The chip drawn
// is the real one.
const chipRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./TagChip', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./TagChip')>();
  return {
    TagChip: (props: Parameters<typeof actual.TagChip>[0]) => {
      chipRenders.count++;
      return actual.TagChip(props);
    },
  };
});

beforeEach(() => {
  chipRenders.count = 0;
});

describe('TacheRow', () => {
  it('redraws no kept row on a filter keystroke, and only the edited row on a comment keystroke', async () => {
    const many = Array.from({ length: 40 }, (_, index) => item(index + 1, `Item ${index + 1}`, ['Tag']));
    const user = await openWith(many, { Tag: '#e74c3c' });
    expect(chipRenders.count).toBe(40);

    chipRenders.count = 0;
    const filter = screen.getByPlaceholderText('Filtrer par texte ou tag...');
    await user.type(filter, 'item');
    expect(shownTexts()).toHaveLength(40);
    expect(chipRenders.count).toBe(0);
    await user.type(filter, ' 1');
    expect(shownTexts()).toHaveLength(11);
    expect(chipRenders.count).toBe(0);

    await user.type(screen.getByRole('textbox', { name: 'Commentaire de « Item 12 »' }), 'xy');
    expect(chipRenders.count).toBe(2);
    expect(stored().taches[11]!.comment).toBe('xy');
  });

  it('redraws only the new row when an item is added', async () => {
    const many = Array.from({ length: 20 }, (_, index) => item(index + 1, `Item ${index + 1}`, ['Tag']));
    const user = await openWith(many, { Tag: '#e74c3c' });
    chipRenders.count = 0;
    await user.type(screen.getByPlaceholderText('Nouvelle tâche...'), 'Nouveau');
    await user.type(screen.getByPlaceholderText('Tags (séparés par des virgules)'), 'Autre, Tag{Enter}');
    await waitFor(() => expect(shownTexts()).toHaveLength(21));
    expect(chipRenders.count).toBe(2);
  });
});
