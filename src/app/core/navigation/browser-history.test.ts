import { TestBed } from '@angular/core/testing';
import { AppNavigator } from './navigator';
import { BrowserHistory } from './browser-history';

/** An ion-nav of a given length that tells of its changes, as Ionic's does once a transition is over. */
function stack(length: number) {
  const el = Object.assign(document.createElement('ion-nav'), { getLength: async () => length });
  document.body.append(el);
  return {
    set(to: number) {
      length = to;
      el.dispatchEvent(new CustomEvent('ionNavDidChange'));
    },
  };
}

describe('BrowserHistory', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it("keeps one entry per screen above the roots, however a screen came or went, and pops for the browser's back", async () => {
    const calls: string[] = [];
    vi.spyOn(history, 'pushState').mockImplementation((state: { depth: number }) => void calls.push(`push ${state.depth}`));
    // As the browser does, a step back tells of itself a moment later.
    vi.spyOn(history, 'go').mockImplementation((delta?: number) => {
      calls.push(`go ${delta}`);
      setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate')));
    });
    const root = stack(1);
    // A screen pushed before the history was followed gets its entry once it is.
    const inner = stack(2);
    const pops: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: AppNavigator, useValue: { pop: async () => (pops.push('pop'), inner.set(1), true) } }],
    });
    TestBed.inject(BrowserHistory).follow();
    const settled = () => new Promise((resolve) => setTimeout(() => setTimeout(resolve)));
    const steps: [string, () => void, string[]][] = [
      ['already there', () => undefined, ['push 1']],
      ['a push onto the inner stack', () => inner.set(3), ['push 2']],
      ['a push above the shell', () => root.set(2), ['push 3']],
      ["the header's back button", () => root.set(1), ['go -1']],
      ['a new root from the menu', () => inner.set(1), ['go -2']],
      ['a push', () => inner.set(2), ['push 1']],
      // The browser has stepped back itself: the screen is popped, the history left as it is.
      ["the browser's back", () => window.dispatchEvent(new PopStateEvent('popstate')), []],
    ];
    for (const [step, act, expected] of steps) {
      calls.length = 0;
      act();
      await settled();
      expect(calls, step).toEqual(expected);
    }
    expect(pops).toEqual(['pop']);
  });
});
