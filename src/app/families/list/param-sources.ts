import type { Params } from '../../core/api/get-service';
import type { LoginRecord } from '../../core/session/login-store';

/** A request exactly as the server listed it. */
export type Row = Record<string, unknown>;

/** What a parameter's value can be taken from when a screen sends a change about a row. */
export interface SourceInputs {
  record: LoginRecord;
  row: Row;
  /** The text the user typed: remarks or a reason. */
  typed: string;
  /** The decision being sent, on screens that send one. */
  decision?: string;
  /** Values of the screen's own fields (a date the user may change, ...). */
  fields?: Readonly<Record<string, unknown>>;
}
export type Source = (inputs: SourceInputs) => unknown;

export const fromLogin = (field: keyof LoginRecord): Source => (inputs) => inputs.record[field];
export const fromRow = (field: string): Source => (inputs) => inputs.row[field];
export const fromField = (field: string): Source => (inputs) => inputs.fields?.[field];
export const TYPED: Source = (inputs) => inputs.typed;
export const DECISION: Source = (inputs) => inputs.decision;

/** Parameters in the order they are sent. */
export type ParamList = readonly (readonly [string, Source])[];

export const CLIENT_DB = ['login_client_db', fromLogin('login_client_db')] as const;
export const LOGIN_CODE = ['login_int_code', fromLogin('login_int_code')] as const;

export function paramsOf(list: ParamList, inputs: SourceInputs): Params {
  const params: Params = {};
  for (const [key, source] of list) params[key] = source(inputs);
  return params;
}
