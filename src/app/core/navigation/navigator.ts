import { Injectable, Type, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { IonNav, ModalController } from '../ionic/ionic-first';
import type { ModalOptions } from '@ionic/core';
import { PAGE_ENTRIES } from './page-registry';

export type NavParams = Record<string, unknown>;
export type RootPageName = 'LoginPage' | 'MenuPage';
export type ModalExtras = Omit<ModalOptions, 'component' | 'componentProps'>;

/**
 * Opens screens by registry name over the two stacks: the root navigation (login or menu shell,
 * and screens above the shell) and the menu shell's inner navigation.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private modals = inject(ModalController);
  private pages = inject(PAGE_ENTRIES);
  private rootNav?: IonNav;
  private innerNav?: IonNav;
  private roots: Partial<Record<RootPageName, Type<unknown> | (() => Promise<Type<unknown>>)>> = {};
  /** The last push or root change, settled once its page transition is over. */
  private moving: Promise<unknown> = Promise.resolve();

  constructor() {
    inject(Platform).backButton.subscribeWithPriority(10, async (next) => {
      if (!(await this.popTop())) next();
    });
  }

  /** The two first screens are imported directly, not through the registry. */
  setRootPages(roots: Record<RootPageName, Type<unknown> | (() => Promise<Type<unknown>>)>): void {
    this.roots = roots;
  }

  attachRoot(nav: IonNav): void {
    this.rootNav = nav;
  }

  attachInner(nav: IonNav): void {
    this.innerNav = nav;
  }

  detachInner(nav: IonNav): void {
    if (this.innerNav === nav) this.innerNav = undefined;
  }

  /** The component for a name, or undefined when the name opens nothing. */
  async resolve(name: string): Promise<Type<unknown> | undefined> {
    const root = this.roots[name as RootPageName];
    if (root) return root.prototype ? (root as Type<unknown>) : (root as () => Promise<Type<unknown>>)();
    const load = this.pages.get(name)?.load;
    return load ? load() : undefined;
  }

  /**
   * Runs work that can wait at the next idle moment, once the page transition under way is over,
   * so that it does not slow the transition down.
   */
  afterTransition(work: () => void): void {
    void this.moving.then(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
      else setTimeout(work, 200);
    });
  }

  /**
   * Loads screens' code ahead while the user looks at the screen that opens them (see
   * `afterTransition`), so a tap waits for the screen alone. A name that opens nothing is skipped;
   * a failed load is left to the tap, which tries again.
   */
  prefetch(names: readonly string[]): void {
    this.afterTransition(() => names.forEach((name) => void this.resolve(name).catch(() => undefined)));
  }

  /** Pushes onto the stack that shows the calling page. */
  async push(name: string, params?: NavParams): Promise<boolean> {
    return this.pushOnto(await this.topNav(), name, params);
  }

  /** Pushes onto the root navigation, above the menu shell. */
  async pushRoot(name: string, params?: NavParams): Promise<boolean> {
    return this.pushOnto(this.rootNav, name, params);
  }

  /** Pops the top screen; false when both stacks are at their root. */
  pop(): Promise<boolean> {
    return this.popTop();
  }

  async setRoot(name: string, params?: NavParams): Promise<void> {
    const component = await this.resolve(name);
    if (component && this.rootNav) await this.move(this.rootNav.setRoot(component, params));
  }

  /** Resolves with the modal's result when it closes; undefined when the name opens nothing. */
  async openModal(name: string, params?: NavParams, options?: ModalExtras): Promise<{ data?: unknown; role?: string } | undefined> {
    const component = await this.resolve(name);
    if (!component) return undefined;
    const modal = await this.modals.create({ ...options, component, componentProps: params });
    await modal.present();
    return modal.onDidDismiss();
  }

  /** Closes every open modal, the top one first. */
  async closeModals(): Promise<void> {
    while (await this.modals.getTop()) {
      if (!(await this.modals.dismiss().catch(() => false))) return;
    }
  }

  /** Closes the top modal. */
  async closeModal(data?: unknown, role?: string): Promise<void> {
    await this.modals.dismiss(data, role).catch(() => undefined);
  }

  private async pushOnto(nav: IonNav | undefined, name: string, params?: NavParams): Promise<boolean> {
    const component = await this.resolve(name);
    if (!component || !nav) return false;
    await this.move(nav.push(component, params));
    return true;
  }

  private move<T>(transition: Promise<T>): Promise<T> {
    this.moving = transition.catch(() => undefined);
    return transition;
  }

  private async topNav(): Promise<IonNav | undefined> {
    if (this.rootNav && (await this.rootNav.canGoBack())) return this.rootNav;
    return this.innerNav ?? this.rootNav;
  }

  /** Pops the root stack first, then the inner one; false when both are at their root. */
  private async popTop(): Promise<boolean> {
    for (const nav of [this.rootNav, this.innerNav]) {
      if (nav && (await nav.canGoBack())) {
        await nav.pop();
        return true;
      }
    }
    return false;
  }
}
