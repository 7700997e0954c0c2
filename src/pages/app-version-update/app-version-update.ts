import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { AppInfo } from '../../app/core/platform/app-info.adapter';
import '../../app/core/ionic/page-elements';

/** Covers the app while the installed build is out of date; it has no way to close. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-app-version-update',
  templateUrl: 'app-version-update.html',
  styleUrl: 'app-version-update.scss',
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
