import {
  CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Injector, OnDestroy, OnInit, Type, inject, signal, viewChild,
} from '@angular/core';
import { IonNav } from '../../app/core/ionic/ionic-first';
import { MenuController } from '../../app/core/ionic/ionic-menu';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import {
  attachOutline, calculatorOutline, calendarOutline, cashOutline, documentTextOutline, laptopOutline,
  listOutline, newspaperOutline, personOutline, powerOutline, settingsOutline,
} from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { AppCommon } from '../../app/core/ui/app-common';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { LOGOUT_DELAY_MS, SignOut } from '../../app/core/session/sign-out';
import { EMPLOYEE_PROFILE_UPDATED, EventBus } from '../../app/core/session/event-bus';
import { LoginRecord, LoginStore, hasModule, isAdmin } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { AppPlatform } from '../../app/core/platform/platform.adapter';
import { webPushAvailable } from '../../app/core/push/web-push-available';
import type { WebPush } from '../../app/core/push/web-push';
import { ATTENDANCE_PUNCH } from '../../app/core/session/attendance-punch';
import { PAGE_ENTRIES } from '../../app/core/navigation/page-registry';
import { punchesOn } from '../../app/families/punch/today';
import { registerAdditionPages, registerPunchRoutes, registerReminderRoutes } from '../addition-pages';
import { APPROVER_TOOLS } from '../../app/core/session/approver-tools';
import { warmElements } from '../../app/core/ionic/warm-elements';

// The shell registers its own elements: Ionic's Angular wrappers load with the later screens.
[defineButton, defineContent, defineFooter, defineItem, defineLabel, defineList, defineMenu, defineIcon].forEach((define) => define());

/**
 * The component is a page name for AppNavigator, not a class. The icon must be among those
 * registered in the MenuPage constructor.
 */
export interface PageInterface {
  icon: string;
  title: string;
  component: string;
}

/**
 * Passed on so that users of this page can take the delay from here, while sign-out keeps the one
 * definition.
 */
export { LOGOUT_DELAY_MS };
/** Longer than any slide of the menu, even on a slow phone. */
const CLOSE_WAIT_MS = 2000;

/** The menu entries that the role, the modules and the account type allow, in order. */
export function menuEntries(record: LoginRecord): PageInterface[] {
  // Administrators get this single entry; their modules and account type are not looked at.
  if (isAdmin(record)) {
    return [{ icon: 'laptop-outline', title: 'Holiday Work Permit Approval', component: 'HolidayWorkPermitApprovalPage' }];
  }
  const entries: PageInterface[] = [
    { icon: 'cash-outline', title: 'Monthly Payslip', component: 'MonthlyPayslipPage' },
    { icon: 'list-outline', title: 'YTD Statement', component: 'YtdStatementPage' },
    { icon: 'document-text-outline', title: 'PF YTD Statement', component: 'PfYtdStatementPage' },
    { icon: 'calculator-outline', title: 'IT Computation', component: 'ItComputationPage' },
    { icon: 'newspaper-outline', title: 'IT Declaration', component: 'ItDeclarationsPage' },
  ];
  // The name asked for is the server's module name, which can differ from the title:
  // 'Reimbursement Claim' brings the entry 'Reimbursement Claims'.
  if (hasModule(record, 'IT Savings Declaration Proofs')) {
    entries.push({ icon: 'attach-outline', title: 'IT Declaration Proofs', component: 'ItDeclarationProofsPage' });
  }
  if (hasModule(record, 'Loan Statement')) {
    entries.push({ icon: 'list-outline', title: 'Loan Statement', component: 'LoanStatementPage' });
  }
  if (hasModule(record, 'Reimbursement Claim')) {
    entries.push({ icon: 'newspaper-outline', title: 'Reimbursement Claims', component: 'ReimbursementClaimsPage' });
  }
  // Compared exactly, so 'attendance' in lower case does not bring the entry.
  if (record.login_type === 'Attendance') {
    entries.push({ icon: 'calendar-outline', title: 'Attendance', component: 'AttendancePage' });
  }
  entries.push({ icon: 'person-outline', title: 'My Account', component: 'MyAccountPage' });
  return entries;
}

