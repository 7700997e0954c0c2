/**
 * Opens the browser's file dialog. Resolves with the chosen file, or null when the dialog is
 * closed without one. The input is clicked before any await so that the tap still counts as
 * the user's gesture.
 */
export function chooseBrowserFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A copy of the file's bytes: the picked file may change or vanish on disk before it is sent. */
export async function readIntoMemory(file: File): Promise<Blob> {
  return new Blob([await file.arrayBuffer()], { type: file.type });
}
