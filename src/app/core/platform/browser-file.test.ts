/*
 * Drives chooseBrowserFile without a real dialog: the tests find the input it adds to the page and
 * send the change or cancel event themselves. Either event must settle the promise and take the
 * input out of the page.
 */
import { chooseBrowserFile } from './browser-file';

describe('chooseBrowserFile', () => {
  function openedInput(): HTMLInputElement {
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input was opened');
    return input;
  }

  it('opens a hidden input with the accepted types and the capture hint, and resolves with the chosen file', async () => {
    // The input is in the page as soon as chooseBrowserFile returns, because everything up to the
    // click runs synchronously.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chosen = chooseBrowserFile('image/*', 'environment');
    const input = openedInput();
    expect([input.accept, input.getAttribute('capture'), input.hidden, click.mock.calls.length]).toEqual(['image/*', 'environment', true, 1]);
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    // A plain array cannot be assigned to files, so an own property shadows it. It must be in
    // place before change, whose handler reads files[0].
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await chosen).toBe(file);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });

  it('resolves with null when the dialog is closed without a file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chosen = chooseBrowserFile('');
    openedInput().dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
    expect(document.body.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });
});
