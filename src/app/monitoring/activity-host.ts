import { Component, Directive, ViewEncapsulation, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { StateService } from '../frame/core/state';
import type { ActivityCheck } from './activity-list';

/**
 * What the two hosts of the running-job list (the task menu and the dashboard's panel) share:
 * the three values the list hands them through its bindings, read safely before it has bound.
 */
@Directive()
export abstract class ActivityHost {
  protected readonly state = inject(StateService);

  /** Each host starts with its own answer until the list binds its operation. */
  abstract hasActivity: ActivityCheck;
  hasBackupHealthCheck: ActivityCheck = () => undefined;
  replicationActivityCount = 0;

  showActivity(): boolean {
    return typeof this.hasActivity === 'function' ? !!this.hasActivity() : false;
  }

  healthCheckRunning(): boolean {
    return typeof this.hasBackupHealthCheck === 'function' ? !!this.hasBackupHealthCheck() : false;
  }

  /** Nothing to show at all: no job to show, no health check, no replication running. */
  nothingRunning(): boolean {
    return (
      !this.showActivity() && !this.healthCheckRunning() && !(this.replicationActivityCount > 0)
    );
  }

  goToReplication(): void {
    void this.state.go('app.replication');
  }
}

/**
 * The lines both hosts show above their list: the information line while nothing runs, and
 * the banner of replications running unseen, which leads to the replication screen.
 */
@Component({
  selector: 'activity-status',
  imports: [TranslatePipe],
  templateUrl: './activity-host.html',
  encapsulation: ViewEncapsulation.None,
  host: { class: 'activity-status' },
})
export class ActivityStatus {
  readonly nothingRunning = input(false);
  readonly replicationActivityCount = input(0);
  readonly openReplication = output<void>();
}
