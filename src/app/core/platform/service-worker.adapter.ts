import { Injectable, isDevMode } from '@angular/core';

type Host = {
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'addEventListener' | 'controller'> };
  document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
};

/**
 * Registers the app's service worker (Angular's, wrapped by `src/app-worker.js`) once the page has
 * loaded, so that it never competes with the first download. It caches the app's own files only; a new
 * build is fetched in the background and takes over on the next start.
 */
export function registerServiceWorker(host: Host, script = 'app-worker.js'): void {
  const container = host.navigator.serviceWorker;
  if (!container) return;
  // Once in control, the worker is told to fetch the app shell now rather than on the next request.
  container.addEventListener('controllerchange', () => container.controller?.postMessage({ action: 'INITIALIZE' }));
  const register = () => void container.register(script, { scope: './' }).catch(() => undefined);
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}

/** The browser's offline copy of the app; the phone shells carry their own files and never register it. */
@Injectable({ providedIn: 'root' })
export class ServiceWorkerAdapter {
  register(): void {
    // Development builds have no worker script.
    if (!isDevMode()) registerServiceWorker(window as unknown as Host);
  }
}
