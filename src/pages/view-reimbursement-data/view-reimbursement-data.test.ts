/*
 * Checks the monthly bills screen: the load request, what a failed reload leaves behind, the
 * parameters given to the add form, and deletion. Server replies are scripted and navigation is
 * only recorded, so the tests compare requests and log entries.
 */
import { TestBed } from '@angular/core/testing';
import { ViewReimbursementDataPage } from './view-reimbursement-data';
import { createPage, provideFakes } from '../../testing/fakes';

/**
 * The two records share the component code 501, which ties the bill to the component the page is
 * opened for.
 */
const COMPONENT = { component: 'Fuel & Conveyance', max_limit: '3,000.00', bill_submitted: '1,850.00', comp_int_code: 501 };
const BILL = {
  bill_no: '118', bill_date: '03/06/2026', bill_amt: '1,850.00', status: 'New', attachment_name: 'fuel.pdf',
  attachment_path: 'http://h/uploads/bills/a.pdf', file_ext: 'pdf', internal_code: 9, ref_component_code: 501,
};

describe('ViewReimbursementDataPage', () => {
  function setup() {
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    const page = createPage(ViewReimbursementDataPage, { id: COMPONENT, year: '2019', month: '06' });
    return { page, ...fakes };
  }

  it('loads each time it shows, the period as year and month with no separator', async () => {
    const { page, server } = setup();
    server.reply('appGetReimbursementData', { data: [BILL] });
    // Entering twice stands for coming back to the screen; each entry must send its own request.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await Promise.resolve();
    expect(server.calls).toEqual(Array(2).fill({
      action: 'appGetReimbursementData',
      params: {
        login_client_db: 'acme demo', login_int_code: 42, year_month: '201906', comp_int_code: 501, comp_name: 'Fuel & Conveyance',
        login_type: 'Attendance',
      },
    }));
  });

  it('a failed load keeps the earlier bills', async () => {
    const { page, server, common } = setup();
    // The first load takes the reply and the second the failure, so the bills seen afterwards can
    // only be those of the first load.
    server.reply('appGetReimbursementData', { data: [BILL] }).fail('appGetReimbursementData');
    await page.load();
    await page.load();
    expect(page.bills()).toEqual([BILL]);
    expect(common.alerts).toEqual(['Server Problem']);
  });

  it('the add button pushes the form with the period and the component', () => {
    const { page, nav } = setup();
    page.add();
    expect(nav.log).toEqual(['push:AddReimbursementDataPage']);
    // The form gets the period both joined and in parts.
    expect(nav.params[0]).toEqual({ year_month: '201906', comp_int_code: 501, year: '2019', month: '06' });
  });

  it('deleting a bill sends its code and component, shows the reply and goes back', async () => {
    const { page, server, nav, common } = setup();
    server.reply('appDeleteReimbursementData', { data: 'Bill deleted successfully' });
    await page.delete(BILL);
    // The bill's internal_code of 9 is sent as row_int_code, and its ref_component_code as
    // comp_int_code.
    expect(server.last('appDeleteReimbursementData')).toEqual({ row_int_code: 9, comp_int_code: 501, login_client_db: 'acme demo', login_int_code: 42 });
    expect(common.alerts).toEqual(['Bill deleted successfully']);
    expect(nav.log).toEqual(['pop']);
  });
});
