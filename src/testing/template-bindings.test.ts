/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { apisFromDocs, apisFromTypes, hostComponentApi, inlineTemplates, unknownBindings } from './template-bindings';
import { PageHeaderComponent } from '../app/shared/page-header/page-header';

/**
 * Built once and shared by the tests below. If both sources define a tag, the later ionicons entry
 * replaces the Ionic one. Entries from the type declarations have no events of their own, so only
 * standard DOM events pass on them.
 */
const apis = new Map([
  ...apisFromDocs(JSON.parse(readFileSync('node_modules/@ionic/core/dist/docs.json', 'utf8'))),
  ...apisFromTypes(readFileSync('node_modules/ionicons/dist/types/components.d.ts', 'utf8')),
]);
/** Our components whose selector is an Ionic element with an attribute. */
const hostComponents = [hostComponentApi(PageHeaderComponent)];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(html|ts)$/.test(entry.name) ? [path] : [];
  });
}

/** Every template under src/: the .html files and the inline templates of the .ts files. */
function templates(): { file: string; template: string; firstLine: number }[] {
  // This file's own fixtures are faulty on purpose.
  const own = join('src', 'testing', 'template-bindings.test.ts');
  // The scan starts from the relative folder 'src', so its paths have the same form as `own` and
  // the comparison works with either path separator.
  return sources('src').filter((file) => file !== own).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    if (file.endsWith('.html')) return [{ file, template: text, firstLine: 1 }];
    // A TypeScript file gives one entry for each inline template, or none, and each entry carries
    // the line its template starts on.
    return inlineTemplates(text).map((t) => ({ file, ...t }));
  });
}

describe('bindings on Ionic elements', () => {
  it('every template binds only properties and events its Ionic elements have', () => {
    const all = templates();
    const files = all.map((t) => t.file);
    // These two files prove that the scan reached both an .html template and an inline one;
    // without them, an empty scan would pass the final check.
    expect(files).toContain(join('src', 'pages', 'leave-application', 'leave-application.html'));
    expect(files).toContain(join('src', 'app', 'shared', 'date-field', 'date-field.ts'));
    expect(all.flatMap((t) => unknownBindings(t.template, t.file, apis, t.firstLine, hostComponents))).toEqual([]);
  });

  // Findings use the name after Angular's mapping, so `[readonly]` is listed as `[readOnly]`. A
  // two-way binding is checked as an input and as an event: `[(value)]` passes as a property, but
  // its `valueChange` event is listed. For the parse error only the position is matched, since the
  // message text is Angular's.
  it.each([
    ['a property Angular maps to another name', '<ion-input [readonly]="true" />', ['t.html:1 <ion-input> [readOnly]']],
    ['a misspelt input', '<ion-input\n  [valu]="v" />', ['t.html:2 <ion-input> [valu]']],
    ['a misspelt event', '<ion-select (ionChnage)="f()"></ion-select>', ['t.html:1 <ion-select> (ionChnage)']],
    ['another element\'s event', '<ion-input (ionRefresh)="f()" />', ['t.html:1 <ion-input> (ionRefresh)']],
    ['a two-way binding Ionic never emits', '<ion-input [(value)]="v" />', ['t.html:1 <ion-input> (valueChange)']],
    ['a misspelt icon input', '<ion-icon [nam]="n" />', ['t.html:1 <ion-icon> [nam]']],
    ['an unknown element', '<ion-imput [value]="v" />', ['t.html:1 <ion-imput> is not a known element']],
    ['a binding inside control flow and templates',
      '@if (a) {\n@for (x of xs; track x) {\n<ng-template><ion-item [buton]="true" /></ng-template>\n}\n}',
      ['t.html:3 <ion-item> [buton]']],
    ['a template that does not parse', '<ion-input [value="v" />', [expect.stringMatching(/^t\.html:1 /)]],
  ])('lists %s', (_case, template, expected) => {
    expect(unknownBindings(template, 't.html', apis)).toEqual(expected);
  });

  it('accepts the element\'s own API, standard element properties and DOM events, and leaves other bindings alone', () => {
    // Each binding passes for its own reason: `keyup.enter` is cut to `keyup` before the lookup,
    // `window:resize` has a target and is skipped, and attribute, class and style bindings are not
    // property bindings. The `div` and `app-date-field` elements are ignored because their tags do
    // not start with `ion-`.
    const template = `
      <ion-input [value]="v" [clearInput]="true" [attr.aria-label]="l" [class.big]="b" [style.width]="w"
        [hidden]="h" [id]="i" [tabindex]="0" (ionInput)="f()" (ionBlur)="f()" (click)="f()" (keyup.enter)="f()"
        (focusout)="f()" (window:resize)="f()" />
      <ion-modal [isOpen]="o" (didDismiss)="f()"></ion-modal>
      <ion-icon [name]="n" [src]="s" />
      <div [valu]="v" (ionChnage)="f()"></div>
      <app-date-field [valu]="v" />`;
    expect(unknownBindings(template, 't.html', apis)).toEqual([]);
  });

  // The selector needs both the element and the attribute, so `ion-toolbar` with the attribute
  // gains nothing. A bound attribute also counts for matching: in the last case `heading` is
  // accepted, yet `appPageHeader` itself is listed because it is not an input.
  it.each([
    ['takes the header component\'s inputs where its attribute is', '<ion-header appPageHeader [heading]="t" [start]="s" />', []],
    ['lists an input the header component does not have', '<ion-header appPageHeader [heading]="t" [headng]="t" />',
      ['t.html:1 <ion-header> [headng]']],
    ['lists the component\'s inputs on an element it does not match',
      '<ion-header [heading]="t" />\n<ion-toolbar appPageHeader [heading]="t" />',
      ['t.html:1 <ion-header> [heading]', 't.html:2 <ion-toolbar> [heading]']],
    ['matches the attribute when it is itself bound', '<ion-header [appPageHeader]="x" [heading]="t" />',
      ['t.html:1 <ion-header> [appPageHeader]']],
  ])('%s', (_case, template, expected) => {
    expect(unknownBindings(template, 't.html', apis, 1, hostComponents)).toEqual(expected);
  });

  it('reports an inline template\'s findings on the lines of its TypeScript file', () => {
    const source = [
      "@Component({",
      "  selector: 'app-x',",
      '  template: `',
      '    <ion-item>',
      '      <ion-label [colour]="c">x</ion-label>',
      '    </ion-item>`,',
      '})',
      "class X {}",
      "TestBed.overrideComponent(X, { set: { template: '<ion-note [colr]=\\'c\\' />' } });",
    ].join('\n');
    const found = inlineTemplates(source).flatMap((t) => unknownBindings(t.template, 'x.ts', apis, t.firstLine));
    expect(found).toEqual(['x.ts:5 <ion-label> [colour]', 'x.ts:9 <ion-note> [colr]']);
  });
});
