/**
 * Typed readers of Ionic's events, so that a template takes a value one way everywhere:
 * `(ionInput)="reason.set(inputValue($event))"`, `(ionChange)="pick(changeValue($event))"`.
 */

/** The text of an `ionInput`/`ionChange` from an input or textarea; never null. */
export function inputValue(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return value === undefined || value === null ? '' : String(value);
}

/** The chosen value of an `ionChange` from a select, segment, radio group or datetime. */
export function changeValue<T = unknown>(event: Event): T {
  return (event as CustomEvent<{ value: T }>).detail?.value;
}
