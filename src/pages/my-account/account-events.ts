/** Published when this device's notifications were turned on or off in My Account. */
export const WEB_PUSH_CHANGED = 'webPushChanged';
