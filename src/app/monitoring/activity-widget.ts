import { Component, Input, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { Log } from '../frame/core/log';
import { ActivityHost, ActivityStatus } from './activity-host';
import { ActivityCheck, ActivityListCtrl } from './activity-list';

/** The dashboard's task panel: the running-job list over the height left of the window. */
@Component({
  selector: 'activity-widget',
  imports: [TranslatePipe, ResizeDirective, ActivityListCtrl, ActivityStatus],
  templateUrl: './activity-widget.html',
  encapsulation: ViewEncapsulation.None,
})
export class ActivityWidgetCtrl extends ActivityHost implements OnInit {
  private readonly log = inject(Log);

  @Input() migrationNotificationActive = false;

  /** Answers false until the list has bound its own, so the template never calls nothing. */
  hasActivity: ActivityCheck = () => false;

  ngOnInit(): void {
    try {
      this.replicationActivityCount = 0;
    } catch (e) {
      this.log.error('UIERR_ACTIVITY_WIDGET_001', e);
      throw e;
    }
  }

  /** The body's offset: taller with the information line or the banner above it. */
  bodyOffset(): number {
    const notice = this.migrationNotificationActive;
    if (!this.showActivity() || this.replicationActivityCount > 0) return notice ? 135 : 95;
    return notice ? 98 : 58;
  }
}
