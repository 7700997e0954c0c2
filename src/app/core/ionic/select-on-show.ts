import { loadElements } from './lazy-elements';

// Imported for this effect by the screens that show a select: the select and the alert it opens
// load when such a screen is first shown, not with the screen. What a template set on a select before
// it is registered holds (see keep-properties).
void loadElements('ion-select', 'ion-alert').catch(() => undefined);
