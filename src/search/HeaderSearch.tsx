// « Rechercher… » in the header: a combobox whose list shows the results grouped by kind, each with
// its day. The arrow keys move through the results while the focus stays in the field
// (aria-activedescendant), Enter or a click opens one, Escape closes the list, then empties the
// field. The count of results is read out as it changes. On a phone the field hides behind a
// button, so that the header keeps its room.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { Search, X } from 'lucide-react';
import type { Task } from '../domain/types';
import type { SearchEntry, SearchTarget } from './searchIndex';
import { entryDayText, groupHeading, resultCountText } from './searchLabels';
import { useSearch } from './useSearch';
import './HeaderSearch.css';

export interface HeaderSearchProps {
  tasks: readonly Task[];
  onChoose: (target: SearchTarget) => void;
  /** Given the function that shows the field and puts the focus in it (the « / » key). */
  focusRef?: RefObject<(() => void) | null>;
}

/** Shows the field (on a phone it is hidden until then) and puts the focus in it. */
function openField(show: (isOpen: boolean) => void, input: HTMLInputElement | null): void {
  flushSync(() => show(true));
  input?.focus();
  input?.select();
}

export function HeaderSearch({ tasks, onChoose, focusRef }: HeaderSearchProps) {
  const [query, setQuery] = useState('');
  const [isListOpen, setIsListOpen] = useState(false);
  // Whether the focus is in the search: the count is read out only then, from a region that is
  // there before the first key, and the page holds no such region of the search otherwise.
  const [hasFocus, setHasFocus] = useState(false);
  // On a phone: whether the field is shown in place of the header's top row.
  const [isFieldOpen, setIsFieldOpen] = useState(false);
  const [activeKey, setActiveKey] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  const baseId = useId();
  const fieldId = `${baseId}-field`;
  const listId = `${baseId}-list`;

  const { results, prepare } = useSearch(tasks, query);
  const options = results.groups.flatMap((group) => group.entries);
  const optionId = (place: number) => `${baseId}-option-${place}`;
  const activePlace = options.findIndex((entry) => entry.key === activeKey);
  const isExpanded = isListOpen && query.trim() !== '';
  // Where each group's results start among the options, for their ids.
  const groupStarts = results.groups.map((_, at) =>
    results.groups.slice(0, at).reduce((sum, group) => sum + group.entries.length, 0),
  );

  useLayoutEffect(() => {
    if (!focusRef) return undefined;
    focusRef.current = () => openField(setIsFieldOpen, input.current);
    return () => {
      focusRef.current = null;
    };
  }, [focusRef]);

  useEffect(() => {
    if (activePlace >= 0)
      document.getElementById(optionId(activePlace))?.scrollIntoView?.({ block: 'nearest' });
    // optionId depends only on baseId.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activePlace]);

  const closeField = () => {
    setIsListOpen(false);
    setIsFieldOpen(false);
  };

  const choose = (entry: SearchEntry) => {
    setIsListOpen(false);
    if (isFieldOpen) {
      setIsFieldOpen(false);
      toggle.current?.focus();
    }
    onChoose(entry.target);
  };

  const moveActive = (step: 1 | -1) => {
    if (options.length === 0) return;
    const from = activePlace < 0 ? (step > 0 ? -1 : options.length) : activePlace;
    setActiveKey(options[(from + step + options.length) % options.length]!.key);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!isExpanded) setIsListOpen(true);
      else moveActive(event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter') {
      const entry = options[activePlace];
      if (isExpanded && entry) {
        event.preventDefault();
        choose(entry);
      }
    } else if (event.key === 'Escape') {
      event.preventDefault();
      if (isExpanded) setIsListOpen(false);
      else if (query) setQuery('');
      else if (isFieldOpen) {
        closeField();
        toggle.current?.focus();
      }
    }
  };

  return (
    <div
      className={`header-search${isFieldOpen ? ' header-search-open' : ''}`}
      onBlur={(event) => {
        if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
        setHasFocus(false);
        setIsListOpen(false);
        if (!query) setIsFieldOpen(false);
      }}
    >
      <button
        ref={toggle}
        type="button"
        className="header-search-toggle"
        aria-label="Rechercher"
        aria-expanded={isFieldOpen}
        aria-controls={fieldId}
        onClick={() => openField(setIsFieldOpen, input.current)}
      >
        <Search size={20} aria-hidden="true" />
      </button>
      <div className="header-search-field" id={fieldId}>
        <Search size={16} aria-hidden="true" className="header-search-icon" />
        <input
          ref={input}
          type="search"
          role="combobox"
          aria-label="Rechercher"
          placeholder="Rechercher…"
          autoComplete="off"
          spellCheck={false}
          aria-autocomplete="list"
          aria-expanded={isExpanded}
          aria-controls={listId}
          aria-activedescendant={isExpanded && activePlace >= 0 ? optionId(activePlace) : undefined}
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            setActiveKey(null);
            setIsListOpen(true);
          }}
          onFocus={() => {
            setHasFocus(true);
            setIsListOpen(true);
            // The indexes are built while the student starts to type, after the focus is drawn.
            setTimeout(prepare, 0);
          }}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="header-search-close"
          aria-label="Fermer la recherche"
          onClick={() => {
            closeField();
            toggle.current?.focus();
          }}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      {hasFocus && (
        <div className="visually-hidden" role="status">
          {query.trim() ? resultCountText(results.total) : ''}
        </div>
      )}
      {isExpanded && results.total === 0 && <p className="header-search-empty">{resultCountText(0)}</p>}
      <div
        id={listId}
        role="listbox"
        aria-label="Résultats de la recherche"
        className="header-search-list"
        hidden={!isExpanded || results.total === 0}
      >
        {isExpanded &&
          results.groups.map((group, groupAt) => (
            <div key={group.kind} role="group" aria-labelledby={`${baseId}-${group.kind}`}>
              <div id={`${baseId}-${group.kind}`} className="header-search-group" role="presentation">
                {groupHeading(group)}
              </div>
              {group.entries.map((entry, entryAt) => {
                const at = groupStarts[groupAt]! + entryAt;
                const day = entryDayText(entry);
                return (
                  <div
                    key={entry.key}
                    id={optionId(at)}
                    role="option"
                    aria-selected={at === activePlace}
                    className={`header-search-option${at === activePlace ? ' is-active' : ''}`}
                    onMouseDown={(event) => event.preventDefault()}
                    onMouseMove={() => setActiveKey(entry.key)}
                    onClick={() => choose(entry)}
                  >
                    <span className="header-search-option-text">{entry.text}</span>
                    {entry.context && <span className="header-search-option-context">{entry.context}</span>}
                    {day && <span className="header-search-option-day">{day}</span>}
                  </div>
                );
              })}
            </div>
          ))}
      </div>
    </div>
  );
}
