/**
 * Puts `markup` in the page once, hidden and inert, and takes it away as soon as its elements have
 * set themselves up: the screen that first shows them for real then finds their styles parsed and
 * their code compiled, and its first frame comes sooner.
 */
export async function warmElements(markup: string): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  box.innerHTML = markup;
  document.body.append(box);
  try {
    type Ready = Element & { componentOnReady?: () => Promise<unknown> };
    await Promise.allSettled(Array.from(box.querySelectorAll<Ready>('*'), (el) => el.componentOnReady?.()));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  } finally {
    box.remove();
  }
}
