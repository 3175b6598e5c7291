import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AGENDA_LAYOUT_KEY } from '../agenda/agendaLayout';
import { LOCAL_STORAGE_QUOTA_CHARS, formatMegabytes } from '../platform/persistence';
import { createMemoryStorageAdapter } from '../platform/storage';
import { setStorageAdapter } from '../store/database';
import type { DayViewProps } from '../agenda/day/DayView';
import type { StatistiquesViewProps } from '../statistics/StatistiquesView';
import * as dialogs from '../platform/dialogs';
import { App } from './App';
import { QUOTE_INTERVAL_MS } from './useQuoteRotation';
import { QUOTES } from './quotes';

// Probe screens: they show what the shell hands them and call its handlers.
vi.mock('../agenda/day/DayView', () => ({
  // Each task shows as its id and `x` when completed or `o` when not, so one string such as
  // `r-1:x,7:o` checks order, ids and state together. The toggle, update and delete buttons act on
  // the first task, so a test that clicks them must seed at least one. The input is uncontrolled:
  // its text lives in the DOM node and is lost if the screen is remounted.
  DayView: (props: DayViewProps) => (
    <div>
      <p data-testid="day-tasks">
        {props.tasks.map((t) => `${String(t.id)}:${t.completed ? 'x' : 'o'}`).join(',')}
      </p>
      <p data-testid="initial-tab">{String(props.initialTab)}</p>
      <input aria-label="brouillon" />
      <p data-testid="highlight">{String(props.highlightedTaskId)}</p>
      <button
        onClick={() =>
          void props.onAddTask({ text: 'Maths - Suites', date: '2026-03-02T08:00:00.000Z', completed: false })
        }
      >
        add
      </button>
      <button onClick={() => void props.onToggleTask(props.tasks[0]!.id)}>toggle</button>
      <button onClick={() => void props.onToggleTask('missing')}>toggle missing</button>
      <button onClick={() => void props.onUpdateTask(props.tasks[0]!.id, { note: 15 })}>update</button>
      <button onClick={() => void props.onDeleteTask(props.tasks[0]!.id)}>delete</button>
      <button onClick={() => props.onNavigateToStatistiques(1, 2, 3)}>to stats</button>
    </div>
  ),
}));

// The three focus values print as `1/2/3`, or `null/null/null` once cleared. The two buttons pass
// a plain date and a full instant, so both forms of date go through the navigation.
vi.mock('../statistics/StatistiquesView', () => ({
  StatistiquesView: (props: StatistiquesViewProps) => (
    <div>
      <p data-testid="focus">{`${String(props.initialMatiereId)}/${String(props.initialCoursId)}/${String(props.initialTaskId)}`}</p>
      <button onClick={() => props.onNavigateToTask('done', '2026-03-05')}>to done</button>
      <button onClick={() => props.onNavigateToTask('gone', '2026-03-06T10:00:00.000Z')}>to gone</button>
    </div>
  ),
}));

/**
 * The storage of the running test. `storedTasks` reads it, so a test has to assign a fresh one
 * before it renders.
 */
let storage: ReturnType<typeof createMemoryStorageAdapter>;

/**
 * Builds the stored document from empty defaults. `doc` is spread last, so a test names just the
 * fields it cares about and they replace the defaults.
 */
function seed(doc: Record<string, unknown>) {
  storage = createMemoryStorageAdapter(
    JSON.stringify({ tasks: [], matieres: [], labelsConfig: {}, dayCheckboxes: {}, ...doc }),
  );
  setStorageAdapter(storage);
}

/**
 * Parses what was really written rather than what is on screen. The cast checks nothing, and a
 * storage without text makes this throw.
 */
function storedTasks() {
  return (JSON.parse(storage.text!) as { tasks: { id: unknown; completed: boolean; note?: number }[] }).tasks;
}

