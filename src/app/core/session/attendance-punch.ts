import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/**
 * The build setting `attendancePunch`: checking in and out from the phone with its location and an
 * optional live photo, and corrections of missed punches, which the HR service must support. Only the
 * demo build sets it; without it none of it shows and none of its calls is made. A token, so that
 * tests can build either way; the production settings do not name it, so the first download stays as it was.
 */
export const ATTENDANCE_PUNCH = new InjectionToken<boolean>('attendancePunch', {
  providedIn: 'root',
  factory: () => (environment as { attendancePunch?: boolean }).attendancePunch === true,
});
