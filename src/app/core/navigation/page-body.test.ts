/*
 * Checks when a screen's body becomes visible and when deferred work runs, on a faked clock moved
 * by hand. A bare div is provided as the screen's host, so dispatching an event on it plays the
 * start of a transition. Resetting the test module destroys the injector and so runs the cleanup
 * registered with `DestroyRef`. The clock must be faked before the functions are called, because
 * both schedule something at once.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BODY_FALLBACK_MS, afterFirstFrame, bodyAfterSlideStart } from './page-body';

/**
 * The faked clock fires animation frames on 16 ms boundaries, so a step this long reaches the next
 * frame from any point.
 */
const FRAME_MS = 16;

function setup() {
  const host = document.createElement('div');
  TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(host) }] });
  const body = TestBed.runInInjectionContext(() => bodyAfterSlideStart());
  return { host, body };
}

describe('bodyAfterSlideStart', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('shows the body one frame after the slide begins, not before', () => {
    const { host, body } = setup();
    vi.advanceTimersByTime(BODY_FALLBACK_MS / 2);
    expect(body()).toBe(false);
    // Cancels the pending fallback and requests a frame; the signal flips only inside that frame,
    // hence still false below.
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(body()).toBe(false);
    vi.advanceTimersByTime(FRAME_MS);
    expect(body()).toBe(true);
  });

  it('shows the body of a screen that gets no transition after the short wait', () => {
    const { body } = setup();
    vi.advanceTimersByTime(BODY_FALLBACK_MS - 1);
    expect(body()).toBe(false);
    // The first millisecond fires the fallback at 300 ms, which only requests a frame; that frame
    // comes by 316 ms.
    vi.advanceTimersByTime(1 + FRAME_MS);
    expect(body()).toBe(true);
  });

  it('a screen gone before its slide begins schedules nothing more', () => {
    const { host, body } = setup();
    // Cleanup clears the fallback and removes the listener, so the event below reaches nobody.
    TestBed.resetTestingModule();
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    vi.advanceTimersByTime(BODY_FALLBACK_MS + FRAME_MS);
    expect(body()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('afterFirstFrame', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('runs the work once, after the next two frames and not within either', () => {
    const work = vi.fn();
    TestBed.runInInjectionContext(() => afterFirstFrame(work));
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(work).not.toHaveBeenCalled();
    // The second frame only queues the timeout, so the work is still pending after it.
    vi.advanceTimersToNextFrame();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FRAME_MS * 10);
    expect(work).toHaveBeenCalledTimes(1);
  });

  // The number is how many frames pass before the screen goes: 0, 1 or 2 leave the first frame,
  // the second frame or the timeout pending, and the cleanup must cancel whichever it is.
  it.each([
    ['before the first frame', 0],
    ['between the two frames', 1],
    ['between the second frame and the work', 2],
  ])('a screen gone %s runs nothing', (_, frames) => {
    const work = vi.fn();
    TestBed.runInInjectionContext(() => afterFirstFrame(work));
    for (let i = 0; i < frames; i++) vi.advanceTimersToNextFrame();
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(FRAME_MS * 10);
    expect(work).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
