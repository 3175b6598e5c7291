import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
} from 'react';
import { Funnel, Plus, X } from 'lucide-react';
import { addTache, deleteTache, getOrCreateTagColor, getTaches } from '../store/database';
import { useStore } from '../store/useStore';
import type { StoreState } from '../store/storeState';
import { readableTaches, readableTagColors } from '../store/readableRecords';
import type { Color, Dict, Tache } from '../domain/types';
import { showMessage } from '../platform/dialogs';
import { TacheRow } from './TacheRow';
import { undoable } from '../undo/undoHistory';
import { countLine, emptyListText, filterFlags, parseTags, rowKeys, tagCloud, tagColorOf } from './todoList';
import { TextField } from '../ui/TextField';
import '../ui/panels.css';
import './TachesView.css';

const selectTaches = (state: StoreState) => state.taches;
const selectTagColors = (state: StoreState) => state.tagColors;

interface ShownRow {
  key: string;
  tache: Tache;
}

const NO_ROWS: ShownRow[] = [];

// Rows drawn at once when the shown list changes; the others follow in a background render
// that a keystroke interrupts, so that typing never waits for two thousand rows.
const FIRST_ROWS = 50;

/** The to-do list: free items with coloured tags, a filter and a tag cloud. */
export function TachesView() {
  // The stored items and colours as the screen can draw them (a hand-edited text or tag list may
  // be anything), read again whenever a change of the store (here, in another tab, by an undo)
  // reaches them; the fields being typed in and the rows' comment drafts stay.
  const storedTaches = useStore(selectTaches);
  const storedTagColors = useStore(selectTagColors);
  const taches = useMemo<Tache[]>(() => readableTaches(storedTaches), [storedTaches]);
  const tagColors = useMemo<Dict<Color>>(() => readableTagColors(storedTagColors), [storedTagColors]);
  const [newText, setNewText] = useState('');
  const [newTags, setNewTags] = useState('');
  const [filter, setFilter] = useState('');
  const isAddingRef = useRef(false);

  useEffect(() => {
    console.log('📋 Loaded taches:', getTaches());
  }, []);

  const changeFilter = useCallback((value: string) => setFilter(value), []);

  const keys = useMemo(() => rowKeys(taches), [taches]);
  const flags = useMemo(() => filterFlags(taches, filter), [taches, filter]);
  const shown = useMemo(() => {
    const rows: ShownRow[] = [];
    taches.forEach((tache, index) => {
      if (!flags || flags[index]) rows.push({ key: keys[index]!, tache });
    });
    return rows;
  }, [taches, flags, keys]);
  const cloud = useMemo(() => tagCloud(taches), [taches]);

  // While the background render has not caught up, draw the first rows of the new list and
  // every row already on screen (those cost nothing, being memoised); the rest comes next.
  const drawnRows = useDeferredValue(shown, NO_ROWS);
  const drawnKeys = useMemo(() => new Set(drawnRows.map((row) => row.key)), [drawnRows]);
  const rows =
    drawnRows === shown ? shown : shown.filter((row, index) => index < FIRST_ROWS || drawnKeys.has(row.key));

  const onDelete = useCallback(async (id: number) => {
    console.log('🗑️ Deleting tache:', id);
    try {
      await undoable('Tâche terminée', () => deleteTache(id));
    } catch (error) {
      console.error('❌ TachesView: the item was not deleted', error);
      showMessage(`❌ Erreur lors de la suppression de la tâche: ${(error as Error).message}`);
    }
  }, []);

  const onAdd = async (event?: FormEvent) => {
    event?.preventDefault();
    const text = newText.trim();
    if (text === '') {
      console.log('❌ Empty tache, not adding');
      return;
    }
    // A second Enter while the first addition is still being written would add the item twice.
    if (isAddingRef.current) return;
    isAddingRef.current = true;
    const tags = parseTags(newTags);
    console.log('➕ Adding tache:', text, tags);
    try {
      for (const tag of tags) await getOrCreateTagColor(tag);
      await addTache({ text, tags, createdAt: new Date().toISOString() });
    } catch (error) {
      console.error('❌ TachesView: the item was not added', error);
      showMessage(`❌ Erreur lors de l'ajout de la tâche: ${(error as Error).message}`);
      return;
    } finally {
      isAddingRef.current = false;
    }
    setNewText('');
    setNewTags('');
  };

  return (
    <section className="tachesview" aria-labelledby="tachesview-title">
      <h2 id="tachesview-title" className="tachesview-title">
        Tâches
      </h2>

      <form className="tachesview-add" onSubmit={(event) => void onAdd(event)}>
        <TextField
          className="tachesview-add-text"
          label="Nouvelle tâche"
          placeholder="Nouvelle tâche..."
          value={newText}
          onChange={setNewText}
        />
        <TextField
          className="tachesview-add-tags"
          label="Tags (séparés par des virgules)"
          value={newTags}
          onChange={setNewTags}
        />
        <button type="submit" className="tachesview-add-button">
          <Plus size={18} aria-hidden="true" />
          <span>Ajouter</span>
        </button>
      </form>

      <div className="tachesview-filter">
        <div className="tachesview-filter-field">
          <Funnel size={16} className="tachesview-filter-icon" aria-hidden="true" />
          <input
            type="text"
            placeholder="Filtrer par texte ou tag..."
            aria-label="Filtrer par texte ou tag"
            value={filter}
            onChange={(event) => changeFilter(event.target.value)}
          />
        </div>
        {filter !== '' && (
          <button
            type="button"
            className="tachesview-filter-clear"
            aria-label="Effacer le filtre"
            title="Effacer le filtre"
            onClick={() => changeFilter('')}
          >
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>

      {cloud.length > 0 && (
        <div className="tachesview-cloud" role="group" aria-label="Tags">
          {cloud.map((tag) => {
            const isActive = filter === tag;
            return (
              <button
                key={tag}
                type="button"
                className={`tachesview-cloud-tag${isActive ? ' tachesview-cloud-tag-active' : ''}`}
                style={
                  {
                    backgroundColor: tagColorOf(tagColors, tag),
                    '--tag-color': tagColorOf(tagColors, tag),
                  } as CSSProperties
                }
                aria-pressed={isActive}
                onClick={() => changeFilter(tag)}
              >
                {tag}
              </button>
            );
          })}
        </div>
      )}

      {shown.length === 0 ? (
        <p className="tachesview-empty">{emptyListText(filter)}</p>
      ) : (
        <ul className="tachesview-list plain-list" aria-label="Liste des tâches">
          {rows.map(({ key, tache }) => (
            <TacheRow key={key} tache={tache} tagColors={tagColors} onDelete={onDelete} />
          ))}
        </ul>
      )}

      <p className="tachesview-count" role="status">
        {countLine(shown.length, taches.length, filter)}
      </p>
    </section>
  );
}
