/*
 * Checks that the signal starts false, turns true within ten seconds, and that both elements are
 * in the browser's registry by then.
 */
import { pickerReady } from './picker-elements';

describe('picker elements', () => {
  it('a field is not ready until the modal and the picker are registered, then it is', async () => {
    const ready = pickerReady();
    expect(ready()).toBe(false);
    await vi.waitFor(() => expect(ready()).toBe(true), { timeout: 10_000 });
    expect(['ion-modal', 'ion-datetime'].filter((tag) => !customElements.get(tag))).toEqual([]);
  });
});
