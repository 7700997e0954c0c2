/**
 * Registers custom elements so that properties set on their elements before registration hold.
 * Ionic's components assign their defaults in the constructor, and on upgrade that constructor runs
 * on the element already in the page, overwriting whatever a template had set (`multiple`,
 * `disabled`, `presentation`...). So the early values are taken off before and put back after.
 * Kept free of imports: the browser test runs it as it stands.
 */
export function defineKeepingProperties(register: () => void): void {
  type Loose = Record<string, unknown>;
  const early = Array.from(document.querySelectorAll(':not(:defined)'), (element) => {
    const own = Object.keys(element).map((key) => [key, (element as unknown as Loose)[key]] as const);
    for (const [key] of own) delete (element as unknown as Loose)[key];
    return { element, own };
  });
  try {
    register();
  } finally {
    for (const { element, own } of early) for (const [key, value] of own) (element as unknown as Loose)[key] = value;
  }
}
