/*
 * Drives registerServiceWorker with a hand-made page, so no real worker is registered. host()
 * records registrations and posted messages; its load() and takeControl() play the two browser
 * events the function waits for. The function has to be called before either is played, as it adds
 * its listeners during that call.
 */
import { registerServiceWorker } from './service-worker.adapter';

function host(readyState: DocumentReadyState, withWorkers = true) {
  const registered: string[] = [];
  const listeners: (() => void)[] = [];
  const posted: unknown[] = [];
  const workers = {
    controller: null as { postMessage(message: unknown): void } | null,
    changed: () => undefined as void,
    register: async (script: string | URL, options?: RegistrationOptions) => {
      // Script and scope are joined, so one expected text checks both.
      registered.push(`${script} ${options?.scope}`);
      return {} as ServiceWorkerRegistration;
    },
    addEventListener(type: string, fn: () => void) {
      if (type === 'controllerchange') this.changed = fn;
    },
  };
  return {
    registered,
    posted,
    load: () => listeners.forEach((fn) => fn()),
    takeControl: () => {
      // The controller is set before the event is played: the listener reads it at that moment and
      // posts nothing while it is null.
      workers.controller = { postMessage: (message) => void posted.push(message) };
      workers.changed();
    },
    host: {
      navigator: withWorkers ? { serviceWorker: workers as unknown as ServiceWorkerContainer } : {},
      document: { readyState },
      addEventListener: (_type: 'load', fn: () => void) => void listeners.push(fn),
    },
  };
}

describe('service worker registration', () => {
  it('waits for the page to finish loading, so it never competes with the first download', () => {
    const page = host('interactive');
    registerServiceWorker(page.host);
    expect(page.registered).toEqual([]);
    page.load();
    expect(page.registered).toEqual(['app-worker.js ./']);
  });

  it('registers at once on a page that has loaded, and not at all where workers are missing', () => {
    const loaded = host('complete');
    registerServiceWorker(loaded.host);
    expect(loaded.registered).toEqual(['app-worker.js ./']);
    const old = host('complete', false);
    expect(() => registerServiceWorker(old.host)).not.toThrow();
  });

  it('asks the worker to fetch the app shell as soon as it takes control', () => {
    const page = host('complete');
    registerServiceWorker(page.host);
    // Registering alone posts nothing; the message waits for the change of controller.
    expect(page.posted).toEqual([]);
    page.takeControl();
    expect(page.posted).toEqual([{ action: 'INITIALIZE' }]);
  });
});
