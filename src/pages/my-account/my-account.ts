import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { informationCircleOutline, list, lockClosedOutline } from 'ionicons/icons';
import { AppNavigator } from '../../app/navigator';
import '../../components/back-button';

export interface AccountEntry {
  title: string;
  icon: string;
  component: string;
}

export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  { title: 'Help Desk', icon: 'information-circle-outline', component: 'HelpPage' },
  { title: 'Change Password', icon: 'lock-closed-outline', component: 'ChangePasswordPage' },
  { title: 'Holiday List', icon: 'list', component: 'HolidayListPage' },
];

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-my-account',
  templateUrl: 'my-account.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAccountPage {
  private nav = inject(AppNavigator);
  readonly entries = ACCOUNT_ENTRIES;

  constructor() {
    addIcons({ informationCircleOutline, list, lockClosedOutline });
  }

  open(entry: AccountEntry): void {
    void this.nav.push(entry.component);
  }
}
