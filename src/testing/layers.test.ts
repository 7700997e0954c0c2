/*
 * Checks that imports run only in the allowed direction, first on made-up files and then on the
 * real sources. The rule tables go to `layerViolations`, which resolves each file's relative
 * imports to root-based paths and reports those that land in a forbidden folder. The sample cases
 * prove that the matcher finds and allows the right things, so an empty result for the real tree
 * means something. `sourceFiles` reads folders relative to the working directory, so the tests
 * have to run from the repository root.
 */
import { LayerRule, SourceFile, importsOf, layerViolations, sourceFiles } from './layers';

// Imports point down: pages -> families -> shared -> core; inside core, the API knows nothing of
// dialogs and the device adapters nothing above them.
const APP_RULES: readonly LayerRule[] = [
  { from: 'src/app/core', never: ['src/app/families', 'src/app/shared', 'src/pages'] },
  { from: 'src/app/shared', never: ['src/app/families', 'src/pages'] },
  { from: 'src/app/families', never: ['src/pages'] },
  { from: 'src/app/core/api', never: ['src/app/core/ui'] },
  { from: 'src/app/core/platform', never: ['src/app/core/ui', 'src/app/core/api'] },
];
// The demo service's domains speak the protocol; the routes implement it, never the reverse.
const SERVICE_RULES: readonly LayerRule[] = [{ from: 'server/domains', never: ['server/routes'] }];

const file = (path: string, text: string): SourceFile => ({ path, text });

describe('layers', () => {
  it('reads static, side-effect, re-exported and lazy imports, relative ones only', () => {
    const imports = importsOf(file('src/app/core/ui/a.ts', [
      "import { A } from './b';",
      "import type { C } from '../api/c';",
      "import '../ionic/page-elements';",
      "export * from '../../shared/d/d';",
      "const load = () => import('../../families/e/e').then((m) => m.E);",
      "import { Component } from '@angular/core';",
      "const text = 'from here';",
    ].join('\n')));
    // Order counts here, as matches come in text order. Each path is joined to the importing
    // file's folder: `../api/c` from `src/app/core/ui` becomes `src/app/core/api/c`. The package
    // import is dropped for lacking a leading dot, and `'from here'` does not match because no
    // quote follows `from`.
    expect(imports).toEqual([
      'src/app/core/ui/b',
      'src/app/core/api/c',
      'src/app/core/ionic/page-elements',
      'src/app/shared/d/d',
      'src/app/families/e/e',
    ]);
  });

  it.each([
    ['core reaching into a family', 'src/app/core/api/a.ts', "import { S } from '../../families/list/param-sources';"],
    ['core opening a shared part lazily', 'src/app/core/platform/a.ts', "await import('../../shared/viewer/viewer');"],
    ['a shared part using a family type', 'src/app/shared/card/card.ts', "import type { F } from '../../families/period/statement';"],
    ['a family importing a screen', 'src/app/families/list/a.ts', "import { P } from '../../../pages/home/home';"],
    ['the API driving dialogs', 'src/app/core/api/a.ts', "import { AppCommon } from '../ui/app-common';"],
    ['a device adapter calling the service', 'src/app/core/platform/a.ts', "import { GetService } from '../api/get-service';"],
    ['a domain using a route', 'server/domains/leave/actions.ts', "import { documentAddress } from '../../routes/documents.ts';"],
  ])('finds %s', (_, path, text) => {
    // An import is reported once however many rules it breaks, so one import line gives exactly
    // one violation. Both rule sets can run together because their folders, `src/` and `server/`,
    // do not overlap.
    expect(layerViolations([file(path, text)], [...APP_RULES, ...SERVICE_RULES])).toHaveLength(1);
  });

  it.each([
    ['a family using core and shared', 'src/app/families/list/a.ts', "import { A } from '../../core/ui/app-common';\nimport '../../shared/page-header/page-header';"],
    ['a screen using a family', 'src/pages/home/home.ts', "import { L } from '../../app/families/list/list-page';"],
    ['the dialogs using the API', 'src/app/core/ui/a.ts', "import { GetService } from '../api/get-service';"],
    ['a folder whose name only starts like a layer', 'src/app/core/apis/a.ts', "import { A } from '../ui/app-common';"],
    ['a route calling a domain', 'server/routes/dispatcher.ts', "import { ACTIONS } from '../domains/actions.ts';"],
  ])('allows %s', (_, path, text) => {
    // Folders match only at a slash: `src/app/core/apis/a.ts` does not start with
    // `src/app/core/api/`, so the API rule leaves it alone.
    expect(layerViolations([file(path, text)], [...APP_RULES, ...SERVICE_RULES])).toEqual([]);
  });

  it('holds in the app', () => {
    // Tests may reach across layers to set a screen up.
    const files = sourceFiles('src').filter((f) => !f.path.endsWith('.test.ts'));
    // An empty list would pass the next check without testing anything, so this makes sure that
    // the walk found the app.
    expect(files.length).toBeGreaterThan(100);
    expect(layerViolations(files, APP_RULES)).toEqual([]);
  });

  it('leaves the loading indicator to the indicated call', () => {
    // One place shows it, so it always goes and a failure's alert is shown once.
    const showing = sourceFiles('src/app').concat(sourceFiles('src/pages'))
      .filter((f) => !f.path.endsWith('.test.ts') && !f.path.startsWith('src/app/core/ui/') && f.text.includes('showLoading('));
    // The search is plain text, so even a comment containing the call counts. Comparing paths
    // keeps whole file contents out of a failure message.
    expect(showing.map((f) => f.path)).toEqual([]);
  });

  it('holds in the demo service', () => {
    const files = sourceFiles('server').filter((f) => !f.path.startsWith('server/tests/'));
    // The only service rule starts from `server/domains`, so the count is taken there: if that
    // folder moved, the rule would match no file and still pass.
    expect(files.filter((f) => f.path.startsWith('server/domains/')).length).toBeGreaterThan(10);
    expect(layerViolations(files, SERVICE_RULES)).toEqual([]);
  });
});
