/*
 * Checks which menu entries a login record yields, how the menu closes when an entry is tapped,
 * and how logging out proceeds. The service, navigation, store and dialogs are fakes that log what
 * they are asked, so the tests compare whole logs and thereby the order of steps too. `setup`
 * builds the page around a variation of the demo record and adds a menu that imitates Ionic's
 * sliding. The logout tests replace the clock, so the delay can be stepped through exactly.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../app/core/ionic/ionic-menu';
import { LOGOUT_DELAY_MS, MenuPage, menuEntries } from './menu';
import { EMPLOYEE_PROFILE_UPDATED } from '../../app/core/session/event-bus';
import { DEMO_RECORD, createPage, provideFakes, settle } from '../../testing/fakes';
import { LoginRecord } from '../../app/core/session/login-store';

/**
 * Module names as the login record spells them, which differ from the menu titles: "Reimbursement
 * Claim" leads to the title "Reimbursement Claims".
 */
const ALL_MODULES = ['IT Savings Declaration Proofs', 'Loan Statement', 'Reimbursement Claim'];
/**
 * Titles an employee gets whatever the modules or attendance type, in menu order.
 */
const FIXED = ['Monthly Payslip', 'YTD Statement', 'PF YTD Statement', 'IT Computation', 'IT Declaration'];

/**
 * The given members are spread over the demo record, so a member passed as undefined really
 * replaces the demo value.
 */
function setup(record: Partial<LoginRecord> = {}) {
  const { fakes, providers } = provideFakes({ record: { ...DEMO_RECORD, ...record } });
  /**
   * Like Ionic's: an open menu that slides for `sliding` more questions; a close asked for while it
   * slides is dropped and answers false, as does one asked of a closed menu.
   */
  const menu = {
    closed: 0,
    sliding: 0,
    open: true,
    /** The slide ends right after a refused close, before the next question. */
    endsOnRefusal: false,
    // `closed` counts closes that took effect, not attempts; a refused close leaves it unchanged.
    close: async () => {
      if (menu.sliding > 0) {
        if (menu.endsOnRefusal) menu.sliding = 0;
        return false;
      }
      if (!menu.open) return false;
      menu.open = false;
      menu.closed++;
      return true;
    },
    // Each question uses up one step. With `sliding` at 2 the answers are true, true, false, and
    // the counter ends at -1, which is why `isOpen` tests for zero or less.
    isAnimating: async () => menu.sliding-- > 0,
    isOpen: async () => menu.open && menu.sliding <= 0,
  };
  // The fake menu has to be provided before `createPage`, since the page gets its `MenuController`
  // by injection.
  TestBed.configureTestingModule({ providers: [...providers, { provide: MenuController, useValue: menu }] });
  return { page: createPage(MenuPage), menu, ...fakes };
}

describe('getting ready while the user signs in', () => {
  // `prepare` is called on the class with an injector, so these tests need neither a page nor the
  // fake menu.
  function setupNav() {
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    return { nav: fakes.nav, injector: TestBed.inject(Injector) };
  }

  it('takes the place of its own loader, next to the login screen, and loads the dashboard', async () => {
    const { nav, injector } = setupNav();
    const Login = class {};
    const asked: string[] = [];
    // The comma expression notes the name and then gives the answer: the login class for
    // "LoginPage" and undefined for anything else.
    (nav as { resolve: (name: string) => Promise<unknown> }).resolve = async (name) => (asked.push(name), name === 'LoginPage' ? Login : undefined);
    const roots = vi.spyOn(nav, 'setRootPages');
    await MenuPage.prepare(injector);
    expect(roots).toHaveBeenCalledWith({ LoginPage: Login, MenuPage });
    // The order counts: the login page is resolved for the root pages first, and the dashboard is
    // asked for afterwards.
    expect(asked).toEqual(['LoginPage', 'HomePage']);
  });

  it('never fails: what cannot load now loads with the sign-in', async () => {
    const { nav, injector } = setupNav();
    // Every lookup is rejected, so `prepare` has to absorb the error itself; no root pages may be
    // set without the login class.
    vi.spyOn(nav, 'resolve').mockRejectedValue(new Error('offline'));
    const roots = vi.spyOn(nav, 'setRootPages');
    await expect(MenuPage.prepare(injector)).resolves.toBeUndefined();
    expect(roots).not.toHaveBeenCalled();
  });
});

