import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { environment } from '../../environments/environment';
import { AppInfo } from '../../app/adapters/app-info.adapter';

/** Covers the app while the installed build is out of date; it has no way to close. */
@Component({
  selector: 'page-app-version-update',
  templateUrl: 'app-version-update.html',
  styleUrl: 'app-version-update.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppVersionUpdatePage {
  private appInfo = inject(AppInfo);
  readonly logo = environment.productLogo;
  readonly badge = environment.storeBadge;

  OpenGooglePlayStore(): void {
    void this.appInfo.openStore();
  }
}
