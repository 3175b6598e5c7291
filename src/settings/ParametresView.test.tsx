/*
 * Drives the settings screen as a user would, through roles, names and keys, over a store opened
 * by the test kit. Each test opens the store before it renders, since the screen writes its labels
 * and schedule on opening. Messages, confirmations, downloads and restarts are replaced by spies,
 * so the tests read what would have been said or done. The recalculation is either stubbed, to
 * check dialogs, progress and messages, or run for real, to check what ends up in storage.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as database from '../store/database';
import * as dialogs from '../platform/dialogs';
import * as files from '../platform/files';
import * as reload from '../platform/reload';
import type { ProgressCallback, RecalculationReport, Task } from '../domain/types';
import { ParametresView } from './ParametresView';
import { SHORT_WORDS } from '../ui/shortWords';
import { revisionLabels } from '../domain/defaults';
import { openStore, seedDocument, stored } from '../store/store.testkit';

/**
 * Only the spies that the tests inspect are kept in variables; askConfirmation just gets a fixed
 * answer.
 */
let showMessage: MockInstance<typeof dialogs.showMessage>;
let reloadApp: MockInstance<typeof reload.reloadApp>;
let download: MockInstance<typeof files.downloadTextFile>;

beforeEach(() => {
  showMessage = vi.spyOn(dialogs, 'showMessage').mockImplementation(() => {});
  // Accepts each confirmation asked through the platform. The two questions of the recalculation
  // are dialogs drawn on the screen, so this does not answer them; the tests click their buttons.
  vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
  reloadApp = vi.spyOn(reload, 'reloadApp').mockImplementation(() => {});
  download = vi.spyOn(files, 'downloadTextFile').mockImplementation(() => {});
});

function renderView() {
  return render(<ParametresView theme="light" onToggleTheme={() => {}} />);
}

/**
 * Narrows the report to its successful form, so that the counts given to success() cannot carry an
 * error field.
 */
type SuccessReport = Extract<RecalculationReport, { success: true }>;

/**
 * Starts from zeros and lets the given counts win because they are spread last. The counts are not
 * checked against each other: a test that names a total must also name its parts.
 */
function success(counts: Partial<Omit<SuccessReport, 'success'>> = {}): SuccessReport {
  return { success: true, total: 0, updated: 0, added: 0, removed: 0, skipped: 0, errors: [], ...counts };
}

/**
 * The text stands both as error and as the single entry of errors, so failure('') still has one
 * entry, an empty one.
 */
function failure(error: string): RecalculationReport {
  return { success: false, error, total: 0, updated: 0, added: 0, removed: 0, skipped: 0, errors: [error] };
}

/**
 * Gives n distinct lines, so a test can tell which ones were shown: errorTexts(2) is "100-J0:
 * Invalid time value" and "101-J1: Invalid time value".
 */
const errorTexts = (n: number) => Array.from({ length: n }, (_, i) => `${100 + i}-J${i}: Invalid time value`);

/** Answers the two questions of the recalculation. */
async function answer(
  user: ReturnType<typeof userEvent.setup>,
  backup: 'OUI' | 'NON',
  go: 'Recalculer' | 'Annuler',
) {
  // The dialogs come one after the other, and the second is looked for only once the first is
  // answered, whichever answer was given. Buttons are searched within their dialog, so that one of
  // the same name elsewhere on the screen is not taken.
  const first = await screen.findByRole('alertdialog', { name: '💾 Sauvegarde recommandée' });
  await user.click(within(first).getByRole('button', { name: backup }));
  const second = await screen.findByRole('alertdialog', { name: "🔄 Recalcul de l'agenda" });
  await user.click(within(second).getByRole('button', { name: go }));
}

