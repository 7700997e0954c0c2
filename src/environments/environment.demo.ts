import { settings } from './settings';

// Same origin as the demo HR service, which also serves the built app.
export const environment = { ...settings, production: false, baseUrl: 'app.php?a=', webPush: true, approverTools: true, attendancePunch: true };
