import { DestroyRef, ElementRef, Signal, inject, signal } from '@angular/core';

/** How long a screen shown without a page transition waits for its body. */
export const BODY_FALLBACK_MS = 300;

/**
 * True once the screen's page transition has begun and its first frame is out. A screen with
 * many elements renders its body from then on: the navigation starts the slide only after every
 * element on the page has set itself up, so the header alone slides in at once and the body
 * fills in while it moves. A screen shown without a transition gets its body after a short wait.
 */
export function bodyAfterSlideStart(): Signal<boolean> {
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const shown = signal(false);
  let frame = 0;
  const show = () => {
    clearTimeout(fallback);
    frame = requestAnimationFrame(() => shown.set(true));
  };
  const fallback = setTimeout(show, BODY_FALLBACK_MS);
  host.addEventListener('ionViewWillEnter', show, { once: true });
  inject(DestroyRef).onDestroy(() => {
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    host.removeEventListener('ionViewWillEnter', show);
  });
  return shown.asReadonly();
}

/**
 * Runs `work` once the screen's first frame is out and the next one has begun, so that what it
 * starts (a load under the loading indicator) holds back neither the first frame nor the one
 * after it, which brings the body. Call where `inject` works.
 */
export function afterFirstFrame(work: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => (timer = setTimeout(work)))));
  inject(DestroyRef).onDestroy(() => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
}
