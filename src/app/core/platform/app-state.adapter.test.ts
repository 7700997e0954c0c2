/*
 * Runs AppStateAdapter against a mocked App plugin for the phone shells and against the page's own
 * events for the browser. The setup picks the platform and hands out a log that both handlers
 * write to, so one array shows which handler ran and in what order. The mocked plugin keeps its
 * listeners in a shared map, which the tests call directly and inspect after stopping.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import { AppStateAdapter } from './app-state.adapter';
import { AppPlatform, PlatformName } from './platform.adapter';

/**
 * vi.mock is moved above the imports, so the map its factory closes over has to come from
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({ listeners: new Map<string, () => void>() }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      plugin.listeners.set(event, fn);
      return { remove: async () => void plugin.listeners.delete(event) };
    },
  },
}));

function setup(name: PlatformName) {
  const device = new AppPlatform();
  device.name = name;
  TestBed.configureTestingModule({ providers: [{ provide: AppPlatform, useValue: device }] });
  plugin.listeners.clear();
  const seen: string[] = [];
  return { state: TestBed.inject(AppStateAdapter), seen, watch: (s: AppStateAdapter) => s.watch(() => seen.push('background'), () => seen.push('foreground')) };
}

/**
 * On phones watch returns before the plugin is imported and its listeners are added, and stopping
 * removes them through the same promise, so both need some microtask turns to take effect.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setVisibility(state: 'hidden' | 'visible') {
  // Without configurable, the second call would throw when it redefines the property.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app state', () => {
  it.each<PlatformName>(['android', 'ios'])('in the %s shell: the App plugin\'s pause and resume, until stopped', async (name) => {
    const { state, seen, watch } = setup(name);
    const stop = watch(state);
    await settle();
    plugin.listeners.get('pause')!();
    plugin.listeners.get('resume')!();
    // The shell's web view may change its visibility too: only the plugin counts there.
    setVisibility('hidden');
    expect(seen).toEqual(['background', 'foreground']);
    stop();
    await settle();
    expect([...plugin.listeners.keys()]).toEqual([]);
  });

  it('in the browser: the page hidden and shown, until stopped', () => {
    const { state, seen, watch } = setup('web');
    const stop = watch(state);
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['background', 'foreground']);
    expect(plugin.listeners.size).toBe(0);
  });

  /** Android's back button as Ionic hands it out: to the handler of the highest priority. */
  function pressBack(): void {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    const register = (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Only the handler sorted first runs. While the button is held, 1000 beats 100 and the
    // overlay's handler is not reached; after release the one at 100 is.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  }

  it('a held back button reaches nothing below it until released', () => {
    const { state } = setup('android');
    const below: string[] = [];
    const ionic = TestBed.inject(Platform);
    ionic.backButton.subscribeWithPriority(100, () => void below.push('overlay closed'));
    const release = state.holdBackButton();
    pressBack();
    release();
    pressBack();
    expect(below).toEqual(['overlay closed']);
  });
});
