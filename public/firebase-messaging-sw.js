// Background push messages while the app is not in the foreground: the message is only logged,
// and a message that carries a notification is shown, as browsers require for every push.
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const data = payload.data || {};
  console.log('Background push message received', { type: data.type ?? null });
  const notification = payload.notification;
  if (!notification || !notification.title) return;
  event.waitUntil(
    self.registration.showNotification(notification.title, {
      body: notification.body || '',
      data,
      lang: 'ar',
      dir: 'auto',
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => 'focus' in w);
      return open ? open.focus() : self.clients.openWindow('/');
    }),
  );
});
