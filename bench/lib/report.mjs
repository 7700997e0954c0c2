// Printing figures.

export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value) => `${Math.round(value)} ms`;
/**
 * A `b` of zero, below zero or NaN prints a dash; ratio(3, 2) prints 1.50x.
 */
export const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
export const verdict = (pass) => (pass ? 'PASS' : 'FAIL');

/** A plain-text table: the first column left-aligned, the others right-aligned. */
export function table(header, rows) {
  const all = [header, ...rows].map((row) => row.map(String));
  // The header sets the column count; a row with fewer cells throws here, as its missing cell has
  // no length.
  const widths = header.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ');
  // '-|-' is as wide as ' | ', which keeps the bars aligned.
  return [line(all[0]), widths.map((w) => '-'.repeat(w)).join('-|-'), ...all.slice(1).map(line)].join('\n');
}
