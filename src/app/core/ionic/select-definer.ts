import { IonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';

/**
 * Every select here opens as an alert (loaded as an overlay). Importing the select's own class, not
 * its definer, leaves out the code of its other interfaces: a dynamic import of Ionic's module would
 * keep every export, and with them the checkbox, radio group and select popover and modal.
 */
export function defineSelect(): void {
  if (!customElements.get('ion-select')) customElements.define('ion-select', IonSelect);
  defineSelectOption();
}
