import { IonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { loadElements } from '../app/lazy-elements';

// Imported for this effect by the screens that show a select. Every select here opens as an alert:
// registering the select's own class instead of its definer leaves out the popover, modal, action
// sheet and checkbox code of its other interfaces. Its alert is an overlay loaded on first use,
// fetched here when a screen first shows a select.
if (!customElements.get('ion-select')) customElements.define('ion-select', IonSelect);
defineSelectOption();
void loadElements('ion-alert').catch(() => undefined);
