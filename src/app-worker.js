// The app's service worker: Angular's worker (offline copy, notification taps), with one change in how
// a pushed message is told. While a window of the app is visible, in a browser that lets a push pass
// without a system notification then (Chromium does; Safari never does), the window alone shows it;
// otherwise the system notification alone does. A message shown once is replaced, never stacked: the
// notification's tag is the message's id.

const OPTIONS = ['actions', 'badge', 'body', 'data', 'dir', 'icon', 'image', 'lang', 'renotify', 'requireInteraction', 'silent', 'tag', 'timestamp', 'vibrate'];

/**
 * Chromium needs no notification while a tab of the origin is visible; other engines (Safari, every
 * browser on iOS) need one each time, or drop the subscription. Only Chromium has `userAgentData`
 * (its brands may be empty, as in a headless browser).
 */
function silentWhileVisible() {
  return 'userAgentData' in self.navigator;
}

/** The window that shows the message itself, if any. */
async function frontWindow(tag) {
  if (!silentWhileVisible()) return undefined;
  // A notification of this message still on screen is replaced where it is.
  if (tag && (await self.registration.getNotifications({ tag })).length > 0) return undefined;
  const windows = (await self.clients.matchAll({ type: 'window' })).filter((w) => w.visibilityState === 'visible');
  return windows.find((w) => w.focused) ?? windows[0];
}

async function tell(note) {
  const front = await frontWindow(note.tag);
  // The same message type Angular's worker sends, marked as the one the window must show.
  if (front) return front.postMessage({ type: 'PUSH', data: { notification: note, inApp: true } });
  const options = {};
  for (const name of OPTIONS) if (name in note) options[name] = note[name];
  await self.registration.showNotification(note.title, options);
}

// Heard before Angular's worker, which would show every message as a notification.
self.addEventListener('push', (event) => {
  let note;
  try {
    note = event.data?.json()?.notification;
  } catch {
    return;
  }
  if (!note || typeof note.title !== 'string') return;
  event.stopImmediatePropagation();
  event.waitUntil(tell(note));
});

// Requests to other origins (an HR service elsewhere) are never the worker's: it keeps nothing of them,
// and one it took would reach the page without its upload's progress. Marking them for Angular's worker
// instead would change what that service sees: a query parameter, or a header the browser first asks
// it about (a CORS preflight). The page's own HR calls carry Angular's `ngsw-bypass` header.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
