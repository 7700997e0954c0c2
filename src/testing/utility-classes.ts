// Ionic's utility classes live in stylesheets the app imports one by one, so a class whose sheet is
// left out still compiles and silently does nothing. These helpers tell which ones a template uses.

/** Every `ion-` class a source names: in class attributes, class bindings and `cssClass` options. */
export function ionicClassesUsed(source: string): Set<string> {
  const names = new Set<string>();
  for (const [, list] of source.matchAll(/\bclass="([^"]*)"/g)) for (const name of list.split(/\s+/)) names.add(name);
  for (const [, name] of source.matchAll(/\[class\.([\w-]+)\]/g)) names.add(name);
  for (const [, list] of source.matchAll(/\bcssClass:\s*['"`]([^'"`]*)['"`]/g)) for (const name of list.split(/\s+/)) names.add(name);
  return new Set([...names].filter((name) => name.startsWith('ion-')));
}

/** The `ion-` classes a stylesheet gives rules to. */
export function ionicClassesStyled(css: string): Set<string> {
  return new Set([...css.matchAll(/\.(ion-[\w-]+)/g)].map((m) => m[1]));
}

/** The package stylesheets a global stylesheet imports, as written (`@ionic/angular/css/padding.css`). */
export function stylesheetImports(scss: string): string[] {
  return [...scss.matchAll(/@import\s+['"]([^'"]+\.css)['"]/g)].map((m) => m[1]);
}

/** The used classes that some Ionic stylesheet styles but none of the loaded ones do. */
export function unstyledClasses(used: Iterable<string>, loaded: Set<string>, ionic: Set<string>): string[] {
  return [...used].filter((name) => ionic.has(name) && !loaded.has(name)).sort();
}
