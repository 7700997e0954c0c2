/*
 * Exports a status table with no entries; its type import is erased.
 */
import type { ActionTable } from './util.ts';

export const statusActions: ActionTable = {};
