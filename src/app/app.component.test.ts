import { TestBed } from '@angular/core/testing';
import { MyApp } from './app.component';
import { PushRouter } from './push-routing';
import { PushAdapter, PushMessage } from './adapters/push.adapter';
import { SystemUi } from './adapters/system-ui.adapter';
import { LoginPage } from '../pages/login/login';
import { MenuPage } from '../pages/menu/menu';
import { DEMO_RECORD, createPage, provideFakes, settle } from '../testing/fakes';

function setup(stored: boolean) {
  const { fakes, providers } = provideFakes({ record: stored ? DEMO_RECORD : null });
  const log: string[] = [];
  let listener: ((m: PushMessage) => void) | undefined;
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: SystemUi, useValue: { styleStatusBarAndHideSplash: async () => void log.push('status-bar+splash') } },
      { provide: PushAdapter, useValue: { listen: async (fn: (m: PushMessage) => void) => void (log.push('listen'), (listener = fn)) } },
      { provide: PushRouter, useValue: { handle: (m: PushMessage) => log.push(`route:${m.module}`) } },
    ],
  });
  const app = createPage(MyApp);
  const rootNav = {
    setRoot: async (page: unknown) => {
      log.push(page === LoginPage ? 'root:LoginPage' : page === MenuPage ? 'root:MenuPage' : 'root:?');
      return true;
    },
  };
  return { app, rootNav, log, listener: () => listener, ...fakes };
}

describe('start-up', () => {
  it.each([
    [false, 'root:LoginPage'],
    [true, 'root:MenuPage'],
  ])('with a stored record: %s, the root is %s, without a server call', async (stored, root) => {
    const { app, rootNav, log, server } = setup(stored);
    await app.start(rootNav);
    await settle();
    expect(log).toEqual([root, 'status-bar+splash', 'listen']);
    expect(server.calls).toEqual([]);
  });

  it('hands every push message to the router', async () => {
    const { app, rootNav, log, listener } = setup(true);
    await app.start(rootNav);
    await settle();
    listener()!({ module: 'rh_request', wasTapped: false });
    expect(log).toContain('route:rh_request');
  });
});
