/*
 * Checks which entries the account screen lists, that a tap pushes the right screen, and that the
 * screens are loaded ahead. The second group varies the approvers' setting and the user's role,
 * because the extra entry needs both.
 */
import { TestBed } from '@angular/core/testing';
import { MyAccountPage } from './my-account';
import { createPage, provideFakes, settle } from '../../testing/fakes';
import { APPROVER_TOOLS } from '../../app/core/session/approver-tools';
import { PAGE_ENTRIES, PageEntry } from '../../app/core/navigation/page-registry';

describe('MyAccountPage', () => {
  it('each entry pushes its screen, whose code was loaded ahead while the list showed', async () => {
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    const page = createPage(MyAccountPage);
    // Copied before the first tap, so that nothing loaded by a tap can count as loaded ahead.
    const prefetched = [...fakes.nav.prefetched];
    for (const entry of page.entries) page.open(entry);
    await settle();
    expect(fakes.nav.log).toEqual(['push:HelpPage', 'push:ChangePasswordPage', 'push:HolidayListPage']);
    expect(prefetched).toEqual(['HelpPage', 'ChangePasswordPage', 'HolidayListPage']);
  });
});

describe('MyAccountPage with the approvers\' tools', () => {
  function setup(tools: boolean, is_super_wiser: number) {
    const { fakes, providers } = provideFakes();
    // Set before the page is created, since the page reads the record while its fields are
    // initialised.
    fakes.store.record = { ...fakes.store.record!, is_super_wiser };
    const entries = new Map<string, PageEntry>();
    TestBed.configureTestingModule({
      providers: [...providers, { provide: APPROVER_TOOLS, useValue: tools }, { provide: PAGE_ENTRIES, useValue: entries }],
    });
    return { page: createPage(MyAccountPage), entries, fakes };
  }

  // The number is `is_super_wiser`: 1 stands for an approver in these cases, 0 for an employee.
  it.each<[string, boolean, number, string[]]>([
    ['an approver gets "Delegate Approvals"', true, 1, ['Help Desk', 'Change Password', 'Holiday List', 'Delegate Approvals']],
    ['an employee does not', true, 0, ['Help Desk', 'Change Password', 'Holiday List']],
    ['without the setting an approver does not', false, 1, ['Help Desk', 'Change Password', 'Holiday List']],
  ])('%s', async (_case, tools, approver, titles) => {
    const { page, entries, fakes } = setup(tools, approver);
    expect(page.entries.map((e) => e.title)).toEqual(titles);
    // The last entry is the one that differs: the delegate screen in the first case, the holiday
    // list in the others.
    page.open(page.entries.at(-1)!);
    await settle();
    expect(fakes.nav.log.at(-1)).toBe(`push:${page.entries.at(-1)!.component}`);
    // Registration follows the setting alone: the employee in the second case has the page
    // registered but not listed.
    expect(entries.has('DelegateApprovalsPage')).toBe(tools);
    expect(fakes.server.calls).toEqual([]);
  });
});
