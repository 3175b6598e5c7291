// How long before a revision its reminder comes, chosen on this device in « Autres » (« Rappel
// avant »), and whether the reminders come at all. The revision's own length (the « Jx » delay)
// has nothing to do with it.
import { deviceSetting } from '../platform/deviceSettings';

export const REMINDER_LEAD_KEY = 'tivla-reminder-lead';
export const DEFAULT_REMINDER_MINUTES = 10;
/** The leads offered, in minutes. */
export const REMINDER_LEADS = [5, 10, 15, 30, 60] as const;

export interface ReminderLead {
  isOn: boolean;
  minutes: number;
}

export const reminderLead = deviceSetting<ReminderLead>(REMINDER_LEAD_KEY, (stored) => {
  const value = (stored ?? {}) as Partial<ReminderLead>;
  const minutes =
    typeof value.minutes === 'number' &&
    Number.isInteger(value.minutes) &&
    value.minutes > 0 &&
    value.minutes <= 24 * 60
      ? value.minutes
      : DEFAULT_REMINDER_MINUTES;
  return { isOn: value.isOn !== false, minutes };
});
