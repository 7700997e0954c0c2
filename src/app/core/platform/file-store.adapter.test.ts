/*
 * Checks the browser side of FileStore, where files live in LocalFiles under memory addresses
 * instead of on disk. The tests put blobs into LocalFiles, act through FileStore and read the
 * result back from the same LocalFiles instance.
 */
import { TestBed } from '@angular/core/testing';
import { BROWSER_DATA_DIRECTORY, FileStore } from './file-store.adapter';
import { LocalFiles } from './local-files';
import { provideFakes } from '../../../testing/fakes';

describe('FileStore in the browser', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: provideFakes({ platform: 'web' }).providers });
    return { files: TestBed.inject(FileStore), local: TestBed.inject(LocalFiles) };
  }

  it('copies a held file into the data directory under the new name, replacing an older copy', async () => {
    const { files, local } = setup();
    const first = local.put(new Blob(['one']), 'a.jpg');
    const second = local.put(new Blob(['two']), 'a.jpg');
    const dir = await files.dataDirectory();
    // copy joins directory and name as plain text, so the slice has to keep the trailing slash.
    await files.copy(first.slice(0, first.lastIndexOf('/') + 1), 'a.jpg', 'same.jpg');
    await files.copy(second.slice(0, second.lastIndexOf('/') + 1), 'a.jpg', 'same.jpg');
    expect(dir).toBe(BROWSER_DATA_DIRECTORY);
    // Both copies went to the same address in the data directory, so the later blob must be the
    // one found there.
    expect(await local.get(dir + 'same.jpg')?.text()).toBe('two');
  });

  it('fails to copy or name a file it does not hold', async () => {
    const { files } = setup();
    // Nothing was put at this address, and both calls must reject rather than give an empty
    // result.
    await expect(files.copy('memory://7/', 'gone.jpg', 'x.jpg')).rejects.toThrow();
    await expect(files.entryName('memory://7/gone.jpg')).rejects.toThrow();
  });

  it('names a held file after its address', async () => {
    const { files, local } = setup();
    // The name is whatever follows the last slash, so the space must come back unchanged.
    expect(await files.entryName(local.put(new Blob(['x']), 'Leave policy.pdf'))).toBe('Leave policy.pdf');
  });
});
