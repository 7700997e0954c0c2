// What the first screens need from Ionic, built on Ionic's common Angular layer and its core
// elements. Ionic's standalone wrappers are one module that imports every component; kept out
// of the login screen and the menu shell, it loads with the later screens instead.
import {
  ChangeDetectorRef, Component, ElementRef, EnvironmentInjector, EnvironmentProviders, Injectable, Injector, NgZone,
  inject, makeEnvironmentProviders, provideAppInitializer,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import {
  AngularDelegate, ConfigToken, IonNav as IonNavBase, OverlayBaseController,
  ProxyCmp,
} from '@ionic/angular/common';
import type { ActionSheetOptions, AlertOptions, IonicConfig, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/core/components';
import {
  actionSheetController, alertController, initialize, loadingController, modalController, toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { LazyElement, loadElements } from './lazy-elements';

/** Ionic's configuration and page delegate, as the standalone providers set them, without the router. */
export function provideIonicFirst(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  // The same config goes to two readers: Angular code gets it through ConfigToken, and the core
  // elements through initialize.
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's stylesheet can keep the body hidden until its elements are hydrated; this class
      // marks the custom-elements build, for which the body is shown.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // App initializers run before the root component is created, so the config is in place when
      // the first Ionic element reads it.
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

/** The root and inner navigation stacks. */
@ProxyCmp({ defineCustomElementFn: defineNav })
@Component({ selector: 'ion-nav', template: '<ng-content></ng-content>' })
export class IonNav extends IonNavBase {
  /**
   * Angular injects these and the base class takes them in this order. AngularDelegate comes from
   * provideIonicFirst, so the stack depends on that provider being set up.
   */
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

/**
 * ion-app has no Angular class here, so its tag stays an inert element until this has run.
 */
export function defineIonApp(): void {
  defineApp();
}

interface ControllerShape<Opts, Overlay> {
  create(options: Opts): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/** An overlay controller whose element is registered on first use (see lazy-elements). */
class LazyOverlayController<Opts, Overlay> extends OverlayBaseController<Opts, Overlay> {
  /**
   * The tag must name the element that ctrl creates; with another tag, create would wait for the
   * wrong chunk.
   */
  constructor(
    ctrl: ControllerShape<Opts, Overlay>,
    private tag: LazyElement,
  ) {
    super(ctrl);
  }
  /**
   * The element must be registered before the core controller creates it. If its chunk fails to
   * load, create rejects with no overlay made, and the next call fetches it again. dismiss and
   * getTop load nothing.
   */
  override async create(opts?: Opts): Promise<Overlay> {
    await loadElements(this.tag);
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController, 'ion-alert');
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController, 'ion-loading');
  }
}

/**
 * ion-toast is not among OVERLAYS, so unless something else has loaded it, its chunk is fetched by
 * the first create.
 */
@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController, 'ion-toast');
  }
}

@Injectable({ providedIn: 'root' })
export class ModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  private angularDelegate = inject(AngularDelegate);
  private injector = inject(Injector);
  private environmentInjector = inject(EnvironmentInjector);
  constructor() {
    super(modalController, 'ion-modal');
  }
  /**
   * Lets a modal show an Angular component: the delegate builds it with the app's injectors, plus
   * the caller's own when one is given.
   */
  override create(opts: ModalOptions & { injector?: Injector }): Promise<HTMLIonModalElement> {
    // injector is meant for the delegate alone, so it is taken out of the options passed on to the
    // element.
    const { injector: customInjector, ...rest } = opts;
    // The delegate comes after the spread, so it replaces one given in the options.
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', customInjector),
    });
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends LazyOverlayController<ActionSheetOptions, HTMLIonActionSheetElement> {
  constructor() {
    super(actionSheetController, 'ion-action-sheet');
  }
}
