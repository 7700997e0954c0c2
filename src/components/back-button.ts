import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

// Imported for this effect by every pushed screen. They use the bare element, with
// CUSTOM_ELEMENTS_SCHEMA: inside ion-nav it pops its stack by itself, and the Angular wrapper
// would bring the router into the app for nothing.
defineCustomElement();
