/*
 * Runs the delegation page through opening, saving and ending, with a scripted server and a record
 * of an approver. Replies for the same action are used up in the order they were scripted, so the
 * first 'appGetDelegation' reply serves the opening and the second the reload after a change. The
 * tests compare sent calls, alerts and the page's signals to show when a reload happens and when
 * the form is emptied.
 */
import { TestBed } from '@angular/core/testing';
import { DelegateApprovalsPage, PLEASE_SELECT_DATES, PLEASE_SELECT_SUBSTITUTE, delegationOf } from './delegate-approvals';
import { DEMO_RECORD, FakeGetService, createPage, provideFakes, settle } from '../../testing/fakes';

const ID = { login_client_db: 'acme demo', login_int_code: 42 };
/**
 * The first person has the login's name but code 102, not the login's 42, so it is the name that
 * leaves them out of the choice.
 */
const PEOPLE = { data: { emp_list: [
  { name: 'Asha Verma', internal_code: 102 }, { name: 'Neha Kapoor', internal_code: 103 }, { name: 'Vikram Rao', internal_code: 104 },
] } };
const PLANNED = { data: { delegation: { substitute_name: 'Neha Kapoor', from_date: '2027-01-11', to_date: '2027-01-15', is_active: 'No' }, approving_for: [] } };
const NONE = { data: { delegation: null, approving_for: [] } };

function setup(script: (server: FakeGetService) => void) {
  // The demo record is cloned before the flag is added, so nothing a test changes in it reaches
  // the shared constant.
  const { fakes, providers } = provideFakes({ record: { ...structuredClone(DEMO_RECORD), is_super_wiser: 1 } });
  TestBed.configureTestingModule({ providers });
  // The replies must be in place before ngOnInit, which starts both loads at once.
  script(fakes.server.reply('appGetAllEmployeeList', PEOPLE));
  const page = createPage(DelegateApprovalsPage);
  page.ngOnInit();
  return { page, ...fakes };
}

