/*
 * Loads the approver's delegation and the employees to pick from, then sends changes and shows the
 * result as the service stores it. Both loads start on opening and fill their own signals. Saving
 * and ending share one guard and one path: send, show the text, load again, and empty the form
 * once that load succeeds. The page never builds the shown delegation from its own fields; it
 * comes from delegationOf applied to a reply.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { AppCommon } from '../../app/core/ui/app-common';
import { isEmptyValue, member } from '../../app/core/api/values';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';
import { LoginStore } from '../../app/core/session/login-store';
import { EmployeeList, EmployeeRecord } from '../../app/families/request-form/employee-list';
import { DateFieldComponent } from '../../app/shared/date-field/date-field';
import { displayDate } from '../../app/shared/iso-date';
import { changeValue } from '../../app/shared/events';
import '../../app/core/ionic/page-elements';
import '../../app/core/ionic/select-on-show';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

// The card elements must be registered with the browser before the template's tags turn into
// working cards; this runs once, when the module loads.
[defineCard, defineCardContent, defineCardHeader, defineCardTitle].forEach((define) => define());

export const PLEASE_SELECT_SUBSTITUTE = 'Please select a substitute';
export const PLEASE_SELECT_DATES = 'Please select from date and to date';

/** The approver's current or planned substitute, as the screen shows it. */
export interface ShownDelegation {
  name: string;
  from: string;
  to: string;
  active: boolean;
}

/** A delegation of the reply, or null for none (also for one of the wrong shape). */
export function delegationOf(data: unknown): ShownDelegation | null {
  const d = member(data, 'delegation');
  // The first test also catches null, whose typeof is 'object' and which would fail on the
  // property reads below.
  if (!d || typeof d !== 'object') return null;
  const r = d as Record<string, unknown>;
  const [name, from, to] = [r['substitute_name'], r['from_date'], r['to_date']];
  // One missing or unreadable date turns the whole delegation into null, so the screen never shows
  // half a period.
  if (typeof name !== 'string' || !displayDate(from) || !displayDate(to)) return null;
  return { name, from: displayDate(from), to: displayDate(to), active: r['is_active'] === 'Yes' };
}

/**
 * An approver hands their approvals to a substitute for some days, and may end that at any time.
 * The service checks every rule; its texts are shown as it sends them.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-delegate-approvals',
  templateUrl: 'delegate-approvals.html',
  styleUrl: 'delegate-approvals.scss',
  imports: [PageHeaderComponent, DateFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DelegateApprovalsPage implements OnInit {
  private call = inject(IndicatedCall);
  private common = inject(AppCommon);
  private employees = inject(EmployeeList);
  private readonly record = inject(LoginStore).loginData();
  /**
   * Shared by save and endNow, so one cannot start while the other is still running.
   */
  private readonly sending = new OneAtATime();

  /** Undefined until loaded, null while there is none. */
  readonly delegation = signal<ShownDelegation | null | undefined>(undefined);
  /** Whom the approver may pick: the employee list, without the approver. */
  readonly people = signal<EmployeeRecord[]>([]);
  readonly substitute = signal<unknown>(undefined);
  readonly from_date = signal<string | undefined>(undefined);
  readonly to_date = signal<string | undefined>(undefined);
  protected readonly changeValue = changeValue;

  ngOnInit(): void {
    // Neither load is awaited: they run side by side, and people can be filled even if the
    // delegation cannot be read.
    void this.load();
    void this.loadPeople();
  }

  /**
   * Returns false when the call failed and then leaves the shown delegation as it was; a reply
   * holding no delegation still returns true and sets null.
   */
  async load(): Promise<boolean> {
    const reply = await this.call.run('appGetDelegation', this.identity());
    if (reply) this.delegation.set(delegationOf(reply.data));
    return reply !== undefined;
  }

  async save(): Promise<void> {
    await this.sending.run(async () => {
      // Returning here ends the guarded run before anything is sent, and frees the guard for the
      // next tap.
      if (isEmptyValue(this.substitute())) return this.common.presentAlert(PLEASE_SELECT_SUBSTITUTE);
      if (isEmptyValue(this.from_date()) || isEmptyValue(this.to_date())) return this.common.presentAlert(PLEASE_SELECT_DATES);
      await this.change('appSaveDelegation', {
        ...this.identity(),
        substitute_int_code: this.substitute(),
        from_date: this.from_date(),
        to_date: this.to_date(),
      });
    });
  }

  async endNow(): Promise<void> {
    await this.sending.run(() => this.change('appEndDelegation', this.identity()));
  }

  /** Sends a change under the indicator, shows the service's text, then shows what is stored now. */
  private async change(action: string, params: Record<string, unknown>): Promise<void> {
    // The indicator goes before the alert comes, so they do not overlap. The callback's true
    // becomes the value of sent; after a failed call or a reply without a text, sent is not true
    // and nothing is reloaded.
    const sent = await this.call.send(action, params, ({ text, loading }) => {
      loading.dismiss();
      this.common.presentAlert(text);
      return true;
    }, { alertAfter: true });
    // The order matters: the fields are emptied only after the stored delegation was read again,
    // so a failed reload keeps what was typed.
    if (sent && (await this.load())) {
      this.substitute.set(undefined);
      this.from_date.set(undefined);
      this.to_date.set(undefined);
    }
  }

  private async loadPeople(): Promise<void> {
    const list = await this.employees.load(this.record);
    // Entries that are null or no objects are dropped before their name is read. If the list
    // cannot be loaded, people keeps its earlier value, at first [].
    if (list) this.people.set(list.filter((e) => e && typeof e === 'object' && e.name !== this.record.login_name));
  }

  private identity() {
    return { login_client_db: this.record.login_client_db, login_int_code: this.record.login_int_code };
  }
}