describe('the settings frame', () => {
  it('opens on "Matières" with the four tabs, and saves labels and schedule at once', async () => {
    const storage = await openStore();
    const user = userEvent.setup();
    renderView();
    expect(screen.getByRole('heading', { name: 'Paramètres' })).toBeInTheDocument();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Matières', 'Jx', 'Pause', 'Autres']);
    expect(screen.getByRole('tab', { name: 'Matières' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Gestion des matières');
    // The write follows the opening without any click, so it has to be waited for. Comparing the
    // keys as an array also checks the order of the labels.
    await waitFor(() => {
      expect(Object.keys(stored(storage).labelsConfig!)).toEqual(revisionLabels);
      expect(stored(storage).scheduleConfig).not.toBeNull();
    });

    await user.click(screen.getByRole('tab', { name: 'Jx' }));
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Configuration des labels de révision');
    // The arrow key moves the focus and also shows the panel, with no Enter or click needed. End
    // then goes straight to the last tab.
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Pause' })).toHaveFocus();
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Configuration des pauses');
    await user.keyboard('{End}');
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Autres paramètres');
  });

  it('keeps a tab’s state while another tab is shown', async () => {
    await openStore();
    const user = userEvent.setup();
    renderView();
    await user.click(screen.getByRole('button', { name: '+ Ajouter une matière' }));
    await user.type(screen.getByPlaceholderText('Nom de la matière'), 'Chimie');
    await user.click(screen.getByRole('tab', { name: 'Autres' }));
    await user.click(screen.getByRole('tab', { name: 'Matières' }));
    // The typed name is held in the tab's own state, so finding it again shows that leaving the
    // tab did not throw that state away.
    expect(screen.getByPlaceholderText('Nom de la matière')).toHaveValue('Chimie');
  });
});

/** Runs the recalculation without the export ("NON", then "Recalculer"), the store answering `outcome`. */
async function recalculateWithout(outcome: () => Promise<RecalculationReport>) {
  await openStore();
  // Takes a function, not a promise, so that a rejected outcome is created only when the screen
  // calls for it and can be caught there. The spy must be in place before the click that starts
  // the recalculation.
  vi.spyOn(database, 'recalculateAgenda').mockImplementation(outcome);
  const user = userEvent.setup();
  renderView();
  await user.click(screen.getByRole('button', { name: '🔄 Recalculer agenda' }));
  await answer(user, 'NON', 'Recalculer');
}

/** A question dialog as the user reads it: its paragraphs one per line, then its buttons in order. */
function shownQuestion(dialog: HTMLElement): { lines: string; buttons: string[] } {
  // Keeps both orders, of paragraphs and of buttons, so a swap of the two buttons fails the
  // comparison as much as a changed word does.
  return {
    lines: [...dialog.querySelectorAll('p')].map((p) => p.textContent).join('\n'),
    buttons: within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent ?? ''),
  };
}

describe('the recalculation', () => {
  it('"NON" skips the export but still asks; "Annuler" leaves the agenda untouched', async () => {
    const storage = await openStore();
    // Watches without replacing: if the screen did call it, the real recalculation would run and
    // the storage comparison below could notice it too.
    const recalculate = vi.spyOn(database, 'recalculateAgenda');
    const user = userEvent.setup();
    renderView();
    await user.click(screen.getByRole('button', { name: '🔄 Recalculer agenda' }));
    const first = await screen.findByRole('alertdialog', { name: '💾 Sauvegarde recommandée' });
    expect(shownQuestion(first)).toEqual({
      lines: `Il est fortement recommandé d'exporter une sauvegarde avant de recalculer l'agenda.

Voulez-vous exporter maintenant?`,
      buttons: ['NON', 'OUI'],
    });
    await user.click(within(first).getByRole('button', { name: 'NON' }));
    const second = await screen.findByRole('alertdialog', { name: "🔄 Recalcul de l'agenda" });
    expect(shownQuestion(second)).toEqual({
      lines: `• Nouvelles tâches créées pour les Jx récemment cochés
• Tâches supprimées pour les Jx décochés
• Dates et heures recalculées selon la configuration actuelle (Jx et pauses)
• Notes, commentaires et états (complété/QCM/etc.) conservés pour les tâches existantes

Vous pourrez l'annuler juste après («\u00a0Annuler\u00a0» ou Ctrl+Z).`,
      buttons: ['Annuler', 'Recalculer'],
    });
    // Taken this late because opening the screen writes to the storage itself; a copy from before
    // the render would differ for that reason alone.
    const before = storage.text;
    await user.click(within(second).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(download).not.toHaveBeenCalled();
    expect(recalculate).not.toHaveBeenCalled();
    expect(storage.text).toBe(before);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('"OUI" exports first, then recalculates behind the progress overlay, without a restart', async () => {
    await openStore();
    // These two are filled in by the stub below, which hands the test the controls of a
    // recalculation still running: progress moves the counter and report ends it.
    let report: (value: RecalculationReport) => void = () => {};
    let progress: ProgressCallback = () => {};
    vi.spyOn(database, 'recalculateAgenda').mockImplementation((onProgress) => {
      progress = onProgress!;
      // Stays pending until the test calls report, which leaves the overlay on screen long enough
      // to be examined.
      return new Promise((resolve) => (report = resolve));
    });
    const user = userEvent.setup();
    renderView();
    const button = screen.getByRole('button', { name: '🔄 Recalculer agenda' });
    await user.click(button);
    await answer(user, 'OUI', 'Recalculer');
    expect(download).toHaveBeenCalledTimes(1);
    // The export has its own message, so the summary of the recalculation is the second one, hence
    // the two calls awaited further down.
    expect(showMessage).toHaveBeenNthCalledWith(1, '✅ Base de données exportée avec succès!');

    const overlay = screen.getByRole('dialog', { name: "Recalcul de l'agenda en cours..." });
    // Before the first progress call there is no total yet, so the overlay starts from zeros.
    expect(overlay).toHaveTextContent('0 / 0 tâches');
    expect(button).toBeDisabled();
    // Called from outside any user event, so act is needed to have the new counts drawn before
    // they are read.
    act(() => progress(1, 3));
    // The share is rounded to a whole number: 1 of 3 is 33.3, shown as 33%, and 2 of 3 is 66.7,
    // shown as 67%. The text runs together because the count and the share are read as one string.
    expect(overlay).toHaveTextContent('1 / 3 tâches33%');
    act(() => progress(2, 3));
    expect(overlay).toHaveTextContent('2 / 3 tâches67%');

    // The async form of act also lets the code waiting on the promise go on before the test does.
    await act(async () => report(success({ total: 3, updated: 2, added: 1 })));
    await waitFor(() => expect(showMessage).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button).toBeEnabled();
    // With nothing skipped and no errors, the message has neither an "Ignorées" line nor an error
    // section.
    expect(showMessage).toHaveBeenLastCalledWith(
      '✅ Recalcul terminé!\n\nTotal de tâches attendues: 3\nMises à jour: 2\nAjoutées (nouveaux Jx): 1\nSupprimées (Jx décochés): 0\n',
    );
    // The toast offering to undo it would go with a restart.
    expect(reloadApp).not.toHaveBeenCalled();
  });

  // The cases sit around the limit of five listed errors. Five are all written out with no closing
  // line; seven give the first five, then "... et 2 autres", since 7 - 5 = 2. The heading still
  // counts all seven.
  it.each([
    [
      'no error and nothing skipped',
      success({ total: 16, updated: 10, added: 6, removed: 2 }),
      '✅ Recalcul terminé!\n\nTotal de tâches attendues: 16\nMises à jour: 10\nAjoutées (nouveaux Jx): 6\nSupprimées (Jx décochés): 2\n',
    ],
    [
      '5 errors',
      success({ total: 20, updated: 15, added: 0, removed: 1, skipped: 5, errors: errorTexts(5) }),
      '✅ Recalcul terminé!\n\nTotal de tâches attendues: 20\nMises à jour: 15\nAjoutées (nouveaux Jx): 0\nSupprimées (Jx décochés): 1\nIgnorées: 5\n\n⚠️ Erreurs (5):\n' +
        errorTexts(5).join('\n'),
    ],
    [
      '7 errors',
      success({ total: 7, updated: 0, added: 0, removed: 0, skipped: 7, errors: errorTexts(7) }),
      '✅ Recalcul terminé!\n\nTotal de tâches attendues: 7\nMises à jour: 0\nAjoutées (nouveaux Jx): 0\nSupprimées (Jx décochés): 0\nIgnorées: 7\n\n⚠️ Erreurs (7):\n' +
        errorTexts(5).join('\n') +
        '\n... et 2 autres',
    ],
  ])('reports a recalculation with %s, without a restart', async (_, report, message) => {
    await recalculateWithout(() => Promise.resolve(report));
    // Compares the whole list of calls, so a second message, such as one for the export that was
    // declined, would fail the test.
    await waitFor(() => expect(showMessage.mock.calls).toEqual([[message]]));
    expect(reloadApp).not.toHaveBeenCalled();
  });

  // A failure can arrive as a report or as a rejected promise, and both must end in the same kind
  // of message. An empty error text is replaced by "Erreur inconnue", so the user does not face a
  // message that stops at the colon.
  it.each([
    [
      'a failure report',
      () => Promise.resolve(failure('Disque plein')),
      '❌ Erreur lors du recalcul: Disque plein',
    ],
    [
      'a failure report without text',
      () => Promise.resolve(failure('')),
      '❌ Erreur lors du recalcul: Erreur inconnue',
    ],
    ['a thrown failure', () => Promise.reject(new Error('Panne')), '❌ Erreur lors du recalcul: Panne'],
  ])('shows %s without reloading', async (_, outcome, message) => {
    await recalculateWithout(outcome);
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith(message));
    expect(reloadApp).not.toHaveBeenCalled();
    // A failed run must also take the overlay away and free the button, or the user could not try
    // again.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '🔄 Recalculer agenda' })).toBeEnabled();
  });

  it('re-plans the real agenda and keeps what the user wrote on a revision', async () => {
    const cours = { id: 11, name: 'Suites', j0: '2026-09-07' };
    // A revision that is out of step with its course on purpose: old name in the text, another
    // date and another colour. Beside these stand the fields the user filled in, so one
    // recalculation shows both what is refreshed and what is kept.
    const revision: Task = {
      id: '11-J0-1',
      text: 'J0 - Maths - ancien nom',
      date: '2026-09-01T00:00:00.000Z',
      time: '08:00',
      duration: 60,
      completed: true,
      QCM: true,
      note: 14,
      commentaire: 'Revoir la récurrence',
      revisionEvent: true,
      coursId: 11,
      matiereId: 1,
      matiereColor: '#000000',
      label: 'J0',
    };
    const storage = await openStore(
      seedDocument({
        matieres: [{ id: 1, name: 'Maths', color: '#e74c3c', cours: [cours] }],
        tasks: [revision],
      }),
    );
    const user = userEvent.setup();
    renderView();
    await user.click(screen.getByRole('button', { name: '🔄 Recalculer agenda' }));
    await answer(user, 'NON', 'Recalculer');
    await waitFor(() => expect(showMessage).toHaveBeenCalledTimes(1));
    // The screen stored its 16 checked labels when it opened: one updated, fifteen added.
    expect(showMessage.mock.calls[0]![0]).toContain(
      'Total de tâches attendues: 16\nMises à jour: 1\nAjoutées (nouveaux Jx): 15\n',
    );
    // Found under its old id, so the revision was updated in place and not replaced by a new one.
    const j0 = stored(storage).tasks.find((task) => task.id === '11-J0-1')!;
    // What the user wrote is unchanged, while the text and the colour below now come from the
    // course and its subject.
    expect(j0).toMatchObject({ completed: true, QCM: true, note: 14, commentaire: 'Revoir la récurrence' });
    expect(j0).toMatchObject({ text: 'J0 - Maths - Suites', matiereColor: '#e74c3c' });
  });
});

describe('the recalculation onto a storage that is nearly full', () => {
  it('shows the failure, does not restart, and keeps the agenda as it was', async () => {
    const cours = { id: 11, name: 'Suites', j0: '2026-09-07' };
    const storage = await openStore(
      seedDocument({ matieres: [{ id: 1, name: 'Maths', color: '#e74c3c', cours: [cours] }] }),
    );
    const user = userEvent.setup();
    renderView();
    // Opening the screen stores its labels and schedule; then only a little room is left.
    await waitFor(() => expect(stored(storage).scheduleConfig).not.toBeNull());
    // Leaves 300 characters beyond the present text, too few for the revisions the recalculation
    // adds. Set any earlier, the limit could stop the screen's own first write instead.
    storage.maxChars = storage.text!.length + 300;
    const before = storage.text;
    await user.click(screen.getByRole('button', { name: '🔄 Recalculer agenda' }));
    await answer(user, 'NON', 'Recalculer');
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith('❌ Erreur lors du recalcul: The quota has been exceeded.'),
    );
    expect(reloadApp).not.toHaveBeenCalled();
    // The stored text is compared whole, so a partial write would show. The next check reads the
    // tasks through the store, which must not keep revisions that could not be saved.
    expect(storage.text).toBe(before);
    expect(database.getTasks()).toEqual([]);
  });
});

describe('« Jx » says what its words mean', () => {
  it('describes the tab, and says that the delay is the revision’s length, the reminder set apart', async () => {
    await openStore();
    const user = userEvent.setup();
    render(<ParametresView theme="light" onToggleTheme={() => {}} />);
    const jx = screen.getByRole('tab', { name: 'Jx' });
    // The same words are given twice, as the accessible description and as the tooltip.
    expect(jx).toHaveAccessibleDescription(SHORT_WORDS.Jx);
    expect(jx).toHaveAttribute('title', SHORT_WORDS.Jx);
    await user.click(jx);
    // Searched within the group of J0, because other revisions may offer a button with the same
    // text.
    const delay = within(screen.getByRole('group', { name: 'Révision J0' })).getByRole('button', {
      name: "60'",
    });
    // The pattern also fixes the order: the length of the revision is explained first and the
    // reminder is named after it.
    expect(delay).toHaveAccessibleDescription(/durée de la révision.*« Rappel avant »/);
    expect(delay).toHaveAttribute('title', 'Révision de 60 minutes');
  });
});
