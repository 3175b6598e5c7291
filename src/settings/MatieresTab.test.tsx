import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { IDBFactory } from 'fake-indexeddb';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as database from '../store/database';
import * as dialogs from '../platform/dialogs';
import * as files from '../platform/files';
import type { Matiere, Task } from '../store/types';
import { closeSnapshots, listSnapshots, readSnapshotText, subscribeSnapshots } from '../platform/snapshots';
import type { StorageAdapter } from '../platform/storage';
import { CSV_COPY_REMINDER, NO_VALID_LINE_MESSAGE, readCoursesCsv } from './csvImport';
import { CSV_IMPORT_QUESTION, MatieresTab } from './MatieresTab';
import { fixturePath, makeMatiereWithCours } from '../store/testFixtures';
import { openStore, seedDocument, stored } from '../store/testStore';

const fixtureText = (name: string) => files.decodeText(readFileSync(fixturePath(name)));

const maths = makeMatiereWithCours({ id: 1, name: 'Maths', color: '#e74c3c' }, [
  [11, 'Suites', '2026-09-05'],
  [12, 'Séries', null],
]);
const physique: Matiere = { id: 2, name: 'Physique', color: '#27ae60', cours: [] };

function task(id: Task['id'], members: Partial<Task> = {}): Task {
  return { id, text: `Tâche ${id}`, date: '2026-09-05T10:00:00.000Z', completed: false, ...members };
}

let showMessage: MockInstance<typeof dialogs.showMessage>;
let askConfirmation: MockInstance<typeof dialogs.askConfirmation>;

beforeEach(() => {
  closeSnapshots();
  globalThis.indexedDB = new IDBFactory();
  showMessage = vi.spyOn(dialogs, 'showMessage').mockImplementation(() => {});
  askConfirmation = vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
});

const card = (name: string) => screen.getByRole('listitem', { name });

describe('subjects', () => {
  it('says when there is no subject', async () => {
    await openStore();
    render(<MatieresTab />);
    expect(screen.getByText('Aucune matière pour le moment')).toBeInTheDocument();
  });

  it('refuses a blank name, keeps a cancelled name and stores the name as typed', async () => {
    const storage = await openStore();
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(screen.getByRole('button', { name: '+ Ajouter une matière' }));
    const field = screen.getByPlaceholderText('Nom de la matière');
    expect(field).toHaveFocus();
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(stored(storage).matieres).toEqual([]);
    expect(screen.getByPlaceholderText('Nom de la matière')).toBeInTheDocument();

    await user.type(field, 'Chimie ');
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByPlaceholderText('Nom de la matière')).toBeNull();
    await user.click(screen.getByRole('button', { name: '+ Ajouter une matière' }));
    expect(screen.getByPlaceholderText('Nom de la matière')).toHaveValue('   Chimie ');

    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(stored(storage).matieres.map((m) => m.name)).toEqual(['   Chimie ']));
    expect(screen.queryByPlaceholderText('Nom de la matière')).toBeNull();
    expect(screen.getByRole('listitem', { name: 'Chimie' })).toBeInTheDocument();
    expect(stored(storage).matieres[0]!.color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('recolours a subject at each change of the picker, with its tasks but not its colles', async () => {
    const colle = {
      id: 5,
      nom: 'Colle',
      matiereId: 1,
      matiereName: 'Maths',
      matiereColor: '#e74c3c',
      date: '2026-09-07',
      time: '10:00',
      duration: 60,
      note: 0,
      commentaire: '',
      completed: false,
    };
    const storage = await openStore(
      seedDocument({
        matieres: [maths, physique],
        tasks: [
          task('11-J0-1', { matiereId: 1, coursId: 11, matiereColor: '#e74c3c' }),
          task(7, { matiereId: 2 }),
        ],
        colles: [colle],
      }),
    );
    render(<MatieresTab />);
    const picker = within(card('Maths')).getByLabelText('Couleur de Maths');
    expect(picker).toHaveValue('#e74c3c');
    expect(picker).toHaveAttribute('title', 'Changer la couleur');
    fireEvent.input(picker, { target: { value: '#123456' } });
    fireEvent.input(picker, { target: { value: '#abcdef' } });
    expect(picker).toHaveValue('#abcdef');
    expect(within(card('Maths')).getByRole('listitem', { name: 'Suites' })).toHaveStyle({
      borderLeftColor: '#abcdef',
    });
    await waitFor(() => expect(stored(storage).matieres[0]!.color).toBe('#abcdef'));
    const doc = stored(storage);
    expect(doc.tasks.map((t) => t.matiereColor)).toEqual(['#abcdef', undefined]);
    expect(doc.colles[0]!.matiereColor).toBe('#e74c3c');
  });

  it('shows "#3498db" for a subject without a colour', async () => {
    await openStore(seedDocument({ matieres: [{ ...physique, color: '' }] }));
    render(<MatieresTab />);
    expect(screen.getByLabelText('Couleur de Physique')).toHaveValue('#3498db');
  });

  it('deletes a subject after confirmation and leaves its tasks in the agenda', async () => {
    const storage = await openStore(
      seedDocument({ matieres: [maths, physique], tasks: [task('11-J0-1', { coursId: 11, matiereId: 1 })] }),
    );
    const user = userEvent.setup();
    render(<MatieresTab />);
    askConfirmation.mockReturnValueOnce(false);
    await user.click(screen.getByRole('button', { name: 'Supprimer la matière Maths' }));
    expect(askConfirmation).toHaveBeenLastCalledWith('Supprimer cette matière et tous ses cours ?');
    expect(stored(storage).matieres).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Supprimer la matière Maths' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Maths' })).toBeNull());
    expect(stored(storage).matieres.map((m) => m.name)).toEqual(['Physique']);
    expect(stored(storage).tasks).toHaveLength(1);
  });
});

