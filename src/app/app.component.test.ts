/*
 * Runs MyApp.start against fakes and checks what start-up does, and in which order, through one
 * shared log. The stubbed services and a stub root navigator append a line to it when called, so
 * comparing the whole log also proves that nothing ran too early. Work that start postpones until
 * the first screen is up stays queued until a test calls runDeferred.
 */
import { TestBed } from '@angular/core/testing';
import { MyApp } from './app.component';
import { PushRouter } from './core/navigation/push-routing';
import { PushAdapter, PushMessage } from './core/platform/push.adapter';
import { SystemUi } from './core/platform/system-ui.adapter';
import { LazyElements } from './core/ionic/lazy-elements';
import { ServiceWorkerAdapter } from './core/platform/service-worker.adapter';
import { PlatformName } from './core/platform/platform.adapter';
import { LoginPage } from '../pages/login/login';
import { MenuPage } from '../pages/menu/menu';
import { DEMO_RECORD, createPage, provideFakes, settle } from '../testing/fakes';

function setup(stored: boolean, platform: PlatformName = 'web') {
  const { fakes, providers } = provideFakes({ record: stored ? DEMO_RECORD : null, platform });
  const log: string[] = [];
  // Stays undefined until start reaches push.listen, which comes after the first screen is set.
  let listener: ((m: PushMessage) => void) | undefined;
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: SystemUi, useValue: { styleStatusBarAndHideSplash: async () => void log.push('status-bar+splash') } },
      { provide: PushAdapter, useValue: { listen: async (fn: (m: PushMessage) => void) => void (log.push('listen'), (listener = fn)) } },
      { provide: PushRouter, useValue: { handle: (m: PushMessage) => log.push(`route:${m.module}`) } },
      { provide: LazyElements, useValue: { load: async (...tags: string[]) => void log.push(`fetch:${tags.join(',')}`) } },
      { provide: ServiceWorkerAdapter, useValue: { register: () => void log.push('service-worker') } },
    ],
  });
  const app = createPage(MyApp);
  // Pages are told apart by class identity; any other value logs 'root:?', so a wrong page shows
  // up in the failed comparison.
  const rootNav = {
    setRoot: async (page: unknown) => {
      log.push(page === LoginPage ? 'root:LoginPage' : page === MenuPage ? 'root:MenuPage' : 'root:?');
      return true;
    },
  };
  // The listener goes out as a getter because it is assigned only during start; returned as a
  // plain value it would stay undefined.
  return { app, rootNav, log, listener: () => listener, ...fakes };
}

describe('start-up', () => {
  it.each([
    [false, 'root:LoginPage'],
    [true, 'root:MenuPage'],
  ])('with a stored record: %s, the root is %s, without a server call', async (stored, root) => {
    const { app, rootNav, log, server, nav } = setup(stored);
    await app.start(rootNav);
    // start does not await the status bar or push calls, so they get a chance to finish before the
    // log is compared.
    await settle();
    // The overlays are fetched once the first screen is up and the page is idle, not before; so is
    // the service worker.
    expect(log).toEqual([root, 'status-bar+splash', 'listen']);
    nav.runDeferred();
    // Registration follows a dynamic import, so its line arrives some time after runDeferred
    // returns.
    await vi.waitFor(() => expect(log).toContain('service-worker'));
    // The service worker's line is taken out so that the comparison does not depend on where it
    // lands.
    expect(log.filter((line) => line !== 'service-worker')).toEqual([root, 'status-bar+splash', 'listen', 'fetch:ion-alert,ion-loading,ion-modal']);
    expect(server.calls).toEqual([]);
  });

  it.each<PlatformName>(['android', 'ios'])('inside the %s shell no service worker is registered', async (platform) => {
    const { app, rootNav, log, nav } = setup(false, platform);
    await app.start(rootNav);
    await settle();
    nav.runDeferred();
    // The overlay fetch proves that the deferred callback ran; without it, the missing service
    // worker line would prove nothing.
    await vi.waitFor(() => expect(log).toContain('fetch:ion-alert,ion-loading,ion-modal'));
    await vi.waitFor(() => expect(log).toContain('listen'));
    // A registration started by mistake would log only after its import, so the check for its
    // absence waits a little.
    await new Promise((r) => setTimeout(r, 50));
    expect(log).toContain('root:LoginPage');
    expect(log).not.toContain('service-worker');
  });

  it('hands every push message to the router', async () => {
    const { app, rootNav, log, listener } = setup(true);
    await app.start(rootNav);
    await settle();
    // Both messages arrive back to back, before the router's import has resolved, so the check
    // also covers their order.
    listener()!({ module: 'rh_request', wasTapped: false });
    listener()!({ module: 'leave_application', wasTapped: true });
    await vi.waitFor(() => expect(log.filter((line) => line.startsWith('route:'))).toEqual(['route:rh_request', 'route:leave_application']));
  });

  it.each([
    [false, ''],
    [true, '?notification=leave_application&id=n8'],
  ])('opened at a tapped notification\'s address with a stored record: %s, the address keeps %j', async (stored, search) => {
    // The address must be in place before start, which strips the query when no record is stored.
    history.replaceState(null, '', '/?notification=leave_application&id=n8');
    const { app, rootNav } = setup(stored);
    await app.start(rootNav);
    // Signed out the tap is dropped at once, before anyone signs in; signed in it is the shell's to open.
    expect(location.search).toBe(search);
    history.replaceState(null, '', '/');
  });
});
