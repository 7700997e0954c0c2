const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** "2019-06-28" -> "28/06/2019"; anything else shows as nothing. */
export function displayDate(value: unknown): string {
  const parts = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : '';
}

/** The ISO date (four-digit year, two-digit month and day) of what the picker gave, or undefined. */
export function isoDate(value: unknown): string | undefined {
  const parts = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  return parts ? parts[0] : undefined;
}
