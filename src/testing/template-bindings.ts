import {
  BindingType, CssSelector, DomElementSchemaRegistry, ParsedEventType, SelectorMatcher, TmplAstElement,
  TmplAstRecursiveVisitor, parseTemplate, tmplAstVisitAll,
} from '@angular/compiler';
import { Type, reflectComponentType } from '@angular/core';

// With CUSTOM_ELEMENTS_SCHEMA the compiler accepts any binding on an Ionic element, so a misspelt
// input or event compiles and silently does nothing. This checks them against the elements' own API.

/** The properties and events an element really has. */
export interface ElementApi {
  props: ReadonlySet<string>;
  events: ReadonlySet<string>;
}

interface StencilDocs {
  components: { tag: string; props: { name: string }[]; events: { event: string }[] }[];
}

/** The elements of `@ionic/core/dist/docs.json`, by tag. */
export function apisFromDocs(docs: StencilDocs): Map<string, ElementApi> {
  return new Map(
    docs.components.map((c) => [
      c.tag,
      { props: new Set(c.props.map((p) => p.name)), events: new Set(c.events.map((e) => e.event)) },
    ]),
  );
}

/** The elements of a Stencil `components.d.ts` (ionicons ships no docs.json): each `Components.IonX` member is a property. */
export function apisFromTypes(declarations: string): Map<string, ElementApi> {
  const components = declarations.split('namespace Components {')[1]?.split('\n}')[0] ?? '';
  const tag = (name: string) => name.replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase());
  return new Map(
    [...components.matchAll(/interface (Ion\w+) \{([^}]*)\}/g)].map(([, name, body]) => [
      tag(name),
      { props: new Set([...body.matchAll(/^\s*"(\w+)"\??:/gm)].map((m) => m[1])), events: new Set<string>() },
    ]),
  );
}

/** A component of ours that sits on an Ionic element (`ion-header[appPageHeader]`): its selector and inputs. */
export interface HostComponentApi {
  selector: string;
  inputs: ReadonlySet<string>;
}

/** The selector and input names of a component, as Angular compiled them. */
export function hostComponentApi(component: Type<unknown>): HostComponentApi {
  const mirror = reflectComponentType(component);
  if (!mirror) throw new Error(`${component.name} is not a component`);
  return { selector: mirror.selector, inputs: new Set(mirror.inputs.map((i) => i.templateName)) };
}

const schema = new DomElementSchemaRegistry();

// Events every HTML element may fire; Angular's schema lacks these few.
const DOM_EVENTS = new Set([
  ...schema.allKnownEventsOfElement('div'),
  'focusin', 'focusout', 'beforeinput', 'touchstart', 'touchmove', 'touchend', 'touchcancel',
]);

/**
 * Each property or event binding on an `ion-*` element that the element does not have, as
 * "file:line <tag> [property]" or "file:line <tag> (event)"; an unknown `ion-*` tag or a template
 * that does not parse is listed too. `firstLine` is the file line on which the template starts. An
 * element that one of `components` matches (as Angular matches selectors) takes that component's inputs too.
 */
export function unknownBindings(
  template: string, file: string, apis: ReadonlyMap<string, ElementApi>, firstLine = 1,
  components: readonly HostComponentApi[] = [],
): string[] {
  const found: string[] = [];
  const matcher = new SelectorMatcher<ReadonlySet<string>>();
  for (const component of components) matcher.addSelectables(CssSelector.parse(component.selector), component.inputs);
  const componentInputs = (element: TmplAstElement): Set<string> => {
    const selector = new CssSelector();
    selector.setElement(element.name);
    for (const attribute of element.attributes) selector.addAttribute(attribute.name, attribute.value);
    for (const input of element.inputs) if (input.type === BindingType.Property) selector.addAttribute(input.name, '');
    const inputs = new Set<string>();
    matcher.match(selector, (_selector, names) => names.forEach((name) => inputs.add(name)));
    return inputs;
  };
  const parsed = parseTemplate(template, file, { preserveWhitespaces: false });
  for (const error of parsed.errors ?? []) found.push(`${file}:${error.span.start.line + firstLine} ${error.msg}`);

  class Visitor extends TmplAstRecursiveVisitor {
    override visitElement(element: TmplAstElement): void {
      if (element.name.startsWith('ion-')) check(element);
      super.visitElement(element);
    }
  }
  const at = (line: number) => `${file}:${line + firstLine}`;
  function check(element: TmplAstElement): void {
    const tag = element.name;
    const api = apis.get(tag);
    if (!api) {
      found.push(`${at(element.startSourceSpan.start.line)} <${tag}> is not a known element`);
      return;
    }
    const ownInputs = componentInputs(element);
    for (const input of element.inputs) {
      if (input.type !== BindingType.Property && input.type !== BindingType.TwoWay) continue;
      if (ownInputs.has(input.name)) continue;
      const name = schema.getMappedPropName(input.name);
      if (api.props.has(name) || schema.hasProperty(tag, name, [])) continue;
      found.push(`${at((input.keySpan ?? input.sourceSpan).start.line)} <${tag}> [${name}]`);
    }
    for (const output of element.outputs) {
      if (output.target || (output.type !== ParsedEventType.Regular && output.type !== ParsedEventType.TwoWay)) continue;
      const name = output.name.split('.')[0];
      if (api.events.has(name) || DOM_EVENTS.has(name)) continue;
      found.push(`${at((output.keySpan ?? output.sourceSpan).start.line)} <${tag}> (${name})`);
    }
  }
  tmplAstVisitAll(new Visitor(), parsed.nodes);
  return found;
}

/** The inline templates of a TypeScript source (`template: \`...\``), each with its first line. */
export function inlineTemplates(source: string): { template: string; firstLine: number }[] {
  const templates: { template: string; firstLine: number }[] = [];
  for (const match of source.matchAll(/\btemplate:\s*([`'"])/g)) {
    const quote = match[1];
    const start = match.index + match[0].length;
    let end = start;
    while (end < source.length && source[end] !== quote) end += source[end] === '\\' ? 2 : 1;
    const firstLine = source.slice(0, start).split('\n').length;
    templates.push({ template: source.slice(start, end).replace(/\\(.)/g, '$1'), firstLine });
  }
  return templates;
}
