/*
 * Drives the comp-off page against fakes for the server, the prompts, the indicator and the
 * navigator. A test scripts the replies and prompt answers first, calls load or open, and then
 * compares the logs, so the order of prompt, request, alert and closing is checked along with
 * their content. Sent parameters are turned into query text by the real buildQuery, which pins
 * their order and encoding too.
 */
import { TestBed } from '@angular/core/testing';
import { CompOffRequestPage } from './comp-off-request';
import type { Row } from '../../app/families/list/list-page';
import { buildQuery } from '../../app/core/api/get-service';
import { createPage, provideFakes, settle } from '../../testing/fakes';

function setup() {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  const page = createPage(CompOffRequestPage);
  // Closing the screen writes into the log that also holds alerts and the indicator, so a test can
  // see that 'pop' falls after the trigger and before the indicator closes.
  vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => void fakes.common.log.push('pop'));
  return { page, ...fakes };
}

// Each member its own value, so one sent in the wrong place shows.
const ROW: Row = {
  employee_image: 'http://127.0.0.1/p.png', comp_emp_code: 'EMP001', display_date: '26/01/2026', id: 17, fin_int_code: 3,
  worked_holiday_date: '2026-01-26', comp_ref_employee_code: 101,
};
const PROMPT = 'prompt:CompOff Request|reason|close|CompOff Request';

describe('CompOffRequestPage list', () => {
  // Data that is no list counts as an empty one, and entries that are not records are dropped one
  // by one: [null, 'x', ROW] leaves [ROW].
  it.each<[string, unknown, unknown[] | undefined, string]>([
    ['rows', [ROW], [ROW], 'loaded'],
    ['an empty list', [], [], 'No Records Found'],
    ['a list of the wrong shape', { rows: [ROW] }, [], 'No Records Found'],
    ['rows that are not records', [null, 'x', ROW], [ROW], 'loaded'],
  ])('%s', async (_case, data, rows, message) => {
    const f = setup();
    f.server.reply('appGetCompOffApplicants', { data });
    f.page.ngOnInit();
    await settle();
    expect(buildQuery(f.server.calls[0].action, f.server.calls[0].params))
      .toBe('appGetCompOffApplicants&login_client_db=acme%20demo&login_int_code=42');
    expect([f.page.rows(), f.page.loading_msg()]).toEqual([rows, message]);
    expect(f.common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  it('a failed load alerts and keeps "Loading..."', async () => {
    const f = setup();
    f.server.fail('appGetCompOffApplicants');
    await f.page.load();
    expect(f.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    // Undefined rows mean "not loaded", unlike [], which goes with 'No Records Found'; a failed
    // load must not look like an empty list.
    expect([f.page.rows(), f.page.loading_msg()]).toEqual([undefined, 'Loading...']);
  });
});

describe('CompOffRequestPage request', () => {
  it('refuses an empty reason in the open prompt, then sends the typed one with the row; alert, trigger, close, indicator', async () => {
    const f = setup();
    f.server.reply('appCompOffRequest', { data: 'Comp-off requested' });
    // The answers are used in turn. The empty one and the text 'undefined' are both refused with
    // an alert; two spaces count as a reason and travel as %20%20.
    f.common.promptAnswers = ['', 'undefined', '  '];
    await f.page.open(ROW);
    // The row's names differ from the sent ones: id 17 goes as head_int_code, display_date as date
    // and comp_ref_employee_code 101 as emp_code, while 42 comes from the login.
    expect(f.server.calls.map((c) => buildQuery(c.action, c.params))).toEqual([
      'appCompOffRequest&login_client_db=acme%20demo&head_int_code=17&fin_int_code=3&date=26%2F01%2F2026&login_int_code=42'
        + '&worked_holiday_date=2026-01-26&cancel_reason=%20%20&emp_code=101',
    ]);
    expect(f.common.log).toEqual([
      PROMPT, 'alert:Please enter reason', 'alert:Please enter reason', 'prompt-accepted:  ',
      'loading:Please wait', 'alert:Comp-off requested', 'trigger:compoff_request|acme demo|42', 'pop', 'loading-closed',
    ]);
  });

  it('a closed prompt sends nothing, and the next "Apply" opens it again', async () => {
    const f = setup();
    f.common.promptAnswers = [undefined];
    await f.page.open(ROW);
    // Each prompt uses up one answer, so the second try needs its own.
    f.common.promptAnswers = [undefined];
    await f.page.open(ROW);
    expect(f.common.log).toEqual([PROMPT, 'prompt-closed', PROMPT, 'prompt-closed']);
    expect(f.server.calls).toEqual([]);
  });

  it('a failed request keeps the screen and its rows', async () => {
    const f = setup();
    f.server.reply('appGetCompOffApplicants', { data: [ROW] }).fail('appCompOffRequest');
    await f.page.load();
    f.common.promptAnswers = ['Worked the release'];
    await f.page.open(ROW);
    // The last three entries skip those of the prompt; no 'pop' among them means the screen stayed
    // open.
    expect(f.common.log.slice(-3)).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(f.nav.log).toEqual([]);
    expect(f.page.rows()).toEqual([ROW]);
  });

  it('a second "Apply" while the first request runs opens no prompt', async () => {
    const f = setup();
    const call = f.server.defer('appCompOffRequest');
    f.common.promptAnswers = ['Release'];
    const first = f.page.open(ROW);
    // Lets the first call get past its prompt and reach the held request, so the second one meets
    // a page that is still busy.
    await settle();
    await f.page.open(ROW);
    call.resolve({ data: 'Comp-off requested' });
    await first;
    expect(f.common.prompts).toHaveLength(1);
    expect(f.server.actions()).toEqual(['appCompOffRequest']);
  });
});
