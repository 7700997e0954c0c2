import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Injector, OnInit, inject, viewChild } from '@angular/core';
import { IonNav, defineIonApp } from './core/ionic/ionic-first';
import { LoginPage } from '../pages/login/login';
import { APP_LOCK, LoginStore } from './core/session/login-store';
import { KeyValueStorage } from './core/platform/storage.adapter';
import { AppNavigator } from './core/navigation/navigator';
import { AppPlatform } from './core/platform/platform.adapter';
import { PushAdapter } from './core/platform/push.adapter';
import { SystemUi } from './core/platform/system-ui.adapter';
import { LazyElements, OVERLAYS } from './core/ionic/lazy-elements';
import { SignInEnded } from './core/api/sign-in-ended';
import type { ServiceWorkerAdapter } from './core/platform/service-worker.adapter';

defineIonApp();

// The menu shell loads after the login screen is up, or at once with a stored record.
const loadMenu = () => import('../pages/menu/menu').then((m) => m.MenuPage);

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-root',
  imports: [IonNav],
  template: `<ion-app><ion-nav #rootNav /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit {
  private rootNav = viewChild.required('rootNav', { read: IonNav });
  private store = inject(LoginStore);
  private storage = inject(KeyValueStorage);
  private nav = inject(AppNavigator);
  private platform = inject(AppPlatform);
  private systemUi = inject(SystemUi);
  private push = inject(PushAdapter);
  private injector = inject(Injector);
  private elements = inject(LazyElements);
  private ended = inject(SignInEnded);
  /** Loaded after the first screen: the phone shells never need it. */
  private serviceWorker = () =>
    import('./core/platform/service-worker.adapter').then((m): ServiceWorkerAdapter => this.injector.get(m.ServiceWorkerAdapter));

  ngOnInit(): Promise<void> {
    return this.start(this.rootNav());
  }

  async start(rootNav: Pick<IonNav, 'setRoot'>): Promise<void> {
    this.nav.setRootPages({ LoginPage, MenuPage: loadMenu });
    this.nav.attachRoot(rootNav as IonNav);
    // A sign-in the service has ended sends the user to the login screen; its code loads when that happens.
    this.ended.onEnd(() => void import('./core/session/session-end').then((m) => this.injector.get(m.SessionEnd).end(), () => this.ended.done()));
    // A stored record means signed in; it is not confirmed with the server.
    const signedIn = await this.store.load().catch(() => false);
    // A tapped notification opens the app at an address of its own: signed out, it opens nothing, now or after the login.
    if (!signedIn) history.replaceState(null, '', location.pathname);
    // The app lock's code loads only when it is on.
    const locked = signedIn && (await this.storage.get(APP_LOCK).catch(() => null)) !== null;
    if (locked) await this.lockAtStart(rootNav);
    else await rootNav.setRoot(signedIn ? await loadMenu() : LoginPage);
    // The overlays are out of the first download; fetched once the login screen is up, the first tap
    // does not wait for them.
    this.nav.afterTransition(() => {
      void this.elements.load(...OVERLAYS).catch(() => undefined);
      if (!this.platform.isNative) {
        void this.serviceWorker().then((worker) => worker.register(), () => undefined);
        void import('./core/navigation/browser-history').then((m) => this.injector.get(m.BrowserHistory).follow(), () => undefined);
      }
    });
    // Fetch and set up the shell and the dashboard while the user types, so signing in does not wait for them.
    if (!signedIn) setTimeout(() => void loadMenu().then((menu) => menu.prepare(this.injector), () => undefined), 2000);
    await this.platform.ready();
    void this.systemUi.styleStatusBarAndHideSplash().catch(() => undefined);
    // Only phones have push messages: their router loads with the first one, in arrival order.
    const router = () => import('./core/navigation/push-routing').then((m) => this.injector.get(m.PushRouter));
    void this.push.listen((message) => void router().then((r) => r.handle(message))).catch(() => undefined);
  }

  /** The shell comes up behind the lock once the user is confirmed; if the lock cannot load, the login screen does. */
  private async lockAtStart(rootNav: Pick<IonNav, 'setRoot'>): Promise<void> {
    try {
      const { AppLock } = await import('./core/lock/app-lock');
      this.injector.get(AppLock).lockAtStart(async () => void (await rootNav.setRoot(await loadMenu())));
      void loadMenu().catch(() => undefined);
    } catch {
      await rootNav.setRoot(LoginPage);
    }
  }
}
