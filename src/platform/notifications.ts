// System notifications: through the service worker when one is registered (they then also show
// from the installed app and survive the tab), else through the page.

export type NotificationAccess = 'unsupported' | NotificationPermission;

export function notificationAccess(): NotificationAccess {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/**
 * Shows a notification when the student has allowed them; `onPageClick` serves only the page's
 * own notifications (the worker's clicks are handled in the worker). Answers whether one was shown.
 */
export async function showSystemNotification(
  title: string,
  options: NotificationOptions,
  onPageClick?: () => void,
): Promise<boolean> {
  if (notificationAccess() !== 'granted') return false;
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration) {
    await registration.showNotification(title, options);
    return true;
  }
  const notification = new Notification(title, options);
  notification.onclick = () => {
    window.focus();
    notification.close();
    onPageClick?.();
  };
  return true;
}
