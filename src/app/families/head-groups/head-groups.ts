import { Directive, inject, signal } from '@angular/core';
import { AppCommon, NO_RECORDS, messageText } from '../../core/ui/app-common';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { FinancialYearPage, yearAs } from '../period/financial-years';
import { PeriodMember } from '../period/period-view';
import { CLIENT_DB, LOGIN_CODE } from '../list/param-sources';
import { asArray } from '../../core/api/values';

export type HeadGroup = Record<string, unknown>;
export type Head = Record<string, unknown>;

export const LOADING = 'Loading...';

/** The heads of a group, in display order; anything that is not a list is none. */
export function headsOf(group: HeadGroup): Head[] {
  return asArray<Head>(group['details']);
}

/** What one head-groups screen has of its own: the call that lists a year's groups. */
export type HeadGroupsMember = PeriodMember;

const YEAR_GROUPS = [CLIENT_DB, yearAs('year'), LOGIN_CODE] as const;

export const HEAD_GROUPS_MEMBERS = {
  ItDeclarationsPage: { action: 'appGetItDeclarationData', params: YEAR_GROUPS },
  ItDeclarationProofsPage: { action: 'appGetItDeclarationProofs', params: YEAR_GROUPS },
} as const satisfies Record<string, HeadGroupsMember>;

/**
 * A financial year's tax-saving heads in named groups, one group open at a time (kept by name
 * across reloads), each head's help text shown while its name is pressed. The declaration and
 * proof screens differ in their action and in what a head's row does.
 */
@Directive()
export abstract class HeadGroupsPage extends FinancialYearPage {
  protected common = inject(AppCommon);
  protected calls = inject(IndicatedCall);

  /** The selected `fin_int_code`. */
  readonly fin_year = this.period.chosen;
  readonly groups = signal<HeadGroup[]>([]);
  readonly loading_msg = signal(LOADING);
  /** The `group_name` of the open group, if one is open. */
  readonly shownGroup = signal<unknown>(undefined);
  /** The head whose help text shows. */
  readonly pressed = signal<Head | undefined>(undefined);

  protected readonly text = messageText;

  protected constructor(member: HeadGroupsMember) {
    super(member);
  }

  /** Loads the selected year again; the open group stays open. */
  reload(): Promise<boolean> {
    return this.period.choose(this.fin_year());
  }

  toggleGroup(group: HeadGroup): void {
    this.shownGroup.set(this.isGroupShown(group) ? undefined : group['group_name']);
    this.groupChanged();
  }

  isGroupShown(group: HeadGroup): boolean {
    return this.shownGroup() !== undefined && group['group_name'] === this.shownGroup();
  }

  press(head: Head): void {
    this.pressed.set(head);
  }

  release(): void {
    this.pressed.set(undefined);
  }

  /** The open group changed, or its fields were made anew. */
  protected groupChanged(): void {}

  protected async loadYear(year: unknown): Promise<boolean> {
    const before = { groups: this.groups(), message: this.loading_msg() };
    this.loading_msg.set(LOADING);
    this.groups.set([]);
    const reply = await this.fetch(year);
    if (!reply) {
      // After a change of year the year on screen comes back, with its groups.
      if (this.period.shown() !== undefined) {
        this.groups.set(before.groups);
        this.loading_msg.set(before.message);
      }
      return false;
    }
    const groups = asArray<HeadGroup>(reply.data);
    this.groups.set(groups);
    this.loading_msg.set(groups.length ? 'Loaded' : NO_RECORDS);
    this.groupChanged();
    return true;
  }
}
