import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { messageText } from '../../app/core/ui/app-common';
import { inputValue } from '../../app/shared/events';
import { Head, HEAD_GROUPS_MEMBERS, HeadGroupsPage, headsOf } from '../../app/families/head-groups/head-groups';
import { SERVER_ERROR, ServiceError } from '../../app/core/api/get-service';
import { HeadGroupsComponent } from '../../app/families/head-groups/head-groups-view';
import { YearSelectComponent } from '../../app/shared/year-select/year-select';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';

const FIELD_MARK = 'it_tax_save_';

export interface AmountField {
  /** The field's identifier, such as "it_tax_save_11". */
  id: string;
  amount: string;
}

/**
 * The declaration text: a compact JSON object with one member per field, named by its position,
 * holding the head's number (the identifier after its last underscore) and the field's text.
 */
export function declarationText(fields: readonly AmountField[]): string {
  const members: Record<string, { id: string; amount: string }> = {};
  fields.forEach((field, position) => {
    members[String(position)] = { id: field.id.slice(field.id.lastIndexOf('_') + 1), amount: field.amount };
  });
  return JSON.stringify(members);
}

/** The year's declared amount per head, edited one group at a time and saved. */
@Component({
  selector: 'page-it-declarations',
  templateUrl: 'it-declarations.html',
  styleUrl: 'it-declarations.scss',
  imports: [PageHeaderComponent, HeadGroupsComponent, YearSelectComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItDeclarationsPage extends HeadGroupsPage {
  /** Text typed into the open group's fields, by identifier; it goes when the fields are made anew. */
  readonly typed = signal<Record<string, string>>({});
  private readonly saving = new OneAtATime();
  protected readonly inputValue = inputValue;

  constructor() {
    super(HEAD_GROUPS_MEMBERS.ItDeclarationsPage);
  }

  fieldValue(head: Head): string {
    return this.typed()[messageText(head['id'])] ?? messageText(head['amount']);
  }

  type(head: Head, value: string): void {
    this.typed.update((typed) => ({ ...typed, [messageText(head['id'])]: value }));
  }

  /** The open group's amount fields, in screen order. */
  gathered(): AmountField[] {
    const open = this.groups().find((group) => this.isGroupShown(group));
    if (!open) return [];
    return headsOf(open)
      .map((head) => ({ id: messageText(head['id']), amount: this.fieldValue(head) }))
      .filter((field) => field.id.includes(FIELD_MARK));
  }

  async save(): Promise<void> {
    await this.saving.run(async () => {
      const params = {
        login_int_code: this.record.login_int_code,
        fin_year: this.fin_year(),
        output_details: declarationText(this.gathered()),
        login_client_db: this.record.login_client_db,
      };
      const saved = await this.calls.send('appSaveItDeclaration', params, ({ text }) => {
        this.common.presentAlert(text);
        return true;
      }, { failed: (failure) => (failure instanceof ServiceError ? failure.message : SERVER_ERROR) });
      // What the service now holds replaces what was typed.
      if (saved) await this.reload();
    });
  }

  protected override groupChanged(): void {
    this.typed.set({});
  }
}
