/*
 * Checks how showRow treats the substitute's fields of a row, with the approvers' tools on and
 * off. It runs against real queue and status members, so their line and badge settings take part
 * in the result.
 */
import { QUEUE_MEMBERS } from './approval-queue';
import { STATUS_MEMBERS } from './request-status';
import { showRow } from './list-page';

const QUEUE_ROW = { leave_employee_name: 'Asha Verma', leave_name: 'Casual Leave', from_date: '2027-01-11', to_date: '2027-01-12', for_approver: 'Rahul Mehta' };
const STATUS_ROW = { emp_code: 'EMP001', leave_name: 'Casual Leave', approved_status: 'Approved', decision_note: 'Approved by Neha Kapoor for Rahul Mehta' };

describe('rows with the approvers\' tools', () => {
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['with the setting', true, 'Rahul Mehta', 'Approved by Neha Kapoor for Rahul Mehta'],
    ['without it', false, undefined, 'Approved'],
  ])('%s a queue row names the approver stood in for and a status names both deciders', (_case, tools, forName, status) => {
    expect(showRow(QUEUE_MEMBERS.LeaveApplicationApprovalPage, QUEUE_ROW, tools).forName).toBe(forName);
    // The note replaces only the badge's text. The colour still comes from approved_status, so it
    // is darkgreen in both cases.
    const shown = showRow(STATUS_MEMBERS.LeaveApplicationStatusPage, STATUS_ROW, tools);
    expect([shown.status, shown.colour]).toEqual([status, 'darkgreen']);
  });

  // The first case has a valid note but no badge, and a note is used only where a badge exists.
  // The other two fall back to the badge's own text.
  it.each([
    ['a status outside the table still shows none', { ...STATUS_ROW, approved_status: 'APPROVED' }, undefined],
    ['a note that is not a text is not shown', { ...STATUS_ROW, decision_note: 7 }, 'Approved'],
    ['an empty note is not shown', { ...STATUS_ROW, decision_note: '' }, 'Approved'],
  ])('%s', (_case, row, status) => {
    expect(showRow(STATUS_MEMBERS.LeaveApplicationStatusPage, row, true).status).toBe(status);
  });

  it('a row of the wrong shape marks nothing', () => {
    // An array is not a string, so forName is left out rather than shown as joined text.
    expect(showRow(QUEUE_MEMBERS.LeaveApplicationApprovalPage, { ...QUEUE_ROW, for_approver: ['x'] }, true).forName).toBeUndefined();
    expect(showRow(QUEUE_MEMBERS.LeaveApplicationApprovalPage, null, true).forName).toBeUndefined();
  });
});
