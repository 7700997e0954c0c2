// What the first screens need from Ionic, built on Ionic's common Angular layer and its core
// elements. Ionic's standalone wrappers are one module that imports every component; kept out
// of the login screen and the menu shell, it loads with the later screens instead.
import {
  ChangeDetectorRef, Component, ElementRef, EnvironmentInjector, EnvironmentProviders, Injectable, Injector, NgZone,
  inject, makeEnvironmentProviders, provideAppInitializer,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import {
  AngularDelegate, ConfigToken, IonNav as IonNavBase, MenuController as MenuControllerBase, OverlayBaseController,
  ProxyCmp,
} from '@ionic/angular/common';
import type { AlertOptions, IonicConfig, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/core/components';
import {
  actionSheetController, alertController, initialize, loadingController, menuController, modalController, toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

/** Ionic's configuration and page delegate, as the standalone providers set them, without the router. */
export function provideIonicFirst(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

/** The root and inner navigation stacks. */
@ProxyCmp({ defineCustomElementFn: defineNav })
@Component({ selector: 'ion-nav', template: '<ng-content></ng-content>' })
export class IonNav extends IonNavBase {
  constructor(
    ref: ElementRef,
    environment: EnvironmentInjector,
    injector: Injector,
    delegate: AngularDelegate,
    zone: NgZone,
    changes: ChangeDetectorRef,
  ) {
    super(ref, environment, injector, delegate, zone, changes);
  }
}

export function defineIonApp(): void {
  defineApp();
}

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
    defineAlert();
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
    defineLoading();
  }
}

@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}

/** Toasts are registered on first use, in their own chunk. */
@Injectable({ providedIn: 'root' })
export class ToastController {
  async create(opts: ToastOptions): Promise<HTMLIonToastElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    return toastController.create(opts);
  }
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return toastController.dismiss(data, role, id);
  }
}

@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private angularDelegate = inject(AngularDelegate);
  private injector = inject(Injector);
  private environmentInjector = inject(EnvironmentInjector);
  constructor() {
    super(modalController);
    defineModal();
  }
  override create(opts: ModalOptions & { injector?: Injector }): Promise<HTMLIonModalElement> {
    const { injector: customInjector, ...rest } = opts;
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', customInjector),
    });
  }
}

/** Action sheets are registered on first use, in their own chunk. */
@Injectable({ providedIn: 'root' })
export class ActionSheetController {
  async create(opts: import('@ionic/core/components').ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
    defineCustomElement();
    return actionSheetController.create(opts);
  }
}
