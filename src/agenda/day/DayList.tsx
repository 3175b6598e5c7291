// The list of the day view's current tab. In "A faire" the open tasks are reordered by dragging
// (mouse anywhere on the card, touch and keyboard on its handle): the task last held over is the
// drop target, a placeholder shows where the dragged task will go, and the release (or the end of
// the drag anywhere, cancelled included) puts it before that target.
import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { DayListTab } from './dayList';
import { renderItem, type DayListProps } from './dayListItems';
import { LazyReorderableList } from './lazyDayListReorder';
import '../../ui/panels.css';
import './DayList.css';

export type { DayListProps };

const EMPTY_TEXT: Record<DayListTab, string> = {
  today: "Aucune tâche d'apprentissage pour ce jour",
  completed: 'Aucune tâche terminée pour ce jour',
  overdue: 'Aucune tâche en retard',
};

export function DayList(props: DayListProps) {
  const { tab, items } = props;
  if (items.length === 0) {
    return <p className="day-list-empty">{EMPTY_TEXT[tab]}</p>;
  }
  return <WindowedList key={tab} {...props} />;
}

const PAGE_SIZE = 40;

/**
 * Every list is drawn a window at a time, the next window coming as the end of the list scrolls
 * near (or from its button): a day may hold thousands of items, each with a dozen fields, and the
 * overdue list of a long agenda hundreds. The window always reaches the highlighted item.
 */
function WindowedList(props: DayListProps) {
  const { tab, items, highlightedKey } = props;
  const [limit, setLimit] = useState(PAGE_SIZE);
  const moreRef = useRef<HTMLDivElement>(null);
  const highlightedAt = useMemo(
    () => (highlightedKey === null ? -1 : items.findIndex((item) => item.key === highlightedKey)),
    [items, highlightedKey],
  );
  const end = Math.max(limit, highlightedAt + 1);
  const shown = useMemo(() => (items.length > end ? items.slice(0, end) : items), [items, end]);
  const rest = items.length - shown.length;

  useEffect(() => {
    const element = moreRef.current;
    if (!element || rest === 0 || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit(end + PAGE_SIZE);
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [end, rest]);

  const windowProps = shown === items ? props : { ...props, items: shown };
  let list: ReactNode;
  if (tab === 'today') {
    // The dragging code comes a moment after the list (only on the app's first drawing): until
    // then the list shows without handles, marked busy as it is drawn again once the code is there.
    const waiting = (
      <ul className="day-list" aria-busy="true">
        {shown.map((item) => renderItem(windowProps, item, undefined))}
      </ul>
    );
    list = (
      <Suspense fallback={waiting}>
        <LazyReorderableList {...windowProps} />
      </Suspense>
    );
  } else {
    list = <ul className="day-list">{shown.map((item) => renderItem(windowProps, item, undefined))}</ul>;
  }

  return (
    <>
      {list}
      {rest > 0 && (
        <div ref={moreRef} className="day-list-more outline-buttons">
          <button type="button" onClick={() => setLimit(end + PAGE_SIZE)}>
            Afficher {Math.min(PAGE_SIZE, rest)} tâches de plus ({rest} restantes)
          </button>
        </div>
      )}
    </>
  );
}