describe('App', () => {
  // The theme is set as a class on the page itself, outside the tree React unmounts, so it would
  // otherwise carry over into the next test.
  beforeEach(() => {
    document.body.className = '';
    document.documentElement.className = '';
  });

  it('shows the loading screen, then the header with the quote drawn at start', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    seed({});
    render(<App />);
    // Read right after `render`, with no wait: the document is still loading at this point.
    expect(screen.getByText('Chargement...')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: "Tivla - Agenda d'apprentissage étudiant" }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Toggle theme' })).toBeNull();
    await screen.findByRole('button', { name: 'Toggle theme' });
    // A string name must match the whole heading, so the longer title of the loading frame does
    // not satisfy this.
    expect(screen.getByRole('heading', { name: 'Tivla' })).toBeInTheDocument();
    const quote = QUOTES[0]!;
    expect(screen.getByText(`"${quote.text}" — ${quote.author}`)).toBeInTheDocument();
    expect(
      ['Agenda', 'Statistiques', 'Tâches', 'Paramètres'].map((name) => screen.getByRole('button', { name })),
    ).toHaveLength(4);
  });

  it('stores tasks added, ticked, changed and deleted through its handlers', async () => {
    seed({ tasks: [{ id: 'r-1', text: 'J0', date: '2026-03-02', completed: false }] });
    const user = userEvent.setup();
    render(<App />);
    await screen.findByText('r-1:o');

    await user.click(screen.getByRole('button', { name: 'toggle' }));
    await screen.findByText('r-1:x');
    // No wait here: the write must already have landed when the tick shows.
    expect(storedTasks()[0]!.completed).toBe(true);

    await user.click(screen.getByRole('button', { name: 'toggle missing' }));
    expect(screen.getByTestId('day-tasks').textContent).toBe('r-1:x');

    await user.click(screen.getByRole('button', { name: 'update' }));
    await waitFor(() => expect(storedTasks()[0]!.note).toBe(15));

    await user.click(screen.getByRole('button', { name: 'add' }));
    await waitFor(() => expect(storedTasks()).toHaveLength(2));
    const added = storedTasks()[1]!;
    // A new task gets a numeric id and comes after the seeded one, whose id is a string; both
    // kinds pass through the same handlers.
    expect(typeof added.id).toBe('number');
    expect(screen.getByTestId('day-tasks').textContent).toBe(`r-1:x,${String(added.id)}:o`);

    await user.click(screen.getByRole('button', { name: 'delete' }));
    await waitFor(() => expect(storedTasks().map((t) => t.id)).toEqual([added.id]));
    expect(screen.getByTestId('day-tasks').textContent).toBe(`${String(added.id)}:o`);
  });

  it('sets the page class at once and stores the theme', async () => {
    seed({ theme: 'dark' });
    const user = userEvent.setup();
    render(<App />);
    const button = await screen.findByRole('button', { name: 'Toggle theme' });
    expect(document.body.classList.contains('dark-theme')).toBe(true);
    await user.click(button);
    // Checked straight after the click, while the stored theme below may follow later.
    expect(document.body.classList.contains('dark-theme')).toBe(false);
    await waitFor(() => expect(JSON.parse(storage.text!).theme).toBe('light'));
  });

  it('changes the quote one hour after start, fading for 500 ms', async () => {
    // The fake clock has to be in place before `render`, or the rotation's timers would be set on
    // the real one.
    vi.useFakeTimers();
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    seed({});
    render(<App />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    const first = QUOTES[0]!;
    // Found by class because the text changes, and looked up anew at each call.
    const line = () => screen.getByText((_, el) => el?.classList.contains('app-header-quote') ?? false);
    expect(line().textContent).toBe(`"${first.text}" — ${first.author}`);
    // A value just under 1 sends the next draw to the far end of the list, index 31, so the new
    // quote cannot be mistaken for the first.
    random.mockReturnValue(0.999);
    await act(async () => {
      // The clock stands at 10 ms, so this brings it to 10 ms short of the interval. The next step
      // of 20 ms ends 10 ms past it, and the last one of 500 ms ends 510 ms past it, after the
      // fade.
      await vi.advanceTimersByTimeAsync(QUOTE_INTERVAL_MS - 20);
    });
    expect(line().style.opacity).toBe('1');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(line().style.opacity).toBe('0');
    // The old quote stays in place while it is invisible; the text is swapped when the fade is
    // over.
    expect(line().textContent).toContain(first.text);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    const last = QUOTES[31]!;
    expect(line().textContent).toBe(`"${last.text}" — ${last.author}`);
    expect(line().style.opacity).toBe('1');
    // Later tests wait on real timers.
    vi.useRealTimers();
  });

  it('carries the user between the statistics and the agenda, then clears the focus', async () => {
    seed({ tasks: [{ id: 'done', text: 'J1', date: '2026-03-05', completed: true }] });
    const user = userEvent.setup();
    render(<App />);
    await user.click(await screen.findByRole('button', { name: 'to stats' }));
    expect((await screen.findByTestId('focus')).textContent).toBe('1/2/3');
    // The wait is longer than the library's default of one second, as the focus is cleared some
    // time after the screen opens.
    await waitFor(() => expect(screen.getByTestId('focus').textContent).toBe('null/null/null'), {
      timeout: 1500,
    });

    await user.click(screen.getByRole('button', { name: 'to done' }));
    expect(screen.getByTestId('initial-tab').textContent).toBe('completed');
    expect(screen.getByTestId('highlight').textContent).toBe('done');
    await waitFor(() => expect(screen.getByTestId('initial-tab').textContent).toBe('null'));

    await user.click(screen.getByRole('button', { name: 'Statistiques' }));
    await user.click(screen.getByRole('button', { name: 'to gone' }));
    // No task has the id `gone`, so the completed tab is not chosen as it was for `done`; the id
    // is still handed on as the highlight.
    expect(screen.getByTestId('initial-tab').textContent).toBe('today');
    expect(screen.getByTestId('highlight').textContent).toBe('gone');
  });

  it('has a first tab stop that leads to the day list, and none while the agenda shows no day list', async () => {
    // A layout kept from elsewhere could open the agenda without its day list, and the link would
    // be missing.
    localStorage.removeItem(AGENDA_LAYOUT_KEY);
    // Registered up front, so it also runs when an assertion below fails.
    onTestFinished(() => localStorage.removeItem(AGENDA_LAYOUT_KEY));
    // A subject, so that the day list does not open on the empty agenda's welcome.
    seed({ matieres: [{ id: 1, name: 'Maths', color: '#3498db', cours: [] }] });
    const user = userEvent.setup();
    render(<App />);
    await screen.findByRole('button', { name: 'Toggle theme' });
    await user.tab();
    const link = screen.getByRole('link', { name: 'Aller à la liste du jour' });
    expect(link).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('region', { name: 'Liste du jour' })).toHaveFocus();
    // The next stop is the first field inside the list, which shows that the tab order continues
    // from there and not from the header.
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'brouillon' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Semaine' }));
    expect(screen.queryByRole('link', { name: 'Aller à la liste du jour' })).toBeNull();
    // Back to the day layout first, so that the link's absence below comes from the tab alone.
    await user.click(screen.getByRole('button', { name: 'Jour' }));
    await user.click(screen.getByRole('button', { name: 'Statistiques' }));
    expect(screen.queryByRole('link', { name: 'Aller à la liste du jour' })).toBeNull();
  });

  it('warns once a save passes 80 % of the storage’s room, with the size, and the warning closes', async () => {
    // 15,000 commented tasks: some 4.5 million characters, past 80 % of the 5 Mo of local storage.
    seed({
      tasks: Array.from({ length: 15_000 }, (_, i) => ({
        id: i + 1,
        text: `Tâche ${i + 1}`,
        date: '2026-03-02',
        completed: false,
        commentaire: 'x'.repeat(200),
      })),
    });
    const user = userEvent.setup();
    render(<App />);
    await screen.findByText(/^1:o,2:o/);
    // The large document is loaded and displayed by now, yet it takes a save to raise the warning.
    expect(screen.queryByText(/Vos données occupent/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'toggle' }));
    const banner = (await screen.findByText(/Vos données occupent/)).closest<HTMLElement>('[role="alert"]')!;
    expect(storage.text!.length).toBeGreaterThan(0.8 * LOCAL_STORAGE_QUOTA_CHARS);
    expect(banner).toHaveTextContent(
      `⚠️ Vos données occupent ${formatMegabytes(storage.text!.length)}, plus de 80 % de l'espace`,
    );
    expect(within(banner).getByRole('button', { name: 'Exporter une sauvegarde' })).toBeInTheDocument();
    await user.click(within(banner).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText(/Vos données occupent/)).toBeNull();
  });

  it('[regression] starts afresh from an unreadable text even when the storage refuses the write', async () => {
    storage = createMemoryStorageAdapter('{"tasks": [');
    // Set before the app mounts, so the fresh document cannot be written either.
    storage.failWrites = true;
    setStorageAdapter(storage);
    vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const user = userEvent.setup();
    render(<App />);
    await user.click(await screen.findByRole('button', { name: 'Repartir de zéro' }));
    await screen.findByRole('button', { name: 'Toggle theme' });
    expect(screen.getByRole('alert')).toHaveTextContent('Vos modifications ne sont plus enregistrées');
    // The refused write leaves the unreadable text as it was, while the app runs on from memory.
    expect(storage.text).toBe('{"tasks": [');
  });

  it('applies another tab’s change without remounting the screen, so a draft being typed stays', async () => {
    seed({ tasks: [{ id: 'r-1', text: 'J0', date: '2026-03-02', completed: false }] });
    let fire: (() => void) | undefined;
    Object.assign(storage, {
      subscribe(listener: (text: string | null) => void) {
        // Passes the text as it is when fired, so the test can change `storage.text` first.
        fire = () => listener(storage.text);
        return () => undefined;
      },
    });
    // Installed again now that `subscribe` is on the adapter, and still before the app loads the
    // store.
    setStorageAdapter(storage);
    const user = userEvent.setup();
    render(<App />);
    await screen.findByText('r-1:o');
    await user.type(screen.getByRole('textbox', { name: 'brouillon' }), 'commentaire en cours');
    const doc = JSON.parse(storage.text!) as { tasks: { completed: boolean }[] };
    doc.tasks[0]!.completed = true;
    // Assigning the text notifies nobody; the store hears of it through `fire` below.
    storage.text = JSON.stringify(doc);
    act(() => fire!());
    await screen.findByText('r-1:x');
    expect(screen.getByRole('textbox', { name: 'brouillon' })).toHaveValue('commentaire en cours');
  });

  it('[regression] gives the recovery screen, not an endless loading, for a document without labels nested without end', async () => {
    // The brackets balance, so the text is well-formed JSON and its depth is what sets it apart,
    // along with the null labels.
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    const text = `{"tasks":[{"id":1,"x":${deep}}],"matieres":[],"labelsConfig":null}`;
    storage = createMemoryStorageAdapter(text);
    setStorageAdapter(storage);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App />);
    await screen.findByText("Les données enregistrées n'ont pas pu être lues.");
    expect(screen.queryByText('Chargement...')).toBeNull();
    // The recovery screen has not touched the stored text.
    expect(storage.text).toBe(text);
  });
});
