/** Pure helpers of the selected month ("YYYY-MM"), for the month field and the screens that send it. */

const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

const SELECTED_MONTH = /^(\d{4})-(\d{2})/;

/** A month number as two digits: 6 -> "06", "11" -> "11". */
export function padMonth(month: number | string): string {
  const text = String(month);
  return text.length === 1 ? `0${text}` : text;
}

/** "2019-06" -> { year: "2019", month: "06" }; undefined unless it is a real month. */
export function splitMonth(value: unknown): { year: string; month: string } | undefined {
  const parts = typeof value === 'string' ? SELECTED_MONTH.exec(value) : null;
  if (!parts || Number(parts[2]) < 1 || Number(parts[2]) > 12) return undefined;
  return { year: parts[1], month: parts[2] };
}

/**
 * The selected month of a year and a month number (number or text, one or two digits),
 * or undefined when either is not usable.
 */
export function toMonth(year: unknown, month: unknown): string | undefined {
  if ((typeof year !== 'string' && typeof year !== 'number') || !/^\d{4}$/.test(String(year))) return undefined;
  if ((typeof month !== 'string' && typeof month !== 'number') || !/^\d{1,2}$/.test(String(month))) return undefined;
  return splitMonth(`${year}-${padMonth(month)}`) ? `${year}-${padMonth(month)}` : undefined;
}

/** The month a date falls in, by the device's calendar. */
export function monthOfDate(date: Date): string {
  return `${date.getFullYear()}-${padMonth(date.getMonth() + 1)}`;
}

/** "2019-06" -> "June"; empty for anything else. */
export function fullMonthName(value: unknown): string {
  const parts = splitMonth(value);
  return parts ? MONTH_NAMES[Number(parts.month) - 1] : '';
}

/** "2019-06" -> "2019 - Jun"; empty for anything else. */
export function monthLabel(value: unknown): string {
  const parts = splitMonth(value);
  return parts ? `${parts.year} - ${fullMonthName(value).slice(0, 3)}` : '';
}

/** The years the wheel offers: ten back and one ahead of this year, stretched to the selected one. */
export function pickerYears(value: unknown, today = new Date()): number[] {
  const current = today.getFullYear();
  const selected = Number(splitMonth(value)?.year ?? current);
  const years: number[] = [];
  for (let y = Math.min(current - 10, selected); y <= Math.max(current + 1, selected); y++) years.push(y);
  return years;
}
