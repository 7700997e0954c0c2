/*
 * Covers the declaration form from loading the year's groups, through typing in the open one, to
 * saving and reloading. The text builder for the saved fields is checked alone first; the page
 * tests then use queued replies, where each load of the groups consumes the next one. Two rules
 * recur: only the open group's fields are sent, and typed amounts survive a failed save but not a
 * successful one or a change of group.
 */
import { TestBed } from '@angular/core/testing';
import { ItDeclarationsPage, declarationText } from './it-declarations';
import { createPage, provideFakes, settle } from '../../testing/fakes';

const YEARS = { fin_year_list: [{ fin_int_code: 3, financial_year: '2026-2027' }, { fin_int_code: 2, financial_year: '2025-2026' }], cur_fin_year_code: 3 };
/**
 * The number ends up in the id, so head 12 is sent as '12' when saved. The amount defaults to
 * empty, as for a head not yet filled in.
 */
const head = (n: number, amount = '') => ({ head: `Head ${n}`, online_tool_tip: `Tip ${n}`, id: `it_tax_save_${n}`, amount });
/**
 * The 80D group has a note between two real heads. Its id lacks the it_tax_save_ mark, which lets
 * a test show that it is skipped when saving.
 */
const GROUPS = [
  { group_name: '80C', details: [head(11, '60000'), head(12, '45000'), head(13)] },
  { group_name: '80D', details: [head(21, '18000'), { head: 'Note', online_tool_tip: '', id: 'note_1', amount: 'x' }, head(22)] },
];

describe('declarationText', () => {
  // The text is a JSON object keyed '0', '1' and so on, not an array. Blanks around an amount and
  // empty amounts are passed on as they are, without trimming or dropping.
  it.each([
    { fields: [], text: '{}' },
    {
      fields: [{ id: 'it_tax_save_11', amount: '60000' }, { id: 'it_tax_save_12', amount: ' 5 ' }, { id: 'it_tax_save_13', amount: '' }],
      text: '{"0":{"id":"11","amount":"60000"},"1":{"id":"12","amount":" 5 "},"2":{"id":"13","amount":""}}',
    },
    // Text goes unaltered, quotes and all; the number is what follows the last underscore.
    { fields: [{ id: 'x_it_tax_save_7', amount: 'a"b\\c' }], text: '{"0":{"id":"7","amount":"a\\"b\\\\c"}}' },
    {
      fields: Array.from({ length: 12 }, (_, i) => ({ id: `it_tax_save_${i}`, amount: String(i) })),
      text: `{${Array.from({ length: 12 }, (_, i) => `"${i}":{"id":"${i}","amount":"${i}"}`).join(',')}}`,
    },
  ])('$text', ({ fields, text }) => {
    expect(declarationText(fields)).toBe(text);
  });
});

