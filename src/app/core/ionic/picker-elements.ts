import { Signal, signal } from '@angular/core';
import { loadElements } from './lazy-elements';

/**
 * True once the date picker and its modal are registered. A field that opens a picker calls this
 * when it is created, so the picker's code loads when a screen first shows such a field, not with
 * the screen; a failed fetch is tried again by the next field.
 */
export function pickerReady(): Signal<boolean> {
  const ready = signal(false);
  loadElements('ion-modal', 'ion-datetime').then(
    () => ready.set(true),
    () => undefined,
  );
  return ready.asReadonly();
}