/** What the shell and the dashboard show in their first frames. */
const FIRST_FRAMES = '<ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons><ion-title>&nbsp;</ion-title></ion-toolbar></ion-header>' +
  '<ion-content><ion-card button><ion-card-header><ion-card-title>&nbsp;<ion-icon></ion-icon></ion-card-title></ion-card-header><ion-card-content>&nbsp;</ion-card-content></ion-card></ion-content>';

/** The dashboard once loaded ahead: the shell shows it in its own first frame, with no module load between. */
let dashboard: Type<unknown> | undefined;

/**
 * The events that forward accepts; its parameter type is taken from this list.
 */
const FORWARDED = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'] as const;

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-menu',
  templateUrl: 'menu.html',
  styleUrl: 'menu.scss',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements OnInit, OnDestroy {
  /**
   * While the user signs in: takes the place of its own loader, loads the dashboard and its Today
   * card, and sets up the elements of the first frames, so that the sign-in waits for no module
   * load (each costs a task, and a frame may slip in). What fails here is loaded by the sign-in.
   */
  static async prepare(injector: Injector): Promise<void> {
    const nav = injector.get(AppNavigator);
    try {
      const login = await nav.resolve('LoginPage');
      if (login) nav.setRootPages({ LoginPage: login, MenuPage });
      [dashboard] = await Promise.all([
        nav.resolve('HomePage'),
        injector.get(ATTENDANCE_PUNCH) ? import('../../app/families/punch/today-card') : undefined,
      ]);
      await warmElements(FIRST_FRAMES);
    } catch {
      // Offline, say.
    }
  }

  private signOut = inject(SignOut);
  private common = inject(AppCommon);
  private calls = inject(IndicatedCall);
  private store = inject(LoginStore);
  private nav = inject(AppNavigator);
  private menu = inject(MenuController);
  private events = inject(EventBus);
  private platform = inject(AppPlatform);
  private injector = inject(Injector);
  private innerNav = viewChild.required('innerNav', { read: IonNav });

  private readonly record = this.store.loginData();
  readonly pages = menuEntries(this.record);
  readonly is_it_decl_proofs = hasModule(this.record, 'IT Savings Declaration Proofs');
  readonly is_loan = hasModule(this.record, 'Loan Statement');
  readonly is_reimbursement = hasModule(this.record, 'Reimbursement Claim');
  readonly showSettings = this.record.login_user_type === 'Employee' || this.record.login_user_type === 'employee';
  readonly name = this.record.login_concated_name ?? '';
  readonly headerPhoto = signal(this.record.login_pic ?? '');
  readonly contentShown = signal(false);
  readonly vendor = environment;
  private unsubscribe = this.events.subscribe(EMPLOYEE_PROFILE_UPDATED, () => void this.refreshPhoto());
  private entered = false;
  private inner?: IonNav;
  /** Notifications to the web app reach the signed-in user only: their code loads with the shell, when the build has them. */
  private webPush?: Promise<WebPush>;
  private readonly pushAvailable = webPushAvailable(this.platform.isNative);

  constructor() {
    // Checking in from the phone: its screens open by name, a tapped notification of it included.
    const punches = punchesOn(this.record, inject(ATTENDANCE_PUNCH));
    if (punches) {
      registerAdditionPages(inject(PAGE_ENTRIES));
      registerPunchRoutes();
    }
    // The tools for approvers: a tapped reminder opens its screen.
    if (inject(APPROVER_TOOLS)) {
      registerAdditionPages(inject(PAGE_ENTRIES));
      registerReminderRoutes(punches);
    }
    addIcons({
      attachOutline, calculatorOutline, calendarOutline, cashOutline, documentTextOutline, laptopOutline,
      listOutline, newspaperOutline, personOutline, powerOutline, settingsOutline,
    });
  }

  async ngOnInit(): Promise<void> {
    const inner = (this.inner = this.innerNav());
    this.nav.attachInner(inner);
    const home = dashboard ?? (await this.nav.resolve('HomePage'));
    if (home) await inner.setRoot(home);
    // The side menu is hidden until opened: its content renders once the dashboard is up.
    this.nav.afterTransition(() => this.showContent());
    this.nav.prefetch([...this.pages.map((page) => page.component), ...(this.showSettings ? ['PersonalDetailsPage'] : [])]);
    // Notifications are heard as soon as the dashboard is up: a tap the worker passes on before then is lost.
    if (this.pushAvailable) void this.loadWebPush().then((push) => push.listen(), () => undefined);
  }

  ngOnDestroy(): void {
    this.unsubscribe();
    // The shell goes at logout and after a password change: the service has dropped the sign-in's subscription.
    if (this.pushAvailable && !this.store.isSignedIn()) void this.loadWebPush().then((push) => push.signedOut(), () => undefined);
    if (this.inner) this.nav.detachInner(this.inner);
  }

  private loadWebPush(): Promise<WebPush> {
    return (this.webPush ??= import('../../app/core/push/web-push').then((m) => this.injector.get(m.WebPush)));
  }

  showContent(): void {
    this.contentShown.set(true);
  }

  closeMenu(): void {
    void this.closeSideMenu();
  }

  openPage(page: PageInterface): void {
    // Not awaited: the page is pushed at once, even if the menu needs several tries to close.
    void this.closeSideMenu();
    void this.nav.push(page.component);
  }

  /**
   * Ionic drops a close asked for while the menu still slides open: such a tap waits for the slide.
   * The slide may end between the refused close and the next question, so only a menu that is
   * neither sliding nor open is done with.
   */
  private async closeSideMenu(): Promise<void> {
    // A deadline keeps a menu that never settles from being asked forever.
    const end = Date.now() + CLOSE_WAIT_MS;
    while (Date.now() < end) {
      // True means the menu took the close. False can mean sliding or already closed, which the
      // next line tells apart.
      if (await this.menu.close()) return;
      // The order matters: isOpen is asked only once the slide is over. An open menu that has
      // stopped sliding goes round again, and the next close can succeed.
      if (!(await this.menu.isAnimating()) && !(await this.menu.isOpen())) return;
      // A short pause gives the slide time to move on between two tries.
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  openProfile(): void {
    void this.nav.pushRoot('PersonalDetailsPage');
  }

  async logout(): Promise<void> {
    void this.closeSideMenu();
    const confirmed = await this.common.confirm({
      header: 'Confirm?',
      message: 'Are you sure to logout?',
      cancelText: 'Cancel',
      okText: 'Logout',
    });
    if (!confirmed) return;
    void this.calls.within((loading) => this.signOut.logout(this.record, loading), 'Please wait...');
  }

  // ion-nav tells only the stack that changed; the page shown in the shell needs to hear it too.
  ionViewWillEnter(): void {
    // The first entry is skipped: entered is still false during the first pair of enter events.
    // From the second entry on, for instance after a page over the shell is closed, both are
    // forwarded.
    if (this.entered) this.forward('ionViewWillEnter');
  }
  ionViewDidEnter(): void {
    if (this.entered) this.forward('ionViewDidEnter');
    // Set after the check above, or the first ionViewDidEnter would already be forwarded.
    this.entered = true;
  }
  /**
   * Needs no check of entered, as a page is entered before it can be left.
   */
  ionViewWillLeave(): void {
    this.forward('ionViewWillLeave');
  }
  ionViewDidLeave(): void {
    this.forward('ionViewDidLeave');
  }

  private async refreshPhoto(): Promise<void> {
    // A missing picture becomes '', the same value the signal starts with when the record has
    // none.
    this.headerPhoto.set((await this.store.getEmployeePic()) ?? '');
  }

  /**
   * Sends the event to the element of the page on top of the inner stack; without a stack or an
   * active page nothing happens. A CustomEvent does not bubble by default, so it does not travel
   * back up to the shell.
   */
  private async forward(event: (typeof FORWARDED)[number]): Promise<void> {
    const active = await this.inner?.getActive();
    active?.element?.dispatchEvent(new CustomEvent(event));
  }
}
