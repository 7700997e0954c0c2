/** The request tables whose approved requests may be cancelled, by kind. */
export const CANCELLABLE = { leave: 'leave_applications', on_duty: 'on_duty_requests', rh: 'rh_requests' } as const;
export type CancelKind = keyof typeof CANCELLABLE;
