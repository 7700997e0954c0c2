import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { TodayCardComponent } from '../../app/families/punch/today-card';

/** The hub's "Check In / Out": the Today card with the day's punches. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-check-in-out',
  templateUrl: 'check-in-out.html',
  imports: [PageHeaderComponent, TodayCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckInOutPage {}