describe('courses', () => {
  it('shows each J0 as the date entered, in every time zone', async () => {
    await openStore(seedDocument({ matieres: [maths] }));
    render(<MatieresTab />);
    expect(within(card('Maths')).getByRole('listitem', { name: 'Suites' })).toHaveTextContent(
      'J0: 05/09/2026',
    );
    expect(within(card('Maths')).getByRole('listitem', { name: 'Séries' })).not.toHaveTextContent('J0');
  });

  it('needs a name and a J0, then stores the course with its revisions and empties the form', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths, physique] }));
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(within(card('Physique')).getByRole('button', { name: /\+ Cours/ }));
    const name = screen.getByPlaceholderText('Nom du cours...');
    expect(name).toHaveFocus();
    await user.type(name, 'Optique{Enter}');
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(stored(storage).matieres[1]!.cours).toEqual([]);

    await user.clear(name);
    await user.type(name, '   ');
    fireEvent.change(screen.getByLabelText('Date J0'), { target: { value: '2026-09-07' } });
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(stored(storage).matieres[1]!.cours).toEqual([]);

    await user.clear(name);
    await user.type(name, 'Optique{Enter}');
    await waitFor(() => expect(stored(storage).matieres[1]!.cours).toHaveLength(1));
    const cours = stored(storage).matieres[1]!.cours[0]!;
    expect(cours).toMatchObject({ name: 'Optique', j0: '2026-09-07' });
    const revisions = stored(storage).tasks;
    // The first-run labels: J0, J1, J3, J5, J7, J10, J14, J20, J30.
    expect(revisions.map((t) => t.label)).toEqual(['J0', 'J1', 'J3', 'J5', 'J7', 'J10', 'J14', 'J20', 'J30']);
    expect(revisions.every((t) => t.coursId === cours.id && t.matiereColor === '#27ae60')).toBe(true);
    expect(revisions[0]!.text).toBe('J0 - Physique - Optique');

    await waitFor(() => expect(screen.queryByPlaceholderText('Nom du cours...')).toBeNull());
    expect(within(card('Physique')).getByRole('listitem', { name: 'Optique' })).toHaveTextContent(
      'J0: 07/09/2026',
    );
    await user.click(within(card('Physique')).getByRole('button', { name: /\+ Cours/ }));
    expect(screen.getByPlaceholderText('Nom du cours...')).toHaveValue('');
    expect(screen.getByLabelText('Date J0')).toHaveValue('');
  });

  it('keeps one course form for the screen: it moves and closes without losing its text', async () => {
    await openStore(seedDocument({ matieres: [maths, physique] }));
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(within(card('Maths')).getByRole('button', { name: /\+ Cours/ }));
    await user.type(screen.getByPlaceholderText('Nom du cours...'), 'Probabilités');
    await user.click(within(card('Physique')).getByRole('button', { name: /\+ Cours/ }));
    expect(within(card('Maths')).queryByPlaceholderText('Nom du cours...')).toBeNull();
    expect(within(card('Physique')).getByPlaceholderText('Nom du cours...')).toHaveValue('Probabilités');
    await user.click(within(card('Physique')).getByRole('button', { name: /\+ Cours/ }));
    expect(screen.queryByPlaceholderText('Nom du cours...')).toBeNull();
  });

  it('reports a course whose revisions could not be planned, keeping the course', async () => {
    const storage = await openStore(seedDocument({ matieres: [physique] }));
    vi.spyOn(database, 'addRevisionEventsForCours').mockRejectedValueOnce(new Error('plein'));
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(screen.getByRole('button', { name: /\+ Cours/ }));
    fireEvent.change(screen.getByLabelText('Date J0'), { target: { value: '2026-09-07' } });
    await user.type(screen.getByPlaceholderText('Nom du cours...'), 'Optique{Enter}');
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith("❌ Erreur lors de l'ajout du cours: plein"),
    );
    expect(stored(storage).matieres[0]!.cours.map((c) => c.name)).toEqual(['Optique']);
    expect(screen.getByRole('listitem', { name: 'Optique' })).toBeInTheDocument();
  });

  it('deletes a course after confirmation with every task of it, done and marked ones too', async () => {
    const storage = await openStore(
      seedDocument({
        matieres: [maths],
        tasks: [
          task('11-J0-1', { coursId: 11, revisionEvent: true, completed: true, note: 15, commentaire: 'ok' }),
          task(99, { coursId: 11, revisionEvent: false }),
          task('12-J0-1', { coursId: 12, revisionEvent: true }),
        ],
      }),
    );
    const user = userEvent.setup();
    render(<MatieresTab />);
    askConfirmation.mockReturnValueOnce(false);
    await user.click(screen.getByRole('button', { name: 'Supprimer le cours Suites' }));
    expect(askConfirmation).toHaveBeenLastCalledWith('Supprimer ce cours et ses révisions ?');
    expect(stored(storage).tasks).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Supprimer le cours Suites' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Suites' })).toBeNull());
    expect(stored(storage).matieres[0]!.cours.map((c) => c.id)).toEqual([12]);
    expect(stored(storage).tasks.map((t) => t.id)).toEqual(['12-J0-1']);
  });
});

