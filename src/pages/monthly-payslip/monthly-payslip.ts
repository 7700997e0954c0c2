/*
 * Shows one month's payslip as a header, collapsible cards of salary components and a net salary
 * row, with a PDF of the same month. The month comes from the page's inputs or from the server's
 * last processed month, and both ways end in `period.choose`. `loadMonth` puts the server's answer
 * into the single signal `reply`, and the header, cards and net salary are computed from it, so a
 * new month needs no other update. Whether a card is open is kept apart from the reply.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, WritableSignal, computed, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { AppCommon, SERVER_PROBLEM, messageText } from '../../app/core/ui/app-common';
import { DocumentLink } from '../../app/families/period/document-link';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { MONTH_PAGE_MEMBERS, MonthPage } from '../../app/families/period/month-page';
import { Field, fields } from '../../app/families/period/statement';
import { asArray, isEmptyValue, member } from '../../app/core/api/values';
import { MonthFieldComponent, fullMonthName, splitMonth, toMonth } from '../../app/shared/month-field/month-field';
import { PdfButtonComponent } from '../../app/shared/pdf-button/pdf-button';
import { StatementCardComponent } from '../../app/shared/statement-card/statement-card';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

/**
 * Label first, then the key read from the reply's header part.
 */
const HEADER = [['Code', 'code'], ['Name', 'name'], ['Date of Joining', 'date_of_joining'], ['Designation', 'designation']] as const;

/**
 * Both values are texts ready to show: `payslipView` passes them through `messageText`.
 */
export interface PayLine {
  component_name: string;
  total: string;
}

/** One collapsible card of salary components. */
export interface ComponentCard {
  title: string;
  total: string;
  totalLabel: string;
  lines: PayLine[];
  /**
   * The page's own signal, not a copy of its value, so a change through the card reaches the page.
   */
  open: WritableSignal<boolean>;
  deduction: boolean;
}

/** What a payslip reply shows. */
export interface PayslipView {
  earnings: PayLine[];
  deductions: PayLine[];
  /**
   * True when either list is empty, or when the net pay is empty or the number 0.
   */
  notGenerated: boolean;
  /**
   * Independent of `notGenerated`: with both lists filled, a net pay of 0 and a flag of 1, both
   * are true.
   */
  showNet: boolean;
  netPay: string;
  totals: { earning: string; deduction: string };
}

/** The view of a payslip reply; missing lists are empty, and nothing here does arithmetic. */
export function payslipView(data: unknown): PayslipView {
  const lines = (key: string) =>
    asArray(member(data, key)).map((line) => ({ component_name: messageText(member(line, 'component_name')), total: messageText(member(line, 'total')) }));
  const earnings = lines('monthly_pay_slip_earnings');
  const deductions = lines('monthly_pay_slip_deductions');
  const totals = member(data, 'monthly_pay_slip_total');
  // Kept as it came, because the check against 0 below needs the number and not its text.
  const netPay = member(totals, 'net_pay');
  // Only 0, as number or text, hides the net pay; a reply without the flag shows it.
  const flag = member(data, 'net_pay_flag');
  // Three earnings and no deductions give false here: the payslip then counts as not generated and
  // the net pay stays hidden, whatever the flag says.
  const bothLists = earnings.length > 0 && deductions.length > 0;
  return {
    earnings,
    deductions,
    notGenerated: !bothLists || isEmptyValue(netPay) || netPay === 0,
    showNet: flag !== 0 && flag !== '0' && bothLists,
    netPay: messageText(netPay),
    totals: { earning: messageText(member(totals, 'total_earning')), deduction: messageText(member(totals, 'total_deduction')) },
  };
}

/** "2019-06" -> "June-2019". */
export function payslipHeading(month: string | undefined): string {
  // A month that cannot be split gives an empty heading instead of one with "undefined" in it.
  const parts = splitMonth(month);
  return parts ? `${fullMonthName(month)}-${parts.year}` : '';
}

