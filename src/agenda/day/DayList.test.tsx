// The "A faire" list on the app's first drawing: its dragging code comes on demand.
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Task } from '../../domain/types';
import { DayList, type DayListProps } from './DayList';

const task: Task = {
  id: 'r-1',
  text: 'J1 - Physique - Optique',
  date: '2026-03-02T08:00:00.000Z',
  time: '10:00',
  completed: false,
};

/**
 * Builds new mocks and maps at each call, so no test sees another's calls. The colle actions can
 * stay an empty object because the list holds a single task.
 */
function props(): DayListProps {
  return {
    tab: 'today',
    items: [{ kind: 'task', key: task.id, task }],
    taskEdits: new Map(),
    colleEdits: new Map(),
    highlightedKey: null,
    taskActions: {
      onToggle: vi.fn(),
      onEdit: vi.fn(),
      onSave: vi.fn(),
      onCancel: vi.fn(),
      onAskDelete: vi.fn(),
      onStartTimer: vi.fn(),
    },
    colleActions: {} as DayListProps['colleActions'],
    registerItem: vi.fn(),
    onDrop: vi.fn(async () => undefined),
  };
}

// The order of these tests matters: once the dragging code has loaded it stays loaded for the
// file, so the waiting list can only be seen by the first drawing.
describe('DayList before its dragging code is there', () => {
  it('shows the tasks at once in a busy list, then the same tasks with their handles', async () => {
    render(<DayList {...props()} />);
    // Read without awaiting, to catch the fallback list before the dragging code arrives.
    const waiting = screen.getByRole('list');
    expect(waiting).toHaveAttribute('aria-busy', 'true');
    expect(within(waiting).getByRole('listitem', { name: task.text })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: `Déplacer ${task.text}` })).toBeNull();

    expect(await screen.findByRole('button', { name: `Déplacer ${task.text}` })).toBeInTheDocument();
    // The list is looked up again because the fallback element is replaced, not updated.
    expect(screen.getByRole('list')).not.toHaveAttribute('aria-busy');
  });

  it('a list drawn once the code is there has its handles from the start', async () => {
    const first = render(<DayList {...props()} />);
    // Waits for the code to load, so that this test also holds when run alone.
    await screen.findByRole('button', { name: `Déplacer ${task.text}` });
    first.unmount();
    render(<DayList {...props()} />);
    // A synchronous query on purpose: it fails if the second drawing goes through the waiting
    // list, which has no handles.
    expect(screen.getByRole('button', { name: `Déplacer ${task.text}` })).toBeInTheDocument();
  });
});
