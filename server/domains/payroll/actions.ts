/*
 * Answers the payroll calls: payslips, year-to-date and provident fund statements, loans, and the
 * addresses of two PDF documents. Handlers that show pay find the employee through `caller`, take
 * amounts in paise from `figures.ts` and format them with `inr` last, so no sums are done on
 * formatted text. The download handlers draw nothing: they check type and owner, then pass kind,
 * employee and period to `documentAddress`. Unreadable months and unknown years end in a 400.
 */
import { inr } from '../../money.ts';
import { documentAddress } from '../documents/registry.ts';
import { PAYSLIP, YTD_STATEMENT } from '../payroll/documents.ts';
import {
  financialYear, lastProcessed, loanCourse, loansAt, monthFigures, monthName, monthNumber, periodOf, shortMonth,
  yearFigures, type FinancialYear, type MonthFigures, type Period,
} from './figures.ts';
import { caller } from '../access/caller.ts';
import { type Employee } from '../people/repository.ts';
import { HttpError, type ActionTable, type Ctx } from '../../protocol.ts';

/** The month named by `year` and `month` (one or two digits). */
function periodParam(ctx: Ctx): Period {
  const year = ctx.params.need('year').trim();
  const month = ctx.params.need('month').trim();
  // The digit patterns come before the range test because `Number` alone would let '1e1' through
  // as 10. Both '4' and '04' end up as the same period, such as 2026-04.
  if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) {
    throw new HttpError(400, 'Parameters year and month must name a month');
  }
  return periodOf(Number(year), Number(month));
}

/**
 * The code is looked up under the employee's own client. Callers pass `key` because the parameter
 * has a different name in each call.
 */
function yearParam(ctx: Ctx, key: string, e: Employee): FinancialYear {
  const year = financialYear(ctx.db, e.client_db, ctx.params.int(key));
  if (!year) throw new HttpError(400, 'Unknown financial year');
  return year;
}

/** The employee a document call names must be the caller: nobody opens another employee's pay. */
function documentOwner(ctx: Ctx, type: string): Employee {
  if (ctx.params.need('type') !== type) throw new HttpError(400, `Parameter type must be ${type}`);
  const e = caller(ctx, 'online_emp_ic_code');
  // The call names the employee twice; both values must resolve to the same person, otherwise it
  // ends in a 403.
  if (caller(ctx, 'emp').int_code !== e.int_code) throw new HttpError(403, "Another employee's document is not yours to open");
  return e;
}

/**
 * An unprocessed month has zero figures; blanks keep it from looking like a month that paid
 * nothing.
 */
const totals = (m: MonthFigures) => ({
  total_earning: m.processed ? inr(m.gross) : '',
  total_deduction: m.processed ? inr(m.deductions_total) : '',
  net_pay: m.processed ? inr(m.net) : '',
});

const lines = (list: MonthFigures['earnings']) => list.map((l) => ({ component_name: l.component, total: inr(l.paise) }));