describe('DelegateApprovalsPage', () => {
  it('opens with the approver\'s delegation and the people they may pick, themselves left out', async () => {
    const { page, server, common } = setup((s) => s.reply('appGetDelegation', PLANNED));
    await settle();
    expect(server.calls).toEqual([
      { action: 'appGetDelegation', params: ID },
      { action: 'appGetAllEmployeeList', params: ID },
    ]);
    // The stored dates are turned round for display, 2027-01-11 into 11/01/2027, and 'No' becomes
    // false.
    expect(page.delegation()).toEqual({ name: 'Neha Kapoor', from: '11/01/2027', to: '15/01/2027', active: false });
    expect(page.people().map((p) => p.name)).toEqual(['Neha Kapoor', 'Vikram Rao']);
    expect(common.log.filter((e) => e.startsWith('alert'))).toEqual([]);
  });

  // A delegation is shown whole or not at all: without its dates, a name alone still reads as
  // null. The first row also shows that a single day, with equal dates, is accepted.
  it.each<[string, unknown, ReturnType<typeof delegationOf>]>([
    ['an active one', { delegation: { substitute_name: 'Neha Kapoor', from_date: '2027-01-04', to_date: '2027-01-04', is_active: 'Yes' } },
      { name: 'Neha Kapoor', from: '04/01/2027', to: '04/01/2027', active: true }],
    ['none', { delegation: null }, null],
    ['one without dates', { delegation: { substitute_name: 'Neha Kapoor' } }, null],
    ['a text', 'Unknown action', null],
  ])('reads %s', (_case, data, shown) => {
    expect(delegationOf(data)).toEqual(shown);
  });

  it('saving checks the substitute, then the dates, and sends nothing while one is missing', async () => {
    const { page, server, common } = setup((s) => s.reply('appGetDelegation', NONE));
    await settle();
    // Counted after the opening loads, so that a call added by save would show.
    const before = server.calls.length;
    await page.save();
    page.substitute.set(103);
    // With the substitute set and only one of the two dates given, the second save gets as far as
    // the dates check.
    page.from_date.set('2027-01-11');
    await page.save();
    expect(common.alerts).toEqual([PLEASE_SELECT_SUBSTITUTE, PLEASE_SELECT_DATES]);
    expect(server.calls).toHaveLength(before);
  });

  it('saves in order, shows the service\'s text and then what is stored, with the form emptied', async () => {
    // The opening finds no delegation; the reload after saving finds the planned one.
    const { page, server, common } = setup((s) => s.reply('appGetDelegation', NONE).reply('appGetDelegation', PLANNED)
      .reply('appSaveDelegation', { data: 'Your approvals go to Neha Kapoor from 11/01/2027 to 15/01/2027', error_code: 0 }));
    await settle();
    page.substitute.set(103);
    page.from_date.set('2027-01-11');
    page.to_date.set('2027-01-15');
    // Drops the entries of the opening, which leaves only those of the save to compare.
    common.log.length = 0;
    await page.save();
    // Comparing entries as a list checks the order of the parameters as well, which comparing two
    // objects would not.
    expect(Object.entries(server.last('appSaveDelegation')!)).toEqual([
      ['login_client_db', 'acme demo'], ['login_int_code', 42], ['substitute_int_code', 103], ['from_date', '2027-01-11'], ['to_date', '2027-01-15'],
    ]);
    // The service's text appears once the first indicator has closed; the second pair belongs to
    // the reload.
    expect(common.log).toEqual([
      'loading:Please wait', 'loading-closed', 'alert:Your approvals go to Neha Kapoor from 11/01/2027 to 15/01/2027',
      'loading:Please wait', 'loading-closed',
    ]);
    expect([page.delegation()?.name, page.substitute(), page.from_date(), page.to_date()]).toEqual(['Neha Kapoor', undefined, undefined, undefined]);
  });

  it('a refusal is shown as sent and the form keeps what was typed when nothing changed', async () => {
    // The failure scripted last meets the reload, not the opening. That gives two alerts, the
    // refusal and then 'Server Problem', and the fields stay filled.
    const { page, common } = setup((s) => s.reply('appGetDelegation', NONE)
      .reply('appSaveDelegation', { data: 'The from date cannot be in the past', error_code: 1 }).fail('appGetDelegation'));
    await settle();
    page.substitute.set(103);
    page.from_date.set('2020-01-01');
    page.to_date.set('2020-01-02');
    await page.save();
    expect(common.alerts).toEqual(['The from date cannot be in the past', 'Server Problem']);
    expect([page.substitute(), page.from_date()]).toEqual([103, '2020-01-01']);
  });

  it.each<[string, (s: FakeGetService) => void, string[]]>([
    ['a failed call', (s) => s.fail('appEndDelegation'), ['Server Problem']],
    ['a reply without a text', (s) => s.reply('appEndDelegation', { data: null }), ['Server Problem']],
    ['an answer', (s) => s.reply('appEndDelegation', { data: 'Your approvals no longer go to Neha Kapoor', error_code: 0 }),
      ['Your approvals no longer go to Neha Kapoor']],
  ])('"End Now" after %s', async (_case, script, alerts) => {
    const { page, server, common } = setup((s) => {
      // The second reply is used only if the page reloads, so a delegation of null proves that it
      // did.
      s.reply('appGetDelegation', PLANNED).reply('appGetDelegation', NONE);
      script(s);
    });
    await settle();
    await page.endNow();
    expect(common.alerts).toEqual(alerts);
    // One call comes from the opening, so two mean that the change was followed by a reload.
    const reloaded = server.actions().filter((a) => a === 'appGetDelegation').length === 2;
    expect(page.delegation()).toEqual(reloaded ? null : expect.objectContaining({ name: 'Neha Kapoor' }));
    expect(reloaded).toBe(alerts[0] !== 'Server Problem');
  });

  it('ignores taps while a change is under way', async () => {
    const { page, server } = setup((s) => s.reply('appGetDelegation', PLANNED));
    await settle();
    const pending = server.defer('appEndDelegation');
    void page.endNow();
    void page.endNow();
    // The held reply keeps the first tap unfinished here, so a second request would already have
    // been counted.
    await settle();
    expect(server.actions().filter((a) => a === 'appEndDelegation')).toHaveLength(1);
    pending.resolve({ data: 'Your approvals no longer go to Neha Kapoor' });
    await settle();
  });
});
