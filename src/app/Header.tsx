/*
 * Draws the bar above every tab: title, quote, search tools, countdown, sync badge, theme button,
 * and the tab navigation below. Its own state is just whether the phone's quote is unfolded; the
 * theme and the active tab come in as props, and clicks go back out through the callbacks. One
 * table of tabs feeds both the buttons and the order used by the number keys, so the two agree.
 */
import { useState } from 'react';
import { CalendarDays, ChartColumn, ListTodo, Moon, Settings, Sun } from 'lucide-react';
import { useIsPhone } from '../agenda/common/useIsPhone';
import type { Quote } from './quotes';
import type { Theme } from '../domain/types';
import type { TabKey } from './tabKey';
import { HeaderTools, type HeaderToolsProps } from './HeaderTools';
import { SyncStatusBadge } from '../sync/ui/SyncStatusBadge';
import { HeaderCountdown } from '../agenda/chrono/HeaderCountdown';
import { agendaHandlers } from '../agenda/useAgendaTasks';
import '../ui/UnderlineTab.css';
import './Header.css';

/**
 * Passed on so that the type can also be imported from the header.
 */
export type { TabKey };

/**
 * The order is meaningful: it is that of the buttons from left to right and, through TAB_ORDER,
 * that of the keys 1 to 4. Moving « Paramètres » from fourth to second place would also move it
 * from key 4 to key 2.
 */
const TABS: { key: TabKey; label: string; Icon: typeof CalendarDays }[] = [
  { key: 'agenda', label: 'Agenda', Icon: CalendarDays },
  { key: 'statistiques', label: 'Statistiques', Icon: ChartColumn },
  { key: 'taches', label: 'Tâches', Icon: ListTodo },
  { key: 'parametres', label: 'Paramètres', Icon: Settings },
];

/**
 * Derived from TABS so that the keys follow any change there, and built once, outside the
 * component, so that each drawing passes the same array.
 */
const TAB_ORDER = TABS.map(({ key }) => key);

interface HeaderProps {
  /**
   * With null no quote element is drawn at all.
   */
  quote: Quote | null;
  /**
   * Fading changes the opacity alone, so the quote keeps its room and the bar doesn't jump while
   * the text is swapped.
   */
  isQuoteFading: boolean;
  theme: Theme;
  onToggleTheme: () => void;
  activeTab: TabKey;
  onTabChange: (tab: TabKey) => void;
  /** What the search and the shortcuts lead through: the shell's navigation. */
  tools?: Omit<HeaderToolsProps, 'onTabChange' | 'tabOrder'>;
}

/**
 * Without tools there is no search and no shortcuts, and the countdown receives undefined instead
 * of a handler for marking a task done. The tab change and the tab order are added here, which is
 * why the tools prop leaves them out.
 */
export function Header({
  quote,
  isQuoteFading,
  theme,
  onToggleTheme,
  activeTab,
  onTabChange,
  tools,
}: HeaderProps) {
  const isPhone = useIsPhone();
  // On a phone the quote is folded to one line; a tap shows it whole, another folds it again.
  const [isQuoteOpen, setIsQuoteOpen] = useState(false);
  // The empty text is never shown, since both forms of the quote are drawn only when there is one.
  const quoteText = quote ? `"${quote.text}" — ${quote.author}` : '';
  return (
    <header className="app-header">
      <div className="app-header-top">
        <h1 className="app-header-title">Tivla</h1>
        {quote &&
          (isPhone ? (
            <button
              type="button"
              className={`app-header-quote app-header-quote-fold${isQuoteOpen ? ' app-header-quote-open' : ''}`}
              style={{ opacity: isQuoteFading ? 0 : 1 }}
              aria-expanded={isQuoteOpen}
              onClick={() => setIsQuoteOpen((open) => !open)}
            >
              {quoteText}
            </button>
          ) : (
            <p className="app-header-quote" style={{ opacity: isQuoteFading ? 0 : 1 }}>
              {quoteText}
            </p>
          ))}
        {tools && <HeaderTools {...tools} onTabChange={onTabChange} tabOrder={TAB_ORDER} />}
        <HeaderCountdown
          onMarkDone={tools && ((task) => void agendaHandlers.onUpdateTask(task.id, { completed: true }))}
        />
        <SyncStatusBadge />
        <button type="button" className="app-header-theme" aria-label="Toggle theme" onClick={onToggleTheme}>
          {theme === 'light' ? <Moon size={20} aria-hidden="true" /> : <Sun size={20} aria-hidden="true" />}
        </button>
      </div>
      <nav className="app-tabs" aria-label="Onglets">
        {TABS.map(({ key, label, Icon }) => (
          <button
            key={key}
            type="button"
            className={`ui-tab app-tab${activeTab === key ? ' active' : ''}`}
            aria-current={activeTab === key ? 'page' : undefined}
            onClick={() => onTabChange(key)}
          >
            <Icon size={18} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </header>
  );
}
