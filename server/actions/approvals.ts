/*
 * Exports an approvals table of the shared ActionTable shape, without entries.
 */
import type { ActionTable } from './util.ts';

export const approvalActions: ActionTable = {};
