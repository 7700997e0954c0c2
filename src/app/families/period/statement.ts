import { messageText } from '../../core/ui/app-common';
import { member } from '../../core/api/values';
import type { Field } from '../../shared/statement-card/statement-card';

export type { Field } from '../../shared/statement-card/statement-card';

/** Rows of a card from a table of labels and the reply members they show. */
export function fields(source: unknown, table: readonly (readonly [string, string])[]): Field[] {
  return table.map(([label, key]) => ({ label, value: messageText(member(source, key)) }));
}
