/*
 * Draws the panel that exports the agenda to a calendar file and sets up reminders. The chosen
 * period lives in CalendarSection and is read when its export button is clicked; exportCalendar
 * then shows the outcome itself. RemindersPart mirrors the notification permission, which decides
 * the text, the enabling button and whether the lead fields appear. Those fields keep a copy of
 * reminderLead's value, write each change back to it and read it again when it notifies. Both
 * async actions go through BusyButton.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { CalendarRange } from './calendarItems';
import { exportCalendar } from './calendarExport';
import {
  askReminderPermission,
  reminderPermission,
  subscribeReminderPermission,
  type ReminderPermission,
} from './reminderPermission';
import { REMINDER_LEADS, reminderLead, type ReminderLead } from './reminderLead';
import '../ui/panels.css';
import './CalendarSection.css';

/**
 * Listed in display order. The period counts from today and leaves out its end day: from 25 March,
 * four weeks stop before 22 April.
 */
const RANGES: readonly { value: CalendarRange; label: string }[] = [
  { value: 'four-weeks', label: 'Les 4 prochaines semaines' },
  { value: 'three-months', label: 'Les 3 prochains mois' },
  { value: 'all', label: 'Tout' },
];

/**
 * The Record type demands a text for each permission state, so a state added to ReminderPermission
 * does not compile until it has one here.
 */
const PERMISSION_TEXTS: Record<ReminderPermission, string> = {
  unsupported: 'Les notifications ne sont pas disponibles dans ce navigateur.',
  default:
    "Tivla peut vous prévenir avant chaque révision, du délai « Rappel avant » ci-dessous, et une heure avant chaque colle, tant qu'il est ouvert.",
  granted:
    '✅ Rappels activés\u00a0: une notification avant chaque révision et une heure avant chaque colle, tant que Tivla est ouvert.',
  denied:
    'Les notifications sont bloquées pour Tivla. Autorisez-les dans les réglages du navigateur pour recevoir les rappels.',
};

/** A button that stays disabled while its action runs, so that one click starts it once. */
function BusyButton({ onClick, children }: { onClick: () => Promise<unknown>; children: ReactNode }) {
  // Each button has its own flag, so a running export leaves the reminders button usable.
  const [isBusy, setIsBusy] = useState(false);
  return (
    <button
      type="button"
      disabled={isBusy}
      onClick={async () => {
        setIsBusy(true);
        try {
          await onClick();
        } finally {
          // Runs on success and on rejection alike; without the finally, a failed action would
          // leave the button disabled until it is mounted again.
          setIsBusy(false);
        }
      }}
    >
      {children}
    </button>
  );
}

/** « Rappel avant » and the switch of the reminders, kept on this device. */
function ReminderLeadFields() {
  const [lead, setLead] = useState<ReminderLead>(reminderLead.get);
  // The listener takes no value from the notification but reads the current one, and the returned
  // unsubscribe runs on unmount.
  useEffect(() => reminderLead.subscribe(() => setLead(reminderLead.get())), []);
  const leadId = useId();
  // Takes the whole value, so callers spread `lead` to keep the other field: switching reminders
  // off keeps the chosen minutes for when they are switched on again.
  const change = (next: ReminderLead) => {
    reminderLead.set(next);
    // Redraws the controlled inputs at once, without counting on the store to notify its own
    // writer.
    setLead(next);
  };
  return (
    <div className="calendar-section-lead">
      <label className="calendar-section-lead-switch">
        <input
          type="checkbox"
          checked={lead.isOn}
          onChange={(event) => change({ ...lead, isOn: event.target.checked })}
        />
        Rappels des révisions et des colles
      </label>
      <label className="calendar-section-lead-choice" htmlFor={leadId}>
        Rappel avant
      </label>
      <select
        id={leadId}
        value={lead.minutes}
        disabled={!lead.isOn}
        onChange={(event) => change({ ...lead, minutes: Number(event.target.value) })}
      >
        {REMINDER_LEADS.map((minutes) => (
          <option key={minutes} value={minutes}>{`${minutes} minutes`}</option>
        ))}
      </select>
    </div>
  );
}

function RemindersPart() {
  const [permission, setPermission] = useState<ReminderPermission>(reminderPermission);
  // The setter itself is the listener, so a permission changed elsewhere, as in the browser's
  // settings, replaces the text and the controls below.
  useEffect(() => subscribeReminderPermission(setPermission), []);

  // The button exists only in the `default` state, so the answer to the request removes it. The
  // lead fields stay when permission is denied: the choice can be made before notifications are
  // allowed.
  return (
    <div className="calendar-section-part panel-card">
      <h4 id="calendar-reminders-title">Rappels</h4>
      <p className="calendar-section-note" role="status">
        {PERMISSION_TEXTS[permission]}
      </p>
      {permission === 'default' && (
        <BusyButton onClick={async () => setPermission(await askReminderPermission())}>
          Activer les rappels
        </BusyButton>
      )}
      {permission !== 'unsupported' && <ReminderLeadFields />}
    </div>
  );
}

interface CalendarSectionProps {
  /** The subscription address, shown when sync is on. */
  children?: ReactNode;
}

/** « Calendrier » in « Autres »: the calendar file, the reminders while Tivla is open, the feed. */
export function CalendarSection({ children }: CalendarSectionProps) {
  const [range, setRange] = useState<CalendarRange>('four-weeks');
  // One generated name for all the radios makes them a single group, apart from any other group on
  // the page.
  const name = useId();

  return (
    <section className="calendar-section outline-buttons" aria-labelledby="calendar-section-title">
      <h3 id="calendar-section-title">Calendrier</h3>
      <p className="calendar-section-note">
        Vos révisions et vos colles à venir dans l'agenda du téléphone ou de l'ordinateur, avec un rappel
        avant chacune. Les tâches faites n'y sont pas.
      </p>
      <div className="calendar-section-part panel-card">
        <fieldset className="calendar-section-ranges">
          <legend>Période exportée</legend>
          {RANGES.map((choice) => (
            <label key={choice.value} className="calendar-section-range">
              <input
                type="radio"
                name={name}
                value={choice.value}
                checked={range === choice.value}
                onChange={() => setRange(choice.value)}
              />
              <span>{choice.label}</span>
            </label>
          ))}
        </fieldset>
        <BusyButton onClick={() => exportCalendar(range)}>Exporter le calendrier (.ics)</BusyButton>
      </div>
      <RemindersPart />
      {children}
    </section>
  );
}
