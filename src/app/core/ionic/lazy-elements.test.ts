/*
 * Checks the two halves of loading Ionic elements late. The first tests give elementLoader a table
 * of fake chunks and compare what was fetched with what was registered, including after a failure.
 * The later ones set properties on an element that is already in the page, register its class
 * afterwards, and compare plain registration with defineKeepingProperties. No real Ionic chunk is
 * fetched for any of this.
 */
import { defineKeepingProperties } from './keep-properties';
import { elementLoader } from './lazy-elements';

/** A loader table whose chunks resolve or fail when the test says so. */
function chunks(...tags: string[]) {
  const fetched: string[] = [];
  const registered: string[] = [];
  const failNext = new Set<string>();
  const table = Object.fromEntries(
    tags.map((tag) => [
      tag,
      async () => {
        fetched.push(tag);
        // delete returns true only if the tag was in the set, so one entry in failNext fails one
        // fetch and the next attempt succeeds.
        if (failNext.delete(tag)) throw new Error(`chunk of ${tag} failed`);
        return () => registered.push(tag);
      },
    ]),
  );
  return { load: elementLoader(table), fetched, registered, failNext };
}

describe('elements loaded on first use', () => {
  it('fetches each element once, however many uses ask for it at the same time or later', async () => {
    const { load, fetched, registered } = chunks('ion-alert', 'ion-modal', 'ion-datetime');
    // Four requests for two tags overlap here, and they share the promise stored for each tag.
    await Promise.all([load('ion-alert', 'ion-modal'), load('ion-modal'), load('ion-alert')]);
    await load('ion-modal', 'ion-datetime');
    expect(fetched).toEqual(['ion-alert', 'ion-modal', 'ion-datetime']);
    expect(registered).toEqual(fetched);
  });

  it('a failed fetch fails its users and is tried again on the next use', async () => {
    const { load, fetched, failNext } = chunks('ion-alert', 'ion-loading');
    failNext.add('ion-alert');
    // Both fetches start before the failure is known, so ion-loading still loads although the call
    // as a whole rejects.
    await expect(load('ion-loading', 'ion-alert')).rejects.toThrow('chunk of ion-alert failed');
    // The loader attaches its own clean-up before Promise.all listens, so the failed entry is
    // already gone when the rejection reaches this test.
    await load('ion-alert', 'ion-loading');
    // The element that loaded is not fetched again; the failed one is.
    expect(fetched).toEqual(['ion-loading', 'ion-alert', 'ion-alert']);
  });
});

/** An element like Ionic's: its constructor assigns every default, with a setter for each property. */
function defaultsInConstructor(tag: string) {
  class Defaults extends HTMLElement {
    private values: Record<string, unknown> = {};
    constructor() {
      super();
      this.multiple = false;
      this.presentation = 'date-time';
    }
    /**
     * These accessors sit on the prototype, so a property set on the element before registration
     * hides them until it is deleted.
     */
    get multiple(): unknown { return this.values['multiple']; }
    set multiple(value: unknown) { this.values['multiple'] = value; }
    get presentation(): unknown { return this.values['presentation']; }
    set presentation(value: unknown) { this.values['presentation'] = value; }
  }
  return () => customElements.define(tag, Defaults);
}

describe('elements registered after a template set their properties', () => {
  // A tag name can be defined only once in a page, so each test takes a new one.
  let n = 0;
  const early = (tag: string, connected: boolean) => {
    const element = document.createElement(tag) as HTMLElement & Record<string, unknown>;
    Object.assign(element, { multiple: true, presentation: 'month-year', label: 'Year' });
    // Defining a tag upgrades the elements already in the document; one left outside would not run
    // the constructor then.
    if (connected) document.body.append(element);
    return element;
  };

  it.each([
    ['plainly', (register: () => void) => register(), { multiple: false, presentation: 'date-time' }],
    ['keeping properties', defineKeepingProperties, { multiple: true, presentation: 'month-year' }],
  ])('registered %s, an element in the page ends with %o', (_how, define, expected) => {
    const tag = `x-defaults-${++n}`;
    const element = early(tag, true);
    // Registered plainly, the constructor overwrites true with false. With the values kept, true
    // is taken off first and set again through the setter afterwards.
    define(defaultsInConstructor(tag));
    expect({ multiple: element['multiple'], presentation: element['presentation'] }).toEqual(expected);
    // A property the element does not declare stays as set.
    expect(element['label']).toBe('Year');
    element.remove();
  });

  it('puts the values back even when registering fails', () => {
    const element = early(`x-defaults-${++n}`, true);
    // The error must still reach the caller, while the values taken off before registering are put
    // back on the way out.
    expect(() =>
      defineKeepingProperties(() => {
        throw new Error('already defined');
      }),
    ).toThrow('already defined');
    expect({ multiple: element['multiple'], presentation: element['presentation'] }).toEqual({ multiple: true, presentation: 'month-year' });
    element.remove();
  });
});
