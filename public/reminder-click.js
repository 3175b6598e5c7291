/* global self */
// Part of the service worker: a click on a reminder opens its day, with the item highlighted, in the
// Tivla window already open, or in a new one.
self.addEventListener('notificationclick', (event) => {
  const target = event.notification.data;
  if (!target || target.tivla !== 'open-item') return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage(target);
        return;
      }
      const url = new URL('./', self.registration.scope);
      url.searchParams.set('rappel', String(target.key));
      url.searchParams.set('jour', target.day);
      await self.clients.openWindow(url.href);
    })(),
  );
});