describe('ItDeclarationsPage', () => {
  /** Each load of the groups takes the next reply; null plays a failed call. */
  function setup(...loads: ({ data: unknown } | null)[]) {
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    fakes.server.reply('appGetAllFinancialYear', { data: YEARS });
    for (const load of loads.length ? loads : [{ data: GROUPS }]) {
      if (load) fakes.server.reply('appGetItDeclarationData', load);
      else fakes.server.fail('appGetItDeclarationData');
    }
    return { page: createPage(ItDeclarationsPage), ...fakes };
  }

  // The opening load always succeeds here; the arguments describe only the loads that follow it,
  // such as the reload after a save or a change of year.
  async function opened(...later: ({ data: unknown } | null)[]) {
    const s = setup({ data: GROUPS }, ...later);
    await s.page.start();
    return s;
  }

  // output_details travels as text, so it is parsed back to compare fields by value. The non-null
  // mark relies on a save having been sent, and the helper throws if none was.
  const saved = (server: ReturnType<typeof setup>['server']) => JSON.parse(String(server.last('appSaveItDeclaration')!['output_details']));

  it('loads the years, then the current year\'s groups, parameters in order', async () => {
    const { page, server, common } = await opened();
    expect(server.calls).toEqual([
      { action: 'appGetAllFinancialYear', params: { login_client_db: 'acme demo' } },
      { action: 'appGetItDeclarationData', params: { login_client_db: 'acme demo', year: 3, login_int_code: 42 } },
    ]);
    expect(page.fin_year()).toBe(3);
    expect([page.groups().length, page.loading_msg()]).toEqual([2, 'Loaded']);
    // Two separate indicator pairs, one for the years and one for the groups: the second request
    // starts only after the first has closed its own, because it needs the year code from it.
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed', 'loading:Please wait', 'loading-closed']);
  });

  it.each([
    ['an empty list', { data: [] }, [], 'No Records Found'],
    ['a text instead of a list', { data: 'none' }, [], 'No Records Found'],
  ])('%s shows "No Records Found"', async (_case, reply, groups, message) => {
    const s = setup(reply);
    await s.page.start();
    expect([s.page.groups(), s.page.loading_msg()]).toEqual([groups, message]);
  });

  // A failed load is kept apart from an empty one: 'No Records Found' would claim that the year
  // has no heads, which nobody has established.
  it('a failed first load leaves the list empty under "Loading..."', async () => {
    const s = setup(null);
    await s.page.start();
    expect([s.page.groups(), s.page.loading_msg()]).toEqual([[], 'Loading...']);
    expect(s.common.alerts).toEqual(['Server Problem']);
  });

  // Without a year list there is no year code to ask with, so the alert appears once and the
  // groups are never requested.
  it('a failed year list loads nothing further', async () => {
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    fakes.server.fail('appGetAllFinancialYear');
    await createPage(ItDeclarationsPage).start();
    expect(fakes.server.actions()).toEqual(['appGetAllFinancialYear']);
    expect(fakes.common.alerts).toEqual(['Server Problem']);
  });

  // The request is made even with nothing to send; the server's own reply then tells the user so.
  it('saving with no group open sends an object with no members', async () => {
    const { page, server } = await opened();
    server.reply('appSaveItDeclaration', { data: 'Nothing to save' });
    await page.save();
    expect(server.last('appSaveItDeclaration')).toEqual({ login_int_code: 42, fin_year: 3, output_details: '{}', login_client_db: 'acme demo' });
  });

  it('sends every field of the open group, changed or not, in screen order', async () => {
    const { page, server } = await opened();
    page.toggleGroup(page.groups()[0]);
    // Only the middle field is typed over. The others must still go out with their loaded amounts,
    // the empty one included, so the server receives the whole group.
    page.type((page.groups()[0]['details'] as never[])[1], '47000');
    server.reply('appSaveItDeclaration', { data: 'saved' });
    await page.save();
    expect(saved(server)).toEqual({
      0: { id: '11', amount: '60000' }, 1: { id: '12', amount: '47000' }, 2: { id: '13', amount: '' },
    });
  });

  it('only fields whose identifier marks a saving head are gathered, numbered among themselves', async () => {
    const { page, server } = await opened();
    page.toggleGroup(page.groups()[1]);
    await page.save();
    // The numbering counts the gathered fields, not the positions on screen: head 22 is third in
    // the group but gets key 1, because the note before it is left out.
    expect(saved(server)).toEqual({ 0: { id: '21', amount: '18000' }, 1: { id: '22', amount: '' } });
  });

  // One group is open at a time, and typed text belongs to the open one. The '1' typed into head
  // 11 is gone once 80D opens, so reopening 80C shows the loaded 60000.
  it('opening another group discards what was typed in the first; closing it too', async () => {
    const { page, server } = await opened();
    const [c80, d80] = page.groups();
    page.toggleGroup(c80);
    page.type((c80['details'] as never[])[0], '1');
    page.toggleGroup(d80);
    expect(page.isGroupShown(c80)).toBe(false);
    await page.save();
    // Ids 21 and 22 alone show that nothing from the group opened earlier slips into the save.
    expect(Object.values(saved(server)).map((m: any) => m.id)).toEqual(['21', '22']);
    page.toggleGroup(c80);
    expect(page.fieldValue((c80['details'] as never[])[0])).toBe('60000');
    page.toggleGroup(c80);
    expect(page.shownGroup()).toBeUndefined();
  });

  it('after a save the reply shows and the year reloads with the same group open and the held amounts', async () => {
    // The argument is the reply to the reload after the save. It already holds 2500 for head 13,
    // as a server would after storing it.
    const { page, server, common } = await opened({ data: [{ group_name: '80C', details: [head(11, '60000'), head(12, '45000'), head(13, '2500')] }] });
    page.toggleGroup(page.groups()[0]);
    page.type((page.groups()[0]['details'] as never[])[2], '2500');
    server.reply('appSaveItDeclaration', { data: 'IT declaration saved successfully' });
    common.log.length = 0;
    await page.save();
    // The save closes its indicator before the reload opens a second one, and the alert comes in
    // between the first pair.
    expect(common.log).toEqual([
      'loading:Please wait', 'alert:IT declaration saved successfully', 'loading-closed', 'loading:Please wait', 'loading-closed',
    ]);
    expect(page.isGroupShown(page.groups()[0])).toBe(true);
    // With typed empty, the 2500 read below can only come from the reloaded group, not from
    // leftover input.
    expect(page.typed()).toEqual({});
    expect(page.fieldValue((page.groups()[0]['details'] as never[])[2])).toBe('2500');
  });

  // The failure value is shown as it came; both rows expect the bare text, with no JSON quotes
  // around it.
  it.each([
    ['the failure value itself, without quotes', 'Server error', 'Server error'],
    ['a service error text', 'Unknown financial year', 'Unknown financial year'],
  ])('a failed save shows %s and keeps what was typed', async (_case, value, alert) => {
    const { page, server, common } = await opened();
    page.toggleGroup(page.groups()[0]);
    page.type((page.groups()[0]['details'] as never[])[0], '70000');
    server.fail('appSaveItDeclaration', value);
    common.log.length = 0;
    await page.save();
    expect(common.log).toEqual(['loading:Please wait', `alert:${alert}`, 'loading-closed']);
    expect(page.fieldValue((page.groups()[0]['details'] as never[])[0])).toBe('70000');
    // Just the opening load: a reload after a failed save would replace the groups and endanger
    // the typed amounts.
    expect(server.actions().filter((a) => a === 'appGetItDeclarationData').length).toBe(1);
  });

  // The call succeeds technically, but null data holds no text to show. It is reported like a
  // failure, and the year is not reloaded.
  it('a save reply without a message is a failed call', async () => {
    const { page, server, common } = await opened();
    server.reply('appSaveItDeclaration', { data: null });
    await page.save();
    expect(common.alerts).toEqual(['Server Problem']);
    expect(server.actions().filter((a) => a === 'appGetItDeclarationData').length).toBe(1);
  });

  it('a second tap on "Save" while one is in flight starts nothing', async () => {
    const { page, server } = await opened();
    // The reply is held back so the first save is still running when the second is tried. The
    // second must return by itself, otherwise the await on it would never end.
    const answer = server.defer('appSaveItDeclaration');
    const first = page.save();
    await settle();
    await page.save();
    answer.resolve({ data: 'ok' });
    await first;
    expect(server.actions().filter((a) => a === 'appSaveItDeclaration').length).toBe(1);
  });

  it('after a change of year the group of the same name opens again', async () => {
    // The new year's 80D group is a different object with other heads, so the open state can only
    // carry over by group name, not by reference.
    const { page, server } = await opened({ data: [{ group_name: '80C', details: [] }, { group_name: '80D', details: [head(21)] }] });
    page.toggleGroup(page.groups()[1]);
    page.pickYear(2);
    await settle();
    expect(server.last('appGetItDeclarationData')).toEqual({ login_client_db: 'acme demo', year: 2, login_int_code: 42 });
    expect(page.groups().filter((g) => page.isGroupShown(g)).map((g) => g['group_name'])).toEqual(['80D']);
  });

  // The year is shown as 3 again with the original groups and message, so what is on screen and
  // what a save would send still belong to the same year.
  it('a failed load after a change of year puts the year and its groups back', async () => {
    const { page, common } = await opened(null);
    page.pickYear(2);
    await settle();
    expect(page.fin_year()).toBe(3);
    expect([page.groups(), page.loading_msg()]).toEqual([GROUPS, 'Loaded']);
    expect(common.alerts).toEqual(['Server Problem']);
  });

  // Press and release hold the head itself, so at most one help text can be showing.
  it('a head\'s help text shows only while its name is pressed', async () => {
    const { page } = await opened();
    const first = (page.groups()[0]['details'] as never[])[0];
    page.press(first);
    expect(page.pressed()).toBe(first);
    page.release();
    expect(page.pressed()).toBeUndefined();
  });
});
