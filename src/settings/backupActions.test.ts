/*
 * Runs the export and import of a backup against the real store, with the message box, the file
 * chooser, the download and the restart replaced by spies. Each test opens a store, sets what the
 * user, the chooser or the desktop bridge will answer, runs the action, then reads the outcome
 * from the messages shown and the text left in storage. The copy kept before an import goes to the
 * in-memory IndexedDB that this first import installs as a global. Two tests replace that global
 * to make the copy fail.
 */
import 'fake-indexeddb/auto';
import { IMPORT_QUOTA_TEXT } from '../store/importRefusal';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as database from '../store/database';
import { backupFileName } from '../store/backup';
import * as dialogs from '../platform/dialogs';
import * as files from '../platform/files';
import * as reload from '../platform/reload';
import { createMemoryStorageAdapter } from '../platform/storage';
import type { SaveFileResult } from '../platform/desktopBridge';
import { listSnapshots, readSnapshotText } from '../platform/snapshots';
import { IMPORT_QUESTION, exportBackup, importBackup, keepSafetyCopyFirst } from './backupActions';
import { openStore, seedDocument, stored } from '../store/store.testkit';
import { freshCopiesAndMessages, recordCopiesAndWrites } from './settings.testkit';

/**
 * The property is optional because TypeScript allows `delete` only on an optional one, and the
 * cleanup after each test deletes it.
 */
type Bridged = { tivlaDesktop?: { saveFile: (text: string, name: string) => Promise<SaveFileResult> } };

let showMessage: MockInstance<typeof dialogs.showMessage>;
let download: MockInstance<typeof files.downloadTextFile>;

beforeEach(() => {
  showMessage = freshCopiesAndMessages();
  // An empty body keeps `downloadTextFile` from running, while its arguments stay readable in
  // `download.mock.calls`.
  download = vi.spyOn(files, 'downloadTextFile').mockImplementation(() => {});
});

afterEach(() => {
  // The bridge is a global: one left in place would send the next export to `saveFile` and the
  // download tests would fail.
  delete (globalThis as Bridged).tivlaDesktop;
});

/**
 * A function rather than a constant, so the literal is built again for each call and an expected
 * value is not the object given to the store.
 */
const doc = () =>
  seedDocument({
    matieres: [
      { id: 1, name: 'Maths', color: '#e74c3c', cours: [{ id: 2, name: 'Suites', j0: '2026-09-01' }] },
    ],
  });

describe('exportBackup', () => {
  it('downloads the indented document under the backup name without a bridge', async () => {
    await openStore(doc());
    await exportBackup();
    expect(download).toHaveBeenCalledWith(backupFileName(), database.exportDatabase(), 'application/json');
    // The line above compares the export with itself, so the content is checked against the seed
    // here, and the two-space indentation on the next line.
    expect(JSON.parse(download.mock.calls[0]![1])).toEqual(doc());
    expect(download.mock.calls[0]![1]).toContain('\n  "tasks": []');
    expect(showMessage).toHaveBeenCalledWith('✅ Base de données exportée avec succès!');
  });

  // Each row gives a label, what the bridge answers and the messages expected in order. A
  // cancelled dialog expects an empty list, since the user already knows the outcome.
  it.each<[string, SaveFileResult, string[]]>([
    ['a cancelled save dialog', { canceled: true }, []],
    [
      'a saved file',
      { success: true, filePath: 'C:\\Sauvegardes\\tivla.json' },
      ['✅ Base de données exportée avec succès!\nC:\\Sauvegardes\\tivla.json'],
    ],
    [
      'a failed save',
      { success: false, error: 'disque plein' },
      ["❌ Erreur lors de l'export: disque plein"],
    ],
  ])('goes through the desktop bridge and reports %s', async (_, result, messages) => {
    await openStore(doc());
    const saveFile = vi.fn().mockResolvedValue(result);
    (globalThis as Bridged).tivlaDesktop = { saveFile };
    await exportBackup();
    // The bridge takes the text first and the name second, the reverse of `downloadTextFile`.
    expect(saveFile).toHaveBeenCalledWith(database.exportDatabase(), backupFileName());
    expect(download).not.toHaveBeenCalled();
    // Comparing the whole list also catches a second message, or one shown after a cancel.
    expect(showMessage.mock.calls.map((call) => call[0])).toEqual(messages);
  });

  it('reports a bridge that fails', async () => {
    await openStore(doc());
    // `exportBackup` awaits the bridge inside its `try`, so the rejection ends as a message. If it
    // escaped, the await below would throw and fail the test.
    (globalThis as Bridged).tivlaDesktop = { saveFile: () => Promise.reject(new Error('hôte absent')) };
    await exportBackup();
    expect(showMessage).toHaveBeenCalledWith("❌ Erreur lors de l'export: hôte absent");
  });

  it('reports a store that holds no document', async () => {
    // A new adapter with nothing stored makes the export text empty, which takes the early return:
    // a message without a reason, and no download.
    database.setStorageAdapter(createMemoryStorageAdapter());
    await exportBackup();
    expect(showMessage).toHaveBeenCalledWith("❌ Erreur lors de l'export de la base de données");
    expect(download).not.toHaveBeenCalled();
  });
});

