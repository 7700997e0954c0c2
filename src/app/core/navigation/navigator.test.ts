/*
 * Checks how `AppNavigator` turns names into screens, picks a stack and puts off loading ahead.
 * `setup` attaches two `FakeNav` stacks to it, one as the root and one as the inner navigation.
 * Their lengths decide where a push or pop goes, because the navigator asks `canGoBack` of the
 * root stack first. The loading tests run on fake timers, as that work waits for a transition and
 * then for an idle moment.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, ModalController } from '../ionic/ionic-first';
import { AppNavigator } from './navigator';
import { PAGE_ENTRIES } from './page-registry';
import { PAGE_REGISTRY } from '../../../pages/page-registry';
import { AppPlatform } from '../platform/platform.adapter';

/** A stack that records what was pushed onto it. */
class FakeNav {
  readonly pushed: { component: unknown; params: unknown }[] = [];
  /**
   * Starts at 1 for the root screen, so `canGoBack` turns true with the first push.
   */
  constructor(private length = 1) {}
  async push(component: unknown, params: unknown) {
    this.pushed.push({ component, params });
    this.length++;
  }
  async pop() {
    this.length--;
  }
  async canGoBack() {
    return this.length > 1;
  }
  async getLength() {
    return this.length;
  }
  async setRoot() {
    this.length = 1;
  }
}

function setup() {
  const device = new AppPlatform();
  device.name = 'android';
  TestBed.configureTestingModule({
    providers: [
      { provide: AppPlatform, useValue: device },
      { provide: ModalController, useValue: {} },
      { provide: PAGE_ENTRIES, useValue: PAGE_REGISTRY },
    ],
  });
  const nav = TestBed.inject(AppNavigator);
  const root = new FakeNav();
  const inner = new FakeNav();
  nav.attachRoot(root as unknown as IonNav);
  nav.attachInner(inner as unknown as IonNav);
  return { nav, root, inner };
}

describe('AppNavigator', () => {
  it('fetches screens ahead at an idle moment, skipping names that open nothing and dropping failures', async () => {
    vi.useFakeTimers();
    try {
      const { nav } = setup();
      const loads: string[] = [];
      nav.setRootPages({
        LoginPage: class {},
        // An arrow function has no `prototype`, which is how `resolve` tells a loader from a
        // component class. The rejection has to end in the catch inside `prefetch`.
        MenuPage: () => (loads.push('MenuPage'), Promise.reject(new Error('offline'))),
      });
      nav.prefetch(['MenuPage', 'NoSuchPage']);
      // Still empty, because `prefetch` only queues its work behind a promise and an idle callback
      // or timer.
      expect(loads).toEqual([]);
      await vi.runAllTimersAsync();
      expect(loads).toEqual(['MenuPage']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches ahead only once the page transition under way is over', async () => {
    vi.useFakeTimers();
    try {
      const { nav, root } = setup();
      let finish = () => {};
      const roots: unknown[] = [];
      // Stays pending until `finish` is called, which stands for a transition still running.
      root.setRoot = (component?: unknown) => {
        roots.push(component);
        return new Promise<void>((resolve) => (finish = resolve));
      };
      const loads: string[] = [];
      nav.setRootPages({ LoginPage: class {}, MenuPage: () => (loads.push('MenuPage'), Promise.resolve(class {})) });
      const shown = nav.setRoot('LoginPage');
      // Lets `setRoot` get past resolving the name and record its transition. Without this,
      // `prefetch` would wait on the earlier, already settled promise and load too soon.
      await vi.advanceTimersByTimeAsync(0);
      nav.prefetch(['MenuPage']);
      // Longer than both the 2000 ms idle limit and the 200 ms fallback, so only the open
      // transition can hold the load back.
      await vi.advanceTimersByTimeAsync(5000);
      expect(roots).toHaveLength(1);
      expect(loads).toEqual([]);
      finish();
      await shown;
      await vi.runAllTimersAsync();
      expect(loads).toEqual(['MenuPage']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens nothing for a name outside the registry or a screen not built yet', async () => {
    const { nav, root, inner } = setup();
    // May find nothing once every entry has a loader, hence the condition below.
    const unbuilt = [...PAGE_REGISTRY.values()].find((entry) => !entry.load);
    expect(await nav.push('NoSuchPage')).toBe(false);
    expect(await nav.push('homepage')).toBe(false);
    if (unbuilt) expect(await nav.push(unbuilt.name)).toBe(false);
    expect(root.pushed).toEqual([]);
    expect(inner.pushed).toEqual([]);
  });

  it('pushes onto the menu shell while nothing lies above it, and onto the root stack otherwise', async () => {
    const { nav, root, inner } = setup();
    await nav.push('HomePage', { a: 1 });
    expect(inner.pushed).toHaveLength(1);
    expect(inner.pushed[0].params).toEqual({ a: 1 });
    // Brings the root stack to length 2, so the next plain `push` lands there too: two pushes on
    // the root, still one on the inner stack.
    await nav.pushRoot('HomePage');
    await nav.push('HomePage');
    expect(root.pushed).toHaveLength(2);
    expect(inner.pushed).toHaveLength(1);
  });

  it('pops the root stack first, then the inner one', async () => {
    const { nav, root, inner } = setup();
    await nav.push('HomePage');
    await nav.pushRoot('HomePage');
    // Both stacks hold 2 screens here; this pop takes the root to 1, and the next one takes the
    // inner stack to 1.
    await nav.pop();
    expect(await root.getLength()).toBe(1);
    expect(await inner.getLength()).toBe(2);
    await nav.pop();
    expect(await inner.getLength()).toBe(1);
  });
});
