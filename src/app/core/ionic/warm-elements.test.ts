/*
 * Checks that warmed markup stays hidden while its elements set themselves up and leaves the page
 * afterwards. The custom element here hands the settling of its readiness promise to a shared
 * list, so a test decides when each one is done, and animation frames are faked so that the wait
 * for one can be stepped by hand.
 */
import { warmElements } from './warm-elements';

type Pending = { resolve: () => void; reject: (error: Error) => void };

/** An element that says when it has set itself up, the way Ionic's do. */
class SlowElement extends HTMLElement {
  static pending: Pending[] = [];
  componentOnReady(): Promise<void> {
    return new Promise((resolve, reject) => SlowElement.pending.push({ resolve, reject }));
  }
}
customElements.define('slow-element', SlowElement);

/** Warms `markup`, keeping hold of the closed shadow root that the page cannot reach. */
function warm(markup: string) {
  const attach = vi.spyOn(HTMLElement.prototype, 'attachShadow');
  // Runs synchronously up to its first await, by which point the shadow root exists, so the spy's
  // first result can be read on the next line without waiting.
  const warmed = warmElements(markup);
  const root = attach.mock.results[0].value as ShadowRoot;
  attach.mockRestore();
  return { warmed, root, host: root.host as HTMLElement };
}

/**
 * `setTimeout` stays real here, so promise callbacks queued before this turn of the event loop
 * have run once it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('warmElements', () => {
  beforeEach(() => {
    SlowElement.pending = [];
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('keeps the markup out of sight, out of reach of taps, of selectors and of assistive technology', () => {
    const { root, host } = warm('<slow-element></slow-element>');
    expect(host.isConnected).toBe(true);
    expect(root.mode).toBe('closed');
    expect(root.querySelectorAll('slow-element')).toHaveLength(1);
    expect(document.querySelector('slow-element')).toBeNull();
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.visibility).toBe('hidden');
    expect(host.style.pointerEvents).toBe('none');
  });

  it.each<[string, (p: Pending) => void]>([
    ['every element has set itself up', (p) => p.resolve()],
    ['an element failed to set itself up', (p) => p.reject(new Error('broken'))],
  ])('takes the markup away once %s and a frame is out, not before', async (_, settle) => {
    const { warmed, host } = warm('<div><slow-element></slow-element></div><slow-element></slow-element>');
    const [first, second] = SlowElement.pending;
    first.resolve();
    await flush();
    // With one of two elements ready no frame has been asked for yet, so this step must not remove
    // the host.
    vi.advanceTimersToNextFrame();
    await flush();
    expect(host.isConnected).toBe(true);
    settle(second);
    await flush();
    expect(host.isConnected).toBe(true);
    vi.advanceTimersToNextFrame();
    await warmed;
    expect(host.isConnected).toBe(false);
  });
});