describe('importBackup', () => {
  let askConfirmation: MockInstance<typeof dialogs.askConfirmation>;
  let reloadApp: MockInstance<typeof reload.reloadApp>;
  beforeEach(() => {
    // Yes is the standing answer; a test that needs a refusal queues it with
    // `mockReturnValueOnce`, which is used up first.
    askConfirmation = vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
    reloadApp = vi.spyOn(reload, 'reloadApp').mockImplementation(() => {});
  });

  it('does nothing without a file, and changes nothing when the question is declined', async () => {
    const storage = await openStore(doc());
    // A null file means that none was chosen, and the import must end before it asks anything.
    const choose = vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce(null);
    await importBackup();
    expect(choose).toHaveBeenCalledWith('.json');
    expect(askConfirmation).not.toHaveBeenCalled();

    choose.mockResolvedValueOnce({ name: 'b.json', text: JSON.stringify(seedDocument()) });
    askConfirmation.mockReturnValueOnce(false);
    await importBackup();
    // The question passes through `withSyncNotice`, which must leave it unchanged here for this to
    // match.
    expect(askConfirmation).toHaveBeenCalledWith(IMPORT_QUESTION);
    expect(stored(storage)).toEqual(doc());
    expect(reloadApp).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('takes the backup in place of the document and restarts the program', async () => {
    const storage = await openStore(doc());
    const backup = seedDocument({ tasks: [{ id: 4, text: 'T', date: '2026-09-01', completed: false }] });
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({
      name: 'b.json',
      text: JSON.stringify(backup, null, 2),
    });
    await importBackup();
    // The backup's task has no `NP`; the import fills it in as false, so the stored document is
    // not the backup word for word.
    expect(stored(storage)).toEqual({ ...backup, tasks: [{ ...backup.tasks[0], NP: false }] });
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  // Both texts are valid JSON with one of the two required arrays left out, so the refusal comes
  // from the shape check and not from the JSON reader.
  it.each([
    [
      '{"matieres": []}',
      "Ce fichier n'est pas une sauvegarde Tivla : liste des tâches « tasks » manquante (Invalid database format: missing tasks array)",
    ],
    [
      '{"tasks": []}',
      "Ce fichier n'est pas une sauvegarde Tivla : liste des matières « matieres » manquante (Invalid database format: missing matieres array)",
    ],
  ])('refuses %s in French, the fixed text beside, with the store unchanged', async (text, reason) => {
    const storage = await openStore(doc());
    const before = storage.text;
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'b.json', text });
    await importBackup();
    expect(showMessage).toHaveBeenCalledWith(`❌ Erreur lors de l'import: ${reason}`);
    // The raw text shows that nothing was written, and the next line that the document in memory
    // was not replaced either.
    expect(storage.text).toBe(before);
    expect(database.getMatieres()).toEqual(doc().matieres);
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it('says in French that a file is not JSON, the JSON reader’s own text beside', async () => {
    await openStore(doc());
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'b.json', text: 'pas du JSON' });
    await importBackup();
    expect(showMessage).toHaveBeenCalledTimes(1);
    // The wording of a JSON syntax error differs between JavaScript engines, so the pattern asks
    // only for a French detail and for "JSON" inside the brackets.
    expect(showMessage.mock.calls[0]![0]).toMatch(
      /^❌ Erreur lors de l'import: Ce fichier n'est pas un fichier JSON lisible : .+ \(.*JSON.*\)$/,
    );
  });
});

describe('the copy kept before a large change', () => {
  let askConfirmation: MockInstance<typeof dialogs.askConfirmation>;
  beforeEach(() => {
    askConfirmation = vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
    vi.spyOn(reload, 'reloadApp').mockImplementation(() => {});
  });

  it('is written before a backup import writes anything', async () => {
    const storage = await openStore(doc());
    const before = storage.text;
    const { order, stop } = recordCopiesAndWrites(storage);
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({
      name: 'b.json',
      text: JSON.stringify(seedDocument()),
    });
    await importBackup();
    stop();
    expect(order[0]).toBe('copy');
    // Without this, a run that made the copy and then wrote nothing would pass the check on the
    // first entry.
    expect(order).toContain('write');
    const copies = await listSnapshots();
    expect(copies.map((c) => c.reason)).toEqual(['import']);
    // The copy must hold the text from before the import, character for character.
    expect(await readSnapshotText(copies[0]!.id)).toBe(before);
  });

  it.each([
    [true, 'skipped'],
    [false, 'stopped'],
  ])(
    'gives up after the time given when IndexedDB never answers; the user answers %s',
    async (answer, outcome) => {
      await openStore(doc());
      // An IndexedDB whose open requests never answer, as a stuck browser's does.
      globalThis.indexedDB = { open: () => ({}) } as unknown as IDBFactory;
      askConfirmation.mockReturnValueOnce(answer);
      // The fake request never calls a handler, so only the 20 ms limit can end the wait. The
      // single queued answer then decides: true gives 'skipped', false gives 'stopped'.
      await expect(keepSafetyCopyFirst('csv-import', 20)).resolves.toBe(outcome);
      expect(askConfirmation).toHaveBeenCalledWith(
        "⚠️ La copie de sécurité n'a pas pu être enregistrée (le stockage des copies ne répond pas).\nContinuer sans copie ? (OK : continuer sans copie, Annuler : ne rien changer)",
      );
    },
  );

  it('stops a backup import, with nothing changed, when the user will not go on without a copy', async () => {
    const storage = await openStore(doc());
    const before = storage.text;
    globalThis.indexedDB = undefined as unknown as IDBFactory;
    // The answers are used in order: yes to replacing the data, then no to going on without a
    // copy.
    askConfirmation.mockReturnValueOnce(true).mockReturnValueOnce(false);
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({
      name: 'b.json',
      text: JSON.stringify(seedDocument()),
    });
    await importBackup();
    expect(askConfirmation).toHaveBeenCalledTimes(2);
    expect(storage.text).toBe(before);
    expect(reload.reloadApp).not.toHaveBeenCalled();
  });
});

describe('importBackup onto a storage that is nearly full', () => {
  it('shows the refusal, does not restart, and keeps the document in memory and stored', async () => {
    const storage = await openStore(doc());
    // Set after the store is open, because the limit is measured from the stored text. The 30
    // tasks below take at least 57 characters each as compact JSON, over 1,700 in all, far past
    // the 200 left.
    storage.maxChars = storage.text!.length + 200;
    const before = storage.text;
    vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
    const reloadApp = vi.spyOn(reload, 'reloadApp').mockImplementation(() => {});
    const backup = seedDocument({
      tasks: Array.from({ length: 30 }, (_, i) => ({
        id: i,
        text: 'T',
        date: '2026-09-01',
        completed: false,
      })),
    });
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'b.json', text: JSON.stringify(backup) });
    await importBackup();
    expect(showMessage).toHaveBeenCalledWith(`❌ Erreur lors de l'import: ${IMPORT_QUOTA_TEXT}`);
    expect(reloadApp).not.toHaveBeenCalled();
    expect(storage.text).toBe(before);
    // The seed has no tasks, so an empty list shows that none of the 30 refused ones stayed in
    // memory.
    expect(database.getTasks()).toEqual([]);
    expect(database.getMatieres()).toEqual(doc().matieres);
  });
});
