// Whether the browser lets Tivla show notifications, and the one place that asks: the button in
// « Autres ». Nothing asks at start.

import { notificationAccess, type NotificationAccess } from '../platform/notifications';

export type ReminderPermission = NotificationAccess;

export const reminderPermission = notificationAccess;

const listeners = new Set<(permission: ReminderPermission) => void>();

/** Hears when the student answers the question. Returns the unsubscriber. */
export function subscribeReminderPermission(listener: (permission: ReminderPermission) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Asks the browser, and tells the listeners (the reminders start at once when granted). */
export async function askReminderPermission(): Promise<ReminderPermission> {
  if (typeof Notification === 'undefined') return 'unsupported';
  const answer = await Notification.requestPermission();
  for (const listener of listeners) listener(answer);
  return answer;
}
