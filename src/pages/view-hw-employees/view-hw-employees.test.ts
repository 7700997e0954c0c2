/*
 * Checks the permit employee panel with a scripted server: which request it sends, how it filters
 * odd replies, and what is left after a failure. The load is called directly, since createPage
 * runs no lifecycle hooks.
 */
import { TestBed } from '@angular/core/testing';
import { ViewHwEmployeesPage } from './view-hw-employees';
import { buildQuery } from '../../app/core/api/get-service';
import { createPage, provideFakes } from '../../testing/fakes';

function setup() {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  return { page: createPage(ViewHwEmployeesPage, { head_int_code: 9 }), ...fakes };
}

describe('ViewHwEmployeesPage', () => {
  // The last two rows differ on purpose: a single object is not unwrapped into a list, while an
  // array keeps its valid records and loses the rest.
  it.each<[string, unknown, unknown[]]>([
    ['the employees', [{ emp_code: 'EMP001', emp_name: 'Asha Verma' }], [{ emp_code: 'EMP001', emp_name: 'Asha Verma' }]],
    ['an empty permit', [], []],
    ['a reply of the wrong shape', { emp_code: 'EMP001' }, []],
    ['entries that are not records', [null, 7, { emp_code: 'EMP003' }], [{ emp_code: 'EMP003' }]],
  ])('lists %s of the permit it was given', async (_case, data, shown) => {
    const f = setup();
    f.server.reply('appGetAllHWEmployees', { data });
    await f.page.load();
    // The head_int_code input of 9 must arrive under the parameter name line_int_code.
    expect(buildQuery(f.server.calls[0].action, f.server.calls[0].params))
      .toBe('appGetAllHWEmployees&login_client_db=acme%20demo&line_int_code=9&login_int_code=42');
    expect(f.page.employees()).toEqual(shown);
    expect(f.common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  it('a failed load alerts, keeps the empty list, and the close icon still closes', async () => {
    const f = setup();
    f.server.fail('appGetAllHWEmployees');
    await f.page.load();
    expect(f.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(f.page.employees()).toEqual([]);
    // Closing must not depend on a successful load, or a failure would trap the user in the panel.
    f.page.dismissView();
    expect(f.nav.log).toEqual(['closeModal']);
  });
});
