/** Empty or missing: never set, null, an empty text, or the text "undefined". Spaces pass. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'undefined';
}

/** A list from the server; anything that is not an array counts as an empty list. */
export function asArray<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list of records from the server: a non-array is empty, and entries that are not records are left out. */
export function asRecords<T = Record<string, unknown>>(value: unknown): T[] {
  return asArray(value).filter((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry)) as T[];
}

/** A member of a reply's `data` object, or undefined when `data` is not an object. */
export function member(data: unknown, key: string): unknown {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)[key] : undefined;
}
