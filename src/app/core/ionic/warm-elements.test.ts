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

const boxes = () => [...document.body.children].filter((el) => el.querySelector('slow-element')) as HTMLElement[];
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('warmElements', () => {
  beforeEach(() => {
    SlowElement.pending = [];
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    boxes().forEach((box) => box.remove());
  });

  it('keeps the markup out of sight, out of reach of taps and hidden from assistive technology', () => {
    void warmElements('<slow-element></slow-element>');
    const [box] = boxes();
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.inert).toBe(true);
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.pointerEvents).toBe('none');
  });

  it.each<[string, (p: Pending) => void]>([
    ['every element has set itself up', (p) => p.resolve()],
    ['an element failed to set itself up', (p) => p.reject(new Error('broken'))],
  ])('takes the markup away once %s and a frame is out, not before', async (_, settle) => {
    const warmed = warmElements('<div><slow-element></slow-element></div><slow-element></slow-element>');
    const [first, second] = SlowElement.pending;
    first.resolve();
    await flush();
    vi.advanceTimersToNextFrame();
    await flush();
    expect(boxes()).toHaveLength(1);
    settle(second);
    await flush();
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersToNextFrame();
    await warmed;
    expect(boxes()).toHaveLength(0);
  });
});