describe('CSV import', () => {
  const colle = {
    id: 5,
    nom: '',
    matiereId: null,
    matiereName: 'RV',
    matiereColor: '#95a5a6',
    date: '2026-09-07',
    time: '10:00',
    duration: 60,
    note: 0,
    commentaire: '',
    completed: false,
  };
  const importButton = () => screen.getByRole('button', { name: '📥 Importer CSV' });

  it('does nothing when no file is chosen, and nothing but reset when the question is declined', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths] }));
    const choose = vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce(null);
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(importButton());
    expect(choose).toHaveBeenCalledWith('.csv');
    expect(askConfirmation).not.toHaveBeenCalled();

    choose.mockResolvedValueOnce({
      name: 'a.csv',
      text: 'M;C;J0\nChimie;Acides;1/10/2026\nChimie;;2/10/2026',
    });
    askConfirmation.mockReturnValueOnce(false);
    const writes = storage.writes;
    await user.click(importButton());
    await waitFor(() =>
      expect(askConfirmation).toHaveBeenCalledWith(
        `${CSV_IMPORT_QUESTION}\n\n2 lignes lues dans le fichier, 1 sera ignorée.`,
      ),
    );
    expect(storage.writes).toBe(writes);
    expect(card('Maths')).toBeInTheDocument();
    expect(showMessage).not.toHaveBeenCalled();
    expect(await listSnapshots()).toEqual([]);
  });

  it('replaces subjects and tasks by those of the file in one write, after a copy of the old ones', async () => {
    const storage = await openStore(
      seedDocument({ matieres: [maths], tasks: [task('11-J0-1', { coursId: 11 })], colles: [colle] }),
    );
    const before = storage.text;
    const order: string[] = [];
    const stopCopies = subscribeSnapshots(() => order.push('copy'));
    const write = storage.write.bind(storage);
    storage.write = (text) => {
      order.push('write');
      write(text);
    };
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({
      name: 'sample-courses.csv',
      text: fixtureText('sample-courses.csv'),
    });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(importButton());
    await waitFor(() => expect(showMessage).toHaveBeenCalled());
    stopCopies();
    expect(askConfirmation).toHaveBeenCalledWith(
      `${CSV_IMPORT_QUESTION}\n\n5 lignes lues dans le fichier, 1 sera ignorée.`,
    );
    expect(showMessage).toHaveBeenCalledWith(
      `✅ Import réussi!\n3 matières importées\n\n⚠️ 1 ligne ignorée :\nligne 7 : cours vide\n\n${CSV_COPY_REMINDER}`,
    );
    // The copy was written before the one write of the whole import.
    expect(order).toEqual(['copy', 'write']);
    const [copy] = await listSnapshots();
    expect(copy).toMatchObject({ reason: 'csv-import', taskCount: 1 });
    expect(await readSnapshotText(copy!.id)).toBe(before);

    const doc = stored(storage);
    expect(doc.matieres.map((m) => [m.name, m.cours.map((c) => [c.name, c.j0])])).toEqual([
      [
        'Mathématiques',
        [
          ['Suites numériques', '2026-09-02'],
          ['Intégrales', '2026-09-15'],
        ],
      ],
      ['Physique-Chimie', [['Mécanique du point', '2026-09-03']]],
      ['Informatique', [['Récursivité', '2026-09-21']]],
    ]);
    const coursIds = doc.matieres.flatMap((m) => m.cours.map((c) => c.id));
    expect(new Set(coursIds).size).toBe(4);
    expect(new Set(doc.matieres.map((m) => m.id)).size).toBe(3);
    // Nine revisions per course with the first-run labels, none left of the old course.
    expect(doc.tasks).toHaveLength(36);
    for (const id of coursIds) expect(doc.tasks.filter((t) => t.coursId === id)).toHaveLength(9);
    // Revisions of one day never overlap: each course was planned around those before it.
    const starts = doc.tasks.map((t) => `${t.date.slice(0, 10)} ${t.time}`);
    expect(new Set(starts).size).toBe(starts.length);
    expect(doc.colles).toEqual([colle]);
    expect(database.getTasks()).toEqual(doc.tasks);
    expect(screen.getByRole('listitem', { name: 'Mathématiques' })).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: 'Maths' })).toBeNull();
  });

  const utf16 = (text: string) =>
    files.decodeText(new Uint8Array([0xff, 0xfe, ...[...text].flatMap((c) => [c.charCodeAt(0), 0])]));

  it.each([
    ['an empty file', ''],
    ['a header only', 'Matière;Cours;J0\r\n\r\n'],
    ['a file separated by ","', 'Matière,Cours,J0\nMaths,Suites,1/9/2026\nPhysique,Optique,2/9/2026\n'],
    ['a UTF-16 file', utf16('Matière;Cours;J0\r\nMaths;Suites;1/9/2026\r\n')],
    ['dates that are not D/M/YYYY days', 'M;C;J0\nMaths;Suites;31/02/2026\nMaths;Séries;2026-09-01\n'],
  ])('clears nothing and says why for %s', async (_, text) => {
    const storage = await openStore(seedDocument({ matieres: [maths], tasks: [task(3, { note: 14 })] }));
    const before = storage.text;
    const writes = storage.writes;
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'f.csv', text });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(importButton());
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith(NO_VALID_LINE_MESSAGE));
    expect(askConfirmation).not.toHaveBeenCalled();
    expect(storage.writes).toBe(writes);
    expect(storage.text).toBe(before);
    expect(card('Maths')).toBeInTheDocument();
    expect(await listSnapshots()).toEqual([]);
  });

  it('lists the skipped lines with their reasons, the first ten then the count of the others', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths] }));
    const bad = Array.from({ length: 11 }, (_, i) => `Maths;Faux ${i};${i + 29}/02/2026`);
    const text = ['M;C;J0', 'Maths;Suites;1/9/2026', 'Maths;Séries;2026-09-01', 'Maths', ...bad].join('\n');
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'f.csv', text });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(importButton());
    await waitFor(() => expect(showMessage).toHaveBeenCalled());
    expect(askConfirmation).toHaveBeenCalledWith(
      `${CSV_IMPORT_QUESTION}\n\n14 lignes lues dans le fichier, 13 seront ignorées.`,
    );
    expect(showMessage.mock.calls[0]![0]).toBe(
      [
        '✅ Import réussi!',
        '1 matières importées',
        '',
        '⚠️ 13 lignes ignorées :',
        'ligne 3 : date « 2026-09-01 » illisible (J/M/AAAA attendu)',
        'ligne 4 : 1 champ au lieu de 3 (séparateur attendu : « ; »)',
        ...[29, 30, 31, 32, 33, 34, 35, 36].map(
          (d, i) => `ligne ${i + 5} : la date « ${d}/02/2026 » n'existe pas`,
        ),
        '… et 3 autres',
        '',
        CSV_COPY_REMINDER,
      ].join('\n'),
    );
    expect(stored(storage).matieres[0]!.cours.map((c) => c.name)).toEqual(['Suites']);
  });

  it.each([
    ['a 10 MB subject name', `${'x'.repeat(10_000_000)};Suites;1/9/2026`, 'nom de matière trop long'],
    ['a 2 MB course name', `Chimie;${'y'.repeat(2_000_000)};1/9/2026`, 'nom de cours trop long'],
    ['a J0 in year 9999', 'Chimie;Acides;31/12/9999', 'hors de 1970–2100'],
  ])('skips a line with %s, says why and clears nothing', async (_, line, reason) => {
    const storage = await openStore(seedDocument({ matieres: [maths], tasks: [task(3)] }));
    const before = storage.text;
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'big.csv', text: `M;C;J0\n${line}\n` });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(importButton());
    await waitFor(() => expect(showMessage).toHaveBeenCalled());
    expect(showMessage.mock.calls[0]![0]).toBe(NO_VALID_LINE_MESSAGE);
    expect(readCoursesCsv(`M;C;J0\n${line}`).skipped[0]!.reason).toContain(reason);
    expect(storage.text).toBe(before);
    expect(askConfirmation).not.toHaveBeenCalled();
  });

  it('reports a write the storage refuses and changes nothing', async () => {
    // A storage that refuses the import's larger text, as a full local storage does.
    let text: string | null = JSON.stringify(seedDocument({ matieres: [maths], tasks: [task(3)] }));
    const limit = text.length + 2000;
    const limited: StorageAdapter = {
      read: () => text,
      write(next) {
        if (next.length > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        text = next;
      },
    };
    database.setStorageAdapter(limited);
    await database.initDB();
    const before = text;
    const lines = Array.from({ length: 20 }, (_, i) => `Chimie;Cours ${i + 1};${(i % 28) + 1}/9/2026`);
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({
      name: 'big.csv',
      text: `M;C;J0\n${lines.join('\n')}\n`,
    });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(importButton());
    await waitFor(() => expect(showMessage).toHaveBeenCalled());
    expect(showMessage.mock.calls[0]![0]).toMatch(
      /^❌ Erreur lors de l'import: espace de stockage insuffisant, rien n'a été modifié/,
    );
    expect(text).toBe(before);
    expect(database.getMatieres()).toEqual([maths]);
    expect(database.getTasks()).toEqual([task(3)]);
    expect(database.isSavePending()).toBe(false);
    expect(card('Maths')).toBeInTheDocument();
  });

  it('reports a reading failure before anything is cleared', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths] }));
    vi.spyOn(files, 'chooseTextFile').mockRejectedValueOnce(new Error('fichier illisible'));
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(importButton());
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith("❌ Erreur lors de l'import: fichier illisible"),
    );
    expect(stored(storage).matieres).toHaveLength(1);
  });

  it('changes nothing when the user stops because the copy could not be kept', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths], tasks: [task(3)] }));
    const before = storage.text;
    // A browser without IndexedDB cannot keep the copy.
    globalThis.indexedDB = undefined as unknown as IDBFactory;
    askConfirmation.mockReturnValueOnce(true).mockReturnValueOnce(false);
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({
      name: 'f.csv',
      text: 'M;C;J0\nChimie;Acides;1/10/2026',
    });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(importButton());
    await waitFor(() => expect(askConfirmation).toHaveBeenCalledTimes(2));
    expect(askConfirmation.mock.calls[1]![0]).toMatch(/^⚠️ La copie de sécurité n'a pas pu être enregistrée/);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storage.text).toBe(before);
    expect(showMessage).not.toHaveBeenCalled();
    expect(card('Maths')).toBeInTheDocument();
  });

  it('goes on without the copy when the user says so, and does not claim one was kept', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths], tasks: [task(3)] }));
    globalThis.indexedDB = undefined as unknown as IDBFactory;
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({
      name: 'f.csv',
      text: 'M;C;J0\nChimie;Acides;1/10/2026',
    });
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(importButton());
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('✅ Import réussi!\n1 matières importées'));
    expect(stored(storage).matieres.map((m) => m.name)).toEqual(['Chimie']);
    expect(stored(storage).tasks).toHaveLength(9);
  });
});
