/** Amounts are kept as integer paise; these turn them into the texts the app shows and back. */

/** Indian digit grouping with two decimals: 12000000 paise -> "1,20,000.00". */
export function inr(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  const rupees = String(Math.floor(abs / 100));
  const last3 = rupees.slice(-3);
  const rest = rupees.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${sign}${rest ? `${rest},` : ''}${last3}.${String(abs % 100).padStart(2, '0')}`;
}

/** Whole or fractional rupees as paise. */
export const paise = (rupees: number): number => Math.round(rupees * 100);

/** A declared or claimed amount as typed: digits with at most two decimals. */
const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/;

/** Paise of an amount text; undefined when it is not a non-negative amount. */
export function toPaise(text: string): number | undefined {
  const t = text.trim();
  if (!AMOUNT.test(t)) return undefined;
  const [whole, fraction = ''] = t.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}
