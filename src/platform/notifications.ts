// System notifications: through the service worker when one is registered (they then also show
// from the installed app and survive the tab), else through the page.

export type NotificationAccess = 'unsupported' | NotificationPermission;

/** How long a notification waits for a worker still being installed before the page shows it. */
const ACTIVATION_WAIT_MS = 5000;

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
  const registration = await activeRegistration();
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

/**
 * The worker's registration once its worker is active (one still installing, as on a first visit,
 * cannot show a notification yet): null when there is none, or when it is not active in time.
 */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const workers = navigator.serviceWorker;
  const registration = await workers?.getRegistration();
  if (!registration) return null;
  if (registration.active) return registration;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ACTIVATION_WAIT_MS)));
  try {
    return await Promise.race([workers.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}
