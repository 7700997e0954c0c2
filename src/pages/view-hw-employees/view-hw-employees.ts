/*
 * Loads the employees of one work permit when the panel opens and keeps them in a signal for the
 * template. The permit's code comes in as an input, the login codes from the stored record, and
 * closing goes through the navigator.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { messageText } from '../../app/core/ui/app-common';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { asRecords } from '../../app/core/api/values';
import '../../app/core/ionic/page-elements';

/**
 * Every member is optional and unknown, because the entries come straight from the server reply.
 */
export interface PermitEmployee {
  emp_code?: unknown;
  emp_name?: unknown;
  [member: string]: unknown;
}

/** How the panel floats over the permit screen. */
export const PANEL_OPTIONS = { cssClass: 'floating-panel' };

/** The employees a holiday work permit covers, in a floating panel over its decision screen. */
@Component({
  selector: 'page-view-hw-employees',
  templateUrl: 'view-hw-employees.html',
  styleUrl: 'view-hw-employees.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewHwEmployeesPage implements OnInit {
  private calls = inject(IndicatedCall);
  private nav = inject(AppNavigator);

  readonly record = inject(LoginStore).loginData();
  readonly head_int_code = input<unknown>();
  readonly employees = signal<PermitEmployee[]>([]);
  /**
   * Templates can reach only class members, so the imported function is exposed as one.
   */
  readonly shown = messageText;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const reply = await this.calls.run('appGetAllHWEmployees', {
      login_client_db: this.record.login_client_db,
      line_int_code: this.head_int_code(),
      login_int_code: this.record.login_int_code,
    });
    // A failed call leaves the list as it was. Entries that are not records are dropped: [null, 7,
    // { emp_code: 'EMP003' }] gives one row.
    if (reply) this.employees.set(asRecords<PermitEmployee>(reply.data));
  }

  dismissView(): void {
    void this.nav.closeModal();
  }
}