describe('menu entries', () => {
  // Rows that name no `login_type` take it from the demo record, and their expected "Attendance"
  // relies on that. The near misses matter most: "ADMIN", "attendance" and a plain text "Loan
  // Statement" must not match.
  it.each<[string, Partial<LoginRecord>, string[]]>([
    ['an administrator', { login_user_type: 'Admin', module_arr: ALL_MODULES, login_type: 'Attendance' }, ['Holiday Work Permit Approval']],
    ['an administrator in lower case', { login_user_type: 'admin' }, ['Holiday Work Permit Approval']],
    ['"ADMIN" counts as an employee', { login_user_type: 'ADMIN', module_arr: [] }, [...FIXED, 'Attendance', 'My Account']],
    [
      'every module and attendance',
      { module_arr: ALL_MODULES, login_type: 'Attendance' },
      [...FIXED, 'IT Declaration Proofs', 'Loan Statement', 'Reimbursement Claims', 'Attendance', 'My Account'],
    ],
    ['"Reimbursement Claims" is not the module', { module_arr: ['Reimbursement Claims'], login_type: 'Payroll' }, [...FIXED, 'My Account']],
    ['lower-case attendance type', { module_arr: [], login_type: 'attendance' }, [...FIXED, 'My Account']],
    ['a module list that is not an array', { module_arr: 'Loan Statement', login_type: 'Attendance' }, [...FIXED, 'Attendance', 'My Account']],
    ['no module list', { module_arr: undefined }, [...FIXED, 'Attendance', 'My Account']],
  ])('%s', (_case, record, titles) => {
    // Compares the full list of titles, so an extra entry or a changed order fails as well as a
    // missing one.
    expect(menuEntries({ ...DEMO_RECORD, ...record }).map((e) => e.title)).toEqual(titles);
  });

  it('each entry opens its registry page', () => {
    const entries = menuEntries({ ...DEMO_RECORD, module_arr: ALL_MODULES, login_type: 'Attendance' });
    // Same order as the titles above; these names are what the menu passes to the navigator.
    expect(entries.map((e) => e.component)).toEqual([
      'MonthlyPayslipPage', 'YtdStatementPage', 'PfYtdStatementPage', 'ItComputationPage', 'ItDeclarationsPage',
      'ItDeclarationProofsPage', 'LoanStatementPage', 'ReimbursementClaimsPage', 'AttendancePage', 'MyAccountPage',
    ]);
  });
});

