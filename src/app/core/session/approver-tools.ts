import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/**
 * The build setting `approverTools`: who else is away on the decision screens, the team calendar, a
 * substitute while away and reminders, which the HR service must support. Only the demo build sets
 * it; without it none of it shows and none of its calls is made. A token, so that tests can build
 * either way; the production settings do not name it, so the first download stays as it was.
 */
export const APPROVER_TOOLS = new InjectionToken<boolean>('approverTools', {
  providedIn: 'root',
  factory: () => (environment as { approverTools?: boolean }).approverTools === true,
});
