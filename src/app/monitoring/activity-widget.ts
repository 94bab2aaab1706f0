import { Component, Input, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { Log } from '../frame/core/log';
import { StateService } from '../frame/core/state';
import { ActivityCheck, ActivityListCtrl } from './activity-list';

/** The dashboard's task panel: the running-job list over the height left of the window. */
@Component({
  selector: 'activity-widget',
  imports: [TranslatePipe, ResizeDirective, ActivityListCtrl],
  templateUrl: './activity-widget.html',
  encapsulation: ViewEncapsulation.None,
})
export class ActivityWidgetCtrl implements OnInit {
  private readonly state = inject(StateService);
  private readonly log = inject(Log);

  @Input() migrationNotificationActive = false;

  /** Answers false until the list has bound its own, so the template never calls nothing. */
  hasActivity: ActivityCheck = () => false;
  hasBackupHealthCheck: ActivityCheck = () => undefined;
  replicationActivityCount = 0;

  ngOnInit(): void {
    try {
      this.replicationActivityCount = 0;
    } catch (e) {
      this.log.error('UIERR_ACTIVITY_WIDGET_001', e);
      throw e;
    }
  }

  showActivity(): boolean {
    return typeof this.hasActivity === 'function' ? !!this.hasActivity() : false;
  }

  healthCheckRunning(): boolean {
    return typeof this.hasBackupHealthCheck === 'function' ? !!this.hasBackupHealthCheck() : false;
  }

  nothingRunning(): boolean {
    return (
      !this.showActivity() && !this.healthCheckRunning() && !(this.replicationActivityCount > 0)
    );
  }

  /** The body's offset: taller with the information line or the banner above it. */
  bodyOffset(): number {
    const notice = this.migrationNotificationActive;
    if (!this.showActivity() || this.replicationActivityCount > 0) return notice ? 135 : 95;
    return notice ? 98 : 58;
  }

  goToReplication(): void {
    void this.state.go('app.replication');
  }
}
