import { ChangeDetectionStrategy, Component, OnInit, inject, viewChild } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular/standalone';
import { LoginPage } from '../pages/login/login';
import { MenuPage } from '../pages/menu/menu';
import { LoginStore } from './login-store';
import { AppNavigator } from './navigator';
import { PushRouter } from './push-routing';
import { AppPlatform } from './adapters/platform.adapter';
import { PushAdapter } from './adapters/push.adapter';
import { SystemUi } from './adapters/system-ui.adapter';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit {
  private rootNav = viewChild.required('rootNav', { read: IonNav });
  private store = inject(LoginStore);
  private nav = inject(AppNavigator);
  private platform = inject(AppPlatform);
  private systemUi = inject(SystemUi);
  private push = inject(PushAdapter);
  private router = inject(PushRouter);

  ngOnInit(): Promise<void> {
    return this.start(this.rootNav());
  }

  async start(rootNav: Pick<IonNav, 'setRoot'>): Promise<void> {
    this.nav.setRootPages({ LoginPage, MenuPage });
    this.nav.attachRoot(rootNav as IonNav);
    // A stored record means signed in; it is not confirmed with the server.
    const signedIn = await this.store.load().catch(() => false);
    await rootNav.setRoot(signedIn ? MenuPage : LoginPage);
    await this.platform.ready();
    void this.systemUi.styleStatusBarAndHideSplash().catch(() => undefined);
    void this.push.listen((message) => this.router.handle(message)).catch(() => undefined);
  }
}
