// The tab bar under the day list: "A faire", "Fait", "En retard", each with its count.
import type { CSSProperties } from 'react';
// The tabs' shared look; DayView.css puts their marking bar on top.
import '../../ui/UnderlineTab.css';
import type { DayListTab } from './dayList';

/**
 * The order here is the order the tabs are drawn in. `countColor` reaches the stylesheet through
 * the custom property `--day-view-count-color`, set on the count itself.
 */
export const DAY_TABS: { tab: DayListTab; label: string; countClass: string; countColor: string }[] = [
  { tab: 'today', label: 'A faire', countClass: 'todo-count', countColor: 'var(--accent)' },
  { tab: 'completed', label: 'Fait', countClass: 'completed-count', countColor: 'var(--good)' },
  { tab: 'overdue', label: 'En retard', countClass: 'overdue-count', countColor: 'var(--bad)' },
];

export function tabLabel(tab: DayListTab): string {
  // A tab without an entry in the table gives an empty label rather than undefined.
  return DAY_TABS.find((entry) => entry.tab === tab)?.label ?? '';
}

export interface DayViewTabsProps {
  tab: DayListTab;
  /**
   * Needs a number for each tab; at 0 the tab shows its label alone, with no count.
   */
  counts: Record<DayListTab, number>;
  /**
   * The three tabs name this same id in `aria-controls`, since one list element changes its
   * content.
   */
  listId: string;
  onTab: (tab: DayListTab) => void;
}

/**
 * Holds no state: the active tab is whatever `tab` says, so a click changes nothing until the
 * owner hands back a new value. Clicking the active tab reports it again.
 */
export function DayViewTabs({ tab, counts, listId, onTab }: DayViewTabsProps) {
  return (
    <div className="day-view-tabs" role="tablist" aria-label="Listes du jour">
      {DAY_TABS.map(({ tab: key, label, countClass, countColor }) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={tab === key}
          aria-controls={listId}
          className={`ui-tab day-view-tab${tab === key ? ' active' : ''}`}
          onClick={() => onTab(key)}
        >
          {label}{' '}
          {counts[key] > 0 && (
            <span
              className={`day-view-count ${countClass}`}
              style={{ '--day-view-count-color': countColor } as CSSProperties}
            >
              {counts[key]}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
