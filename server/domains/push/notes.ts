/** What a notification says; `module` and `data1` are what the app reads of a phone's message too. */
export interface PushNote {
  module: string;
  title: string;
  body: string;
}

/**
 * The events a notification names, each with what it is about as a person would name it: requests
 * told to the approver, then decisions told to the applicant.
 */
const MODULES = {
  leave_application: 'leave application',
  on_duty_request: 'on-duty request',
  rh_request: 'restricted holiday request',
  compoff_request: 'comp-off request',
  cancel_leave_request: 'leave cancellation request',
  cancel_on_duty_request: 'on-duty cancellation request',
  cancel_rh_request: 'restricted holiday cancellation request',
  leave_application_approval: 'leave application',
  on_duty_approval: 'on-duty request',
  rh_approval: 'restricted holiday request',
  compoff_approval: 'comp-off request',
  cancel_leave_request_approval: 'leave cancellation request',
  cancel_on_duty_request_approval: 'on-duty cancellation request',
  cancel_rh_request_approval: 'restricted holiday cancellation request',
  hw_permit_approval: 'holiday work permit',
  attendance_correction: 'attendance correction',
  attendance_correction_approval: 'attendance correction',
} as const;

export type ModuleKey = keyof typeof MODULES;

export const isModuleKey = (key: string): key is ModuleKey => Object.hasOwn(MODULES, key);

const subject = (module: string) => (isModuleKey(module) ? MODULES[module] : 'request');

/** A new request, told to the approver. */
export function requestNote(module: string, applicant: string): PushNote {
  return { module, title: `New ${subject(module)} from ${applicant}`, body: 'Tap to open it for your decision.' };
}

/** A decision, told to the applicant ("Approved" reads "approved"). */
export function decisionNote(module: string, status: string, decider: string | undefined): PushNote {
  const verb = status.trim().toLowerCase() || 'decided';
  return {
    module,
    title: `Your ${subject(module)} was ${verb}`,
    body: decider ? `${verb[0].toUpperCase()}${verb.slice(1)} by ${decider}. Tap to see it.` : 'Tap to see it.',
  };
}

/** The message as Angular's service worker shows it; a tap focuses the app or opens it at `url`. */
export function payload(note: PushNote, id: string): string {
  const url = `./?notification=${encodeURIComponent(note.module)}&id=${id}`;
  return JSON.stringify({
    notification: {
      title: note.title,
      body: note.body,
      icon: 'assets/icons/icon-192.png',
      tag: id,
      data: {
        module: note.module,
        data1: note.title,
        id,
        onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url } },
      },
    },
  });
}
