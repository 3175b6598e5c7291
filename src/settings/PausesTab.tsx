/*
 * Shows and edits the working day's start and end, a load limit for each half-day, and the pauses
 * of every weekday. One schedule held by useSavedSetting feeds nearly all the fields, and each
 * edit passes it a function that builds the next schedule from the current one. Only the limit
 * field has a text state of its own, because it may hold something that is not a valid limit.
 * Pauses have no id: a weekday key and a position in that day's list identify them throughout.
 */
import { getScheduleConfig, saveScheduleConfig } from '../store/database';
import type { Pause, ScheduleConfig } from '../domain/types';
import { pausesOfWeekday } from '../scheduling/pauseRules';
import { useState } from 'react';
import {
  HALF_DAY_LIMIT_MAX,
  WEEKDAYS,
  addPause,
  copySchedule,
  removePause,
  setPauseTime,
  withHalfDayLimit,
} from './pauseSettings';
import { useSavedSetting } from './useSavedSetting';
import '../ui/panels.css';
import './PausesTab.css';

/** The bounds and hints of the half-day load limit's field. */
const LIMIT_FIELD = {
  min: 1,
  max: HALF_DAY_LIMIT_MAX,
  step: 1,
  inputMode: 'numeric',
  placeholder: 'Sans limite',
  'aria-describedby': 'pauses-tab-load-hint',
} as const;

/**
 * The tab "Pause": the day's limits and each weekday's pauses. The schedule is saved when the
 * screen opens (so a first opening stores the default one) and after every change. Times are
 * stored as the fields give them, without checks.
 */
export function PausesTab() {
  // The editable schedule starts from copySchedule's result, not from the object the store hands
  // out. The last argument is the message for a failed save.
  const [schedule, change] = useSavedSetting<ScheduleConfig>(
    () => copySchedule(getScheduleConfig()),
    saveScheduleConfig,
    "❌ Erreur lors de l'enregistrement des pauses",
  );

  // The index is the pause's place in the stored list of that day, and the edit is applied to the
  // current schedule rather than to the one this render captured.
  const setPauseField = (day: string, index: number, field: keyof Pause, value: string) =>
    change((current) => setPauseTime(current, day, index, field, value));

  // The field keeps what is typed; the schedule takes it once it is a limit or empty.
  const [limitText, setLimitText] = useState(() =>
    schedule.maxHalfDayMinutes === undefined ? '' : String(schedule.maxHalfDayMinutes),
  );
  // The text is shown whatever it is, but withHalfDayLimit answers null for one that cannot be a
  // limit, and then nothing is changed or saved. Typing « 2000 » thus saves 2, 20 and 200 and
  // leaves 200 in the schedule, while an empty text removes the limit. The check is made on the
  // rendered schedule and the value is worked out again on the current one; falling back to
  // current keeps a null from ever becoming the schedule.
  const setLimit = (text: string) => {
    setLimitText(text);
    if (withHalfDayLimit(schedule, text) !== null) {
      change((current) => withHalfDayLimit(current, text) ?? current);
    }
  };

  // Absent times are given to the inputs as an empty string, which keeps them controlled: with
  // undefined, React would leave the field's content to the browser.
  return (
    <div className="pauses-tab">
      <h3>Configuration des pauses</h3>
      <p className="pauses-tab-intro">
        Définissez les plages horaires indisponibles pour chaque jour de la semaine
      </p>
      <div className="pauses-tab-day-limits">
        <label className="pauses-tab-limit">
          <span>Heure de début de journée :</span>
          <input
            type="time"
            value={schedule.dayStart ?? ''}
            onChange={(event) => change((current) => ({ ...current, dayStart: event.target.value }))}
          />
        </label>
        <label className="pauses-tab-limit">
          <span>Heure de fin de journée :</span>
          <input
            type="time"
            value={schedule.dayEnd ?? ''}
            onChange={(event) => change((current) => ({ ...current, dayEnd: event.target.value }))}
          />
        </label>
        <label className="pauses-tab-limit">
          <span>{'Charge maximale par demi-journée (minutes)\u00a0:'}</span>
          <input
            type="number"
            className="pauses-tab-load"
            {...LIMIT_FIELD}
            value={limitText}
            onChange={(event) => setLimit(event.target.value)}
          />
        </label>
        <p id="pauses-tab-load-hint" className="pauses-tab-hint">
          {'Matin avant 13\u00a0h, après-midi dès 13\u00a0h. Vide\u00a0: aucune limite.'}
        </p>
      </div>
      <div className="pauses-tab-days">
        {WEEKDAYS.map(({ day, name }) => {
          // Read through pausesOfWeekday because a stored schedule may lack a weekday, which then
          // shows as a day without pause. The positions in this list go back to setPauseTime and
          // removePause, so it must stay in stored order: sorting or filtering it here would make
          // a row edit or remove another pause.
          const pauses = pausesOfWeekday(schedule, day);
          return (
            <fieldset key={day} className="pauses-tab-day">
              <legend>{name}</legend>
              {pauses.length === 0 ? (
                <p className="pauses-tab-none">Aucune pause configurée</p>
              ) : (
                <div className="pauses-tab-list plain-list">
                  {pauses.map((pause, index) => (
                    // A pause is a group of its two times (a list item may not be a group).
                    <div
                      key={index}
                      className="pauses-tab-pause"
                      role="group"
                      aria-label={`${name}, pause ${index + 1}`}
                    >
                      <input
                        type="time"
                        aria-label="Début"
                        value={pause.start ?? ''}
                        onChange={(event) => setPauseField(day, index, 'start', event.target.value)}
                      />
                      <span aria-hidden="true">→</span>
                      <input
                        type="time"
                        aria-label="Fin"
                        value={pause.end ?? ''}
                        onChange={(event) => setPauseField(day, index, 'end', event.target.value)}
                      />
                      <button
                        type="button"
                        className="pauses-tab-remove remove-button"
                        title="Supprimer cette pause"
                        aria-label="Supprimer cette pause"
                        onClick={() => change((current) => removePause(current, day, index))}
                      >
                        ✕
                      </button>
                    </div>
                  ))}
                </div>
              )}
              <button
                type="button"
                className="pauses-tab-add"
                onClick={() => change((current) => addPause(current, day))}
              >
                + Ajouter une pause
              </button>
            </fieldset>
          );
        })}
      </div>
    </div>
  );
}
