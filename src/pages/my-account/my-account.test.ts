/*
 * Checks that the account page prefetches the code of its three screens on creation and pushes the
 * matching screen for each entry, in list order.
 */
import { TestBed } from '@angular/core/testing';
import { MyAccountPage } from './my-account';
import { createPage, provideFakes, settle } from '../../testing/fakes';

describe('MyAccountPage', () => {
  it('each entry pushes its screen, whose code was loaded ahead while the list showed', async () => {
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    const page = createPage(MyAccountPage);
    // Copied before any entry is opened, so the pushes cannot add to it.
    const prefetched = [...fakes.nav.prefetched];
    for (const entry of page.entries) page.open(entry);
    await settle();
    expect(fakes.nav.log).toEqual(['push:HelpPage', 'push:ChangePasswordPage', 'push:HolidayListPage']);
    expect(prefetched).toEqual(['HelpPage', 'ChangePasswordPage', 'HolidayListPage']);
  });
});
