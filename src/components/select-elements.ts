import { loadElements } from '../app/lazy-elements';

// Imported for this effect by the screens that show a select: the select and the alert it opens
// load when such a screen is first shown, not with the screen. A select set before it is registered
// keeps its value and options (Ionic applies them when the element upgrades).
void loadElements('ion-select', 'ion-alert').catch(() => undefined);