@Component({
  selector: 'page-monthly-payslip',
  templateUrl: 'monthly-payslip.html',
  styleUrl: 'monthly-payslip.scss',
  imports: [PageHeaderComponent, MonthFieldComponent, PdfButtonComponent, StatementCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthlyPayslipPage extends MonthPage {
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);

  /** From the year-to-date statement: the month to show, "YYYY-MM", with `from_page` "ytd". */
  readonly date = input<string>();
  /**
   * Only the value "ytd" makes the page use `date`; otherwise `date` is ignored.
   */
  readonly from_page = input<string>();

  /**
   * `today()` is read as the month on show, so the heading follows each change of it.
   */
  readonly heading = computed(() => payslipHeading(this.today()));
  readonly pdf = new DocumentLink();

  /**
   * Undefined means that no reply has come yet; null means that one came without data.
   */
  private readonly reply = signal<unknown>(undefined);
  readonly header = computed<Field[]>(() => fields(member(this.reply(), 'monthly_pay_slip_header'), HEADER));
  /** Undefined until a payslip reply has come: the salary part of the screen stays hidden. */
  readonly payslip = computed(() => (this.reply() === undefined ? undefined : payslipView(this.reply())));

  /**
   * The row exists from the start, with an empty value until a payslip is there.
   */
  readonly netSalary = computed<Field[]>(() => [{ label: 'NET SALARY', value: this.payslip()?.netPay ?? '', tone: 'net' }]);

  /**
   * Held outside `cards`, which is rebuilt for every reply: a card that the user opened stays open
   * when another month loads. Both start closed.
   */
  readonly earningsOpen = signal(false);
  readonly deductionsOpen = signal(false);
  /**
   * Earnings come before deductions, and an empty list gets no card: with two earnings and no
   * deductions there is one card. The signals are handed over without being read, so opening a
   * card does not rebuild the list.
   */
  readonly cards = computed<ComponentCard[]>(() => {
    const p = this.payslip();
    if (!p) return [];
    const cards: ComponentCard[] = [];
    if (p.earnings.length) {
      cards.push({ title: 'EARNINGS', total: p.totals.earning, totalLabel: 'Total Earnings', lines: p.earnings, open: this.earningsOpen, deduction: false });
    }
    if (p.deductions.length) {
      cards.push({ title: 'DEDUCTIONS', total: p.totals.deduction, totalLabel: 'Total Deductions', lines: p.deductions, open: this.deductionsOpen, deduction: true });
    }
    return cards;
  });

  constructor() {
    // This class's fields are set only after `super` returns, so the base constructor cannot use
    // `reply` or `pdf`.
    super(MONTH_PAGE_MEMBERS.MonthlyPayslipPage);
    addIcons({ chevronDown, chevronForward });
  }

  /** A month from the year-to-date statement, else the last processed one. */
  override ngOnInit(): void {
    if (this.from_page() === 'ytd') void this.period.choose(this.date() ?? '');
    else void this.getLastProcessedMonth();
  }

  /**
   * Asks the server which month to show first; choosing it is left to `period`, as with a month
   * from the statement.
   */
  async getLastProcessedMonth(): Promise<void> {
    const reply = await this.calls.run('appGetLastProcessedMonth', {
      login_client_db: this.record.login_client_db,
      login_int_code: this.record.login_int_code,
    });
    // Without a reply no month is chosen, and no alert is raised here.
    if (!reply) return;
    const month = toMonth(member(reply.data, 'year'), member(reply.data, 'month'));
    // A reply without a usable month would send "undefined" for it: a failed call.
    if (month === undefined) this.common.presentAlert(SERVER_PROBLEM);
    else await this.period.choose(month);
  }

  /**
   * Writes to `earningsOpen` or `deductionsOpen`, whichever signal the card carries.
   */
  toggle(card: ComponentCard): void {
    card.open.update((open) => !open);
  }

  /**
   * False means that no reply came; the earlier one is left in place, so the cards keep their
   * former content. True means that the new reply is stored.
   */
  protected async loadMonth(month: string): Promise<boolean> {
    const reply = await this.fetch(month);
    if (!reply) return false;
    const parts = splitMonth(month);
    // Undefined would read as "no reply yet" and keep the salary part hidden; null gives a payslip
    // with empty lists, marked as not generated.
    this.reply.set(reply.data ?? null);
    // Asked for only once the payslip is there, and not awaited, so the document never holds the
    // screen back.
    void this.pdf.request('appDownloadMonthlyPayslipPrint', {
      month: parts?.month,
      year: parts?.year,
      client_db: this.record.login_client_db,
      type: 'OnlineMonthlyPaySlip',
      online_emp_ic_code: this.record.login_int_code,
      emp: this.record.login_int_code,
    });
    return true;
  }
}
