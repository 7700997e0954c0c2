/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ionicClassesStyled, ionicClassesUsed, stylesheetImports, unstyledClasses } from './utility-classes';

const IONIC_CSS = join('node_modules', '@ionic', 'angular', 'css');

/**
 * Walks the folder and those below it. The pattern is tested against the file name alone, while
 * the result holds the joined path.
 */
function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, pattern);
    return pattern.test(entry.name) ? [path] : [];
  });
}

const styled = (paths: string[]) => new Set(paths.flatMap((path) => [...ionicClassesStyled(readFileSync(path, 'utf8'))]));

describe('Ionic utility classes', () => {
  const globalScss = readFileSync(join('src', 'global.scss'), 'utf8');
  // Every `ion-` class that some sheet in Ionic's package names. It separates real utility classes
  // from other names with that prefix, which are not reported.
  const ionic = styled(files(IONIC_CSS, /\.css$/));
  // What the app loads is the sheets `global.scss` imports from packages plus the rules it writes
  // itself.
  const loaded = new Set([
    ...styled(stylesheetImports(globalScss).map((path) => join('node_modules', path))),
    ...ionicClassesStyled(globalScss),
  ]);

  it('every one a template uses is in a stylesheet the app loads', () => {
    // Test files are left out because their samples, such as those below, name classes on purpose
    // that may not be loaded.
    const sources = files('src', /\.(html|ts)$/).filter((file) => !file.endsWith('.test.ts'));
    const used = new Set(sources.flatMap((file) => [...ionicClassesUsed(readFileSync(file, 'utf8'))]));
    // These two lines prove that both sets were filled; with nothing collected as used, the final
    // check would pass on its own.
    expect(used).toContain('ion-padding');
    expect(loaded).toContain('ion-padding');
    expect(unstyledClasses(used, loaded, ionic)).toEqual([]);
  });

  it.each([
    ['a class attribute', ['ion-text-center'], '<div class="ion-padding-top ion-text-center">'],
    ['a class binding', ['ion-text-wrap'], '<ion-label [class.ion-text-wrap]="long">'],
    ['an overlay option', ['ion-float-right'], "create({ cssClass: 'wide ion-float-right' })"],
    ['a loaded class', [], '<ion-content class="ion-padding">'],
    ['a class no Ionic sheet styles', [], '<div class="ion-made-up other">'],
  ])('with only the padding sheet loaded, %s gives %j', (_case, expected, source) => {
    // In the first case the padding sheet covers `ion-padding-top`, so only `ion-text-center`
    // remains. `ion-made-up` is dropped because no Ionic sheet has it.
    const onlyPadding = styled([join(IONIC_CSS, 'padding.css')]);
    expect(unstyledClasses(ionicClassesUsed(source), onlyPadding, ionic)).toEqual(expected);
  });

  it('reads the package stylesheets a global stylesheet imports', () => {
    // Both quote styles count, while `theme` is skipped for lacking the `.css` ending.
    expect(stylesheetImports("@import '@ionic/angular/css/core.css';\n@import \"x/y.css\";\n@import 'theme';")).toEqual([
      '@ionic/angular/css/core.css',
      'x/y.css',
    ]);
  });
});
