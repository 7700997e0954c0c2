import { Injectable, inject } from '@angular/core';
import { chooseBrowserFile, readIntoMemory } from './browser-file';
import { LocalFiles } from './local-files';
import { AppPlatform } from './platform.adapter';

const PICK_CANCELED = 'pickFiles canceled.';

/** The iOS document picker and the Android file chooser; in the browser a file input. */
@Injectable({ providedIn: 'root' })
export class FilePickerAdapter {
  private platform = inject(AppPlatform);
  private local = inject(LocalFiles);

  /** The chosen file's path or address; null when the user cancels; rejects on an error. */
  async pickDocument(): Promise<string | null> {
    if (!this.platform.isNative) {
      const file = await chooseBrowserFile('');
      return file ? this.local.put(await readIntoMemory(file), file.name) : null;
    }
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    try {
      const { files } = await FilePicker.pickFiles({ limit: 1 });
      const path = files[0]?.path;
      if (!path) throw new Error('no path');
      return path;
    } catch (err) {
      if (err instanceof Error && err.message === PICK_CANCELED) return null;
      throw err;
    }
  }
}
