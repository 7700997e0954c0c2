/*
 * Checks that elementLoader runs a tag's loader once for overlapping and later requests, and runs
 * it again only after a failure. A fake table logs each run in fetched, so the assertions compare
 * both the number and the order of fetches.
 */
import { elementLoader } from './lazy-elements';

/** A loader table whose chunks resolve or fail when the test says so. */
function chunks(...tags: string[]) {
  const fetched: string[] = [];
  const failNext = new Set<string>();
  const table = Object.fromEntries(
    tags.map((tag) => [
      tag,
      async () => {
        fetched.push(tag);
        // Set.delete returns true only if the tag was present, so one entry in failNext fails one
        // fetch and the next succeeds. The tag is logged before the throw, so failed attempts
        // count too.
        if (failNext.delete(tag)) throw new Error(`chunk of ${tag} failed`);
      },
    ]),
  );
  return { load: elementLoader(table), fetched, failNext };
}

describe('elements loaded on first use', () => {
  it('fetches each element once, however many uses ask for it at the same time or later', async () => {
    const { load, fetched } = chunks('ion-alert', 'ion-modal', 'ion-datetime');
    await Promise.all([load('ion-alert', 'ion-modal'), load('ion-modal'), load('ion-alert')]);
    await load('ion-modal', 'ion-datetime');
    expect(fetched).toEqual(['ion-alert', 'ion-modal', 'ion-datetime']);
  });

  it('a failed fetch fails its users and is tried again on the next use', async () => {
    const { load, fetched, failNext } = chunks('ion-alert', 'ion-loading');
    failNext.add('ion-alert');
    await expect(load('ion-loading', 'ion-alert')).rejects.toThrow('chunk of ion-alert failed');
    await load('ion-alert', 'ion-loading');
    // The element that loaded is not fetched again; the failed one is.
    expect(fetched).toEqual(['ion-loading', 'ion-alert', 'ion-alert']);
  });
});
