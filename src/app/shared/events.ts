/**
 * Typed readers of Ionic's events, so that a template takes a value one way everywhere:
 * `(ionInput)="reason.set(inputValue($event))"`, `(ionChange)="pick(changeValue($event))"`.
 */
import { messageText } from '../core/ui/app-common';

/** The text of an `ionInput`/`ionChange` from an input or textarea; never null. */
export function inputValue(event: Event): string {
  return messageText((event as CustomEvent<{ value?: unknown }>).detail?.value);
}

/** The chosen value of an `ionChange` from a select, segment, radio group or datetime. */
export function changeValue<T = unknown>(event: Event): T {
  return (event as CustomEvent<{ value: T }>).detail?.value;
}
