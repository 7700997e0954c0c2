import { Directive, WritableSignal, inject, signal } from '@angular/core';
import { AppCommon, NO_RECORDS, messageText } from '../../core/ui/app-common';
import { LoginStore } from '../../core/session/login-store';
import { AppNavigator } from '../../core/navigation/navigator';
import { ParamList, Row, paramsOf } from './param-sources';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { asArray, asRecords } from '../../core/api/values';

export type { Row } from './param-sources';

export { NO_RECORDS } from '../../core/ui/app-common';

/** One text line of a row: its fields joined by " - " (a date range). */
export interface ListLine {
  fields: readonly string[];
  italic?: boolean;
  /** Wraps over several lines instead of being cut. */
  wrap?: boolean;
}
export const line = (...fields: string[]): ListLine => ({ fields });

/** A status text at a row's end, in its colour. */
export interface RowBadge {
  status: string;
  colour: string;
}

/** What every list screen has of its own: the rest is the list core. */
export interface ListMember {
  title: string;
  /** The list message before the first reply. */
  initialMessage: string;
  listAction: string;
  listParams: ParamList;
  /** Two or three lines; the first is the row's heading. */
  lines: readonly ListLine[];
  /** The row field naming the person, for the photo's alt text; the first line's text without one. */
  nameField?: string;
  badge?: (row: Row | null) => RowBadge | undefined;
  /** The word at the row's end that is then its only tap target. */
  tapWord?: string;
  /** Entries of the reply that are not objects are left out instead of shown as empty rows. */
  recordsOnly?: boolean;
}

/** A row as the list shows it. */
export interface ShownRow {
  row: Row | null;
  image: string;
  alt: string;
  first: string;
  second: string;
  third: string;
  status?: string;
  colour?: string;
  /** The approver a substitute sees this request for. */
  forName?: string;
}

/** A row that is not an object (null in the list) shows empty lines instead of breaking the list. */
export function lineText(row: Row | null, listLine: ListLine): string {
  return listLine.fields.map((field) => messageText(row?.[field])).join(' - ');
}

/**
 * A row as shown. With the approvers' tools, a row a substitute sees names the approver it waits for,
 * and a status that a substitute decided names both ("Approved by Neha Kapoor for Rahul Mehta").
 */
export function showRow(member: ListMember, row: Row | null, approverTools = false): ShownRow {
  const [first, second, third] = member.lines.map((l) => lineText(row, l));
  const image = row?.['employee_image'];
  const name = member.nameField ? messageText(row?.[member.nameField]) : first;
  const badge = member.badge?.(row);
  const forName = row?.['for_approver'];
  const note = row?.['decision_note'];
  return {
    row,
    image: typeof image === 'string' ? image : '',
    alt: `Photo of ${name}`,
    first: first ?? '',
    second: second ?? '',
    third: third ?? '',
    ...badge,
    ...(approverTools && badge && typeof note === 'string' && note ? { status: note } : {}),
    ...(approverTools && typeof forName === 'string' && forName ? { forName } : {}),
  };
}

/** How one load ended: rows taken, a failed call, or a reply overtaken by a later load. */
export type LoadResult = 'loaded' | 'failed' | 'stale';

/**
 * The list core: the rows of one listing action under the loading indicator, and the list message.
 * A failed load keeps the rows and message on screen; a reply of the wrong shape is an empty list.
 */
@Directive()
export abstract class ListPage<M extends ListMember = ListMember> {
  private readonly call = inject(IndicatedCall);
  protected readonly common = inject(AppCommon);
  protected readonly nav = inject(AppNavigator);
  protected readonly record = inject(LoginStore).loginData();

  /** Missing until the first reply. */
  readonly rows = signal<Row[] | undefined>(undefined);
  readonly loading_msg: WritableSignal<string>;
  /** The whole row is a tap target (screens without a tap word). */
  protected readonly tappable: boolean = false;
  private latest = 0;

  /** `on entry`: loads each time the screen becomes visible; `once`: when it opens. */
  protected constructor(readonly member: M, private readonly loads: 'once' | 'on entry') {
    this.loading_msg = signal(member.initialMessage);
  }

  ngOnInit(): void {
    if (this.loads === 'once') void this.load();
  }

  ionViewWillEnter(): void {
    if (this.loads === 'on entry') void this.load();
  }

  load(): Promise<LoadResult> {
    return this.loadRows();
  }

  /** Values of the screen's own fields that the listing parameters take (`fromField`). */
  protected listFields(): Record<string, unknown> {
    return {};
  }

  protected async loadRows(): Promise<LoadResult> {
    const ticket = ++this.latest;
    const params = paramsOf(this.member.listParams, { record: this.record, row: {}, typed: '', fields: this.listFields() });
    const reply = await this.call.run(this.member.listAction, params);
    // A reply for a load that a later one replaced would put the wrong rows on screen.
    if (ticket !== this.latest) return 'stale';
    if (!reply) return 'failed';
    const rows = this.member.recordsOnly ? asRecords<Row>(reply.data) : asArray<Row>(reply.data);
    this.rows.set(rows);
    this.loading_msg.set(rows.length ? 'loaded' : NO_RECORDS);
    return 'loaded';
  }
}
