// Ionic elements that the login screen never shows, each in a chunk of its own, registered the first
// time something needs one: the overlays on their first use (and fetched right after the login
// screen is up), the pickers when a screen first shows a field that opens one.

import { Injectable } from '@angular/core';
import { defineKeepingProperties } from './keep-properties';

/** Fetches an element's chunk and yields the call that registers it. */
type Define = () => Promise<() => void>;

/** Loads each element once; a load that failed (offline, say) is tried again on the next use. */
export function elementLoader<Tag extends string>(table: Record<Tag, Define>): (...tags: Tag[]) => Promise<void> {
  const pending = new Map<Tag, Promise<void>>();
  const one = (tag: Tag): Promise<void> => {
    let load = pending.get(tag);
    if (!load) {
      load = table[tag]().then(defineKeepingProperties);
      pending.set(tag, load);
      load.catch(() => pending.delete(tag));
    }
    return load;
  };
  return async (...tags) => void (await Promise.all(tags.map(one)));
}

export const loadElements = elementLoader({
  'ion-alert': () => import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement),
  'ion-loading': () => import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement),
  'ion-modal': () => import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement),
  'ion-toast': () => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement),
  'ion-action-sheet': () => import('@ionic/core/components/ion-action-sheet.js').then((m) => m.defineCustomElement),
  'ion-datetime': () => import('@ionic/core/components/ion-datetime.js').then((m) => m.defineCustomElement),
  'ion-select': () => import('./select-definer').then((m) => m.defineSelect),
});

export type LazyElement = Parameters<typeof loadElements>[number];

/** What a first tap may need at once. */
export const OVERLAYS: LazyElement[] = ['ion-alert', 'ion-loading', 'ion-modal'];

/** The loader as a service, so that start-up can be tested without fetching chunks. */
@Injectable({ providedIn: 'root' })
export class LazyElements {
  load(...tags: LazyElement[]): Promise<void> {
    return loadElements(...tags);
  }
}
