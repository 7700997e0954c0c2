/*
 * Exports an empty account action table, typed as name to ActionDef.
 */
import type { ActionTable } from './util.ts';

export const accountActions: ActionTable = {};