describe('MenuPage', () => {
  // Puts the real clock back after each test, because the logout tests install a fake one and the
  // slide test waits on real time.
  afterEach(() => vi.useRealTimers());

  // Only the two spellings "Employee" and "employee" are accepted; full capitals are not, just as
  // with "ADMIN" in the entries.
  it.each([
    ['Employee', true],
    ['employee', true],
    ['EMPLOYEE', false],
    ['Admin', false],
  ])('user type %s shows the profile shortcut: %s', (type, shown) => {
    expect(setup({ login_user_type: type }).page.showSettings).toBe(shown);
  });

  it('a menu entry closes the menu and pushes its page; the shortcut pushes the profile on the root', async () => {
    const { page, nav, menu } = setup();
    // Neither call is awaited here, so `settle` has to let the pending steps finish before the
    // logs are read.
    page.openPage(page.pages[0]);
    page.openProfile();
    await settle();
    expect(menu.closed).toBe(1);
    expect(nav.log).toEqual(['push:MonthlyPayslipPage', 'pushRoot:PersonalDetailsPage']);
    expect(nav.params).toEqual([undefined, undefined]);
  });

  // In the second row the refused close sets `sliding` to 0. The next question about animation
  // answers false although the menu is still open, so a page that stopped at that answer would
  // leave it open.
  it.each([
    { moment: 'early in the slide', sliding: 2, endsOnRefusal: false, open: true, closed: 1 },
    { moment: 'just as the slide ends', sliding: 1, endsOnRefusal: true, open: true, closed: 1 },
    { moment: 'once the menu is open', sliding: 0, endsOnRefusal: false, open: true, closed: 1 },
    { moment: 'with the menu already closed', sliding: 0, endsOnRefusal: false, open: false, closed: 0 },
  ])('an entry tapped $moment pushes its page, and the menu ends closed', async ({ sliding, endsOnRefusal, open, closed }) => {
    const { page, nav, menu } = setup();
    Object.assign(menu, { sliding, endsOnRefusal, open });
    page.openPage(page.pages[0]);
    // Waits 200 ms of real time, so that repeated attempts to close the menu can run their course.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Whatever the moment, the menu ends closed; in the last row it was closed from the start, so
    // the count stays 0.
    expect([menu.closed, menu.open]).toEqual([closed, false]);
    expect(nav.log).toEqual(['push:MonthlyPayslipPage']);
  });

  it('takes the header photo from the record, and from storage whenever the profile changes', async () => {
    const { page, events, store } = setup({ login_pic: 'https://hr.test/old.jpg' });
    expect(page.headerPhoto()).toBe('https://hr.test/old.jpg');
    // The stored photo changes before the event is published, because the event carries no photo
    // and the page has to read it from the store.
    store.pic = 'https://hr.test/new.jpg';
    events.publish(EMPLOYEE_PROFILE_UPDATED);
    await settle();
    expect(page.headerPhoto()).toBe('https://hr.test/new.jpg');
  });

  it('logout cancelled does nothing', async () => {
    const { page, common, server, nav, store } = setup();
    // The fake dialog answers "no"; its log entry joins title, question and both button texts, so
    // the wording is checked too.
    common.confirmAnswer = false;
    await page.logout();
    expect(common.log).toEqual(['confirm:Confirm?|Are you sure to logout?|Cancel|Logout']);
    expect(server.calls).toEqual([]);
    expect(nav.log).toEqual([]);
    expect(store.cleared).toBe(0);
  });

  it('logout drops the token and signs out 1000 ms after the tap, even while the call has not answered', async () => {
    vi.useFakeTimers();
    const { page, common, server, nav, store } = setup();
    // The service never answers this call, which shows that neither `logout` nor the sign-out
    // after the delay waits for it.
    server.hang('appDeleteLoginToken');
    await page.logout();
    expect(server.calls).toEqual([
      { action: 'appDeleteLoginToken', params: { login_client_db: 'acme demo', login_int_code: 42 } },
    ]);
    // One millisecond short of the delay nothing has moved yet; the final millisecond below
    // triggers the sign-out. With a delay of 1000 that is 999 and then 1.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS - 1);
    expect(nav.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // `slice(1)` leaves out the confirmation, which is the first entry in the log.
    expect(common.log.slice(1)).toEqual(['loading:Please wait...', 'loading-closed']);
    expect(store.cleared).toBe(1);
    expect(nav.log).toEqual(['setRoot:LoginPage']);
  });

  it('a failed logout call shows "Server Problem" and still signs out', async () => {
    vi.useFakeTimers();
    const { page, common, server, nav, store } = setup();
    server.fail('appDeleteLoginToken');
    await page.logout();
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS);
    // The alert comes between the opening and closing of the indicator, and the failure stops
    // neither the clearing of the store nor the move to the login page.
    expect(common.log.slice(1)).toEqual(['loading:Please wait...', 'alert:Server Problem', 'loading-closed']);
    expect(store.cleared).toBe(1);
    expect(nav.log).toEqual(['setRoot:LoginPage']);
  });
});