export const payrollActions: ActionTable = {
  appGetLastProcessedMonth: {
    run(ctx) {
      const period = lastProcessed(ctx.db, caller(ctx).int_code);
      // The period is cut by position: 2026-04 gives month 4 and year 2026. Nulls mean that no
      // month has been processed.
      return { data: period ? { month: Number(period.slice(5, 7)), year: Number(period.slice(0, 4)) } : { month: null, year: null } };
    },
  },

  appGetMonthlyPayslip: {
    // An unprocessed month is not an error: the reply has the header, empty line lists, blank
    // totals and a flag of 0.
    run(ctx) {
      const e = caller(ctx);
      const month = monthFigures(ctx.db, e.int_code, periodParam(ctx));
      return {
        data: {
          monthly_pay_slip_header: { code: e.emp_code, name: e.name, date_of_joining: e.doj ?? '', designation: e.designation ?? '' },
          monthly_pay_slip_earnings: lines(month.earnings),
          monthly_pay_slip_deductions: lines(month.deductions),
          monthly_pay_slip_total: totals(month),
          net_pay_flag: month.processed ? 1 : 0,
        },
      };
    },
  },

  appDownloadMonthlyPayslipPrint: {
    run(ctx) {
      const e = documentOwner(ctx, 'OnlineMonthlyPaySlip');
      const period = periodParam(ctx);
      return { data: documentAddress(ctx, ctx.params.need('online_emp_ic_code'), PAYSLIP, e, period, `Payslip-${e.emp_code}-${period}.pdf`) };
    },
  },

  appGetYtdStatement: {
    run(ctx) {
      const e = caller(ctx);
      // The year is read from each month's own period, since a financial year may span two
      // calendar years.
      const rows = yearFigures(ctx.db, e.int_code, yearParam(ctx, 'year', e)).map((m) => ({
        month: monthName(m.period),
        year: m.period.slice(0, 4),
        ...totals(m),
      }));
      return { data: { ytd_statement: rows, ytd_statement_flag: rows.length > 0 ? 1 : 0 } };
    },
  },

  appRedirectToMonthlyPayslip: {
    // Only normalises the month: 'April', 'Apr' and '4' all give '04'. No pay is read.
    run(ctx) {
      const month = monthNumber(ctx.params.need('month'));
      if (month === undefined) throw new HttpError(400, 'Parameter month must name a month');
      return { data: { formatted_month: String(month).padStart(2, '0') } };
    },
  },

  appDownloadYtdStatement: {
    run(ctx) {
      const e = documentOwner(ctx, 'OnlineYearToDateSalary');
      const year = yearParam(ctx, 'year_int_code', e);
      // For this kind the period slot carries the financial year's code as text, which the
      // renderer turns back into a number.
      return {
        data: documentAddress(ctx, ctx.params.need('online_emp_ic_code'), YTD_STATEMENT, e, String(year.fin_int_code), `YTD-Statement-${e.emp_code}-${year.label}.pdf`),
      };
    },
  },

  appGetPfYtdStatement: {
    run(ctx) {
      const e = caller(ctx);
      // The employee's share is the amount actually deducted, while the employer's shares are
      // worked out from Basic. For a Basic of Rs. 20,000, pension is 8.33% of the 15,000 ceiling,
      // rounded to 1,250, and the employer's PF is 2,400 - 1,250 = 1,150.
      const months = yearFigures(ctx.db, e.int_code, yearParam(ctx, 'fin_year', e));
      return {
        data: {
          emp_code: e.emp_code,
          emp_name: e.name,
          emp_doj: e.doj ?? '',
          pf_details: months.map((m) => ({
            month_data: `${monthName(m.period)} ${m.period.slice(0, 4)}`,
            wage: inr(m.pf.wage),
            employee_pf: inr(m.pf.employee),
            employee_vpf: inr(m.pf.vpf),
            employer_pf: inr(m.pf.employer),
            employer_pension: inr(m.pf.pension),
          })),
        },
      };
    },
  },

  appGetLoanStatement: {
    run(ctx) {
      const e = caller(ctx);
      // Lists loans begun by the given month, with paid and balance as of that month, so an
      // earlier month can show as active a loan that has since closed.
      return {
        data: loansAt(ctx.db, e.int_code, periodParam(ctx)).map((loan) => ({
          loan_desc: loan.name,
          emp_loan_from_month: shortMonth(loan.from),
          emp_loan_no_inst: loan.installments,
          emp_loan_emi_amt: inr(loan.emi),
          emp_loan_status: loan.status,
          paid_amount: inr(loan.paid),
          balance_amount: inr(loan.balance),
          emp_loan_total_amount: inr(loan.total),
          loan_master_int_code: loan.master_code,
          emp_loan_internal_code: loan.id,
        })),
      };
    },
  },

  appGetLoanDescription: {
    run(ctx) {
      const e = caller(ctx);
      const course = loanCourse(ctx.db, e.int_code, ctx.params.int('emp_loan_int_code'));
      // Another employee's loan, or a master code that is not this loan's, shows nothing.
      if (!course || course.loan.master_code !== ctx.params.int('loan_int_code')) return { data: [] };
      // Each closing balance is the next month's opening: a loan of 12,000 recovered at 1,000 runs
      // 12,000 to 11,000, then 11,000 to 10,000.
      return {
        data: course.months.map((m) => ({
          loan_desc: course.loan.name,
          start_month: shortMonth(m.period),
          opening_balance: inr(m.opening),
          down_payment: inr(m.recovered),
          closing_balance: inr(m.closing),
        })),
      };
    },
  },
};
