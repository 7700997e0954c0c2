/**
 * Puts `markup` in the page once, hidden, inert and in a closed shadow root of its own, and takes it
 * away as soon as its elements have set themselves up: the screen that first shows them for real then
 * finds their styles parsed and their code compiled, and its first frame comes sooner. Nothing in
 * the page sees it: no selector reaches into a closed shadow root, and no one can tap or read it.
 */
export async function warmElements(markup: string): Promise<void> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  const root = host.attachShadow({ mode: 'closed' });
  root.innerHTML = markup;
  document.body.append(host);
  try {
    type Ready = Element & { componentOnReady?: () => Promise<unknown> };
    await Promise.allSettled(Array.from(root.querySelectorAll<Ready>('*'), (el) => el.componentOnReady?.()));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  } finally {
    host.remove();
  }
}
