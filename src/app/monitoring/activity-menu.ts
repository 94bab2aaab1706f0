import { Component, OnInit, ViewEncapsulation, inject, viewChild } from '@angular/core';
import { NgbDropdown, NgbDropdownMenu, NgbDropdownToggle } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { StickyDropdownDirective } from '../components/sticky-dropdown';
import { enums } from '../enums';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { StateService } from '../frame/core/state';
import { ActivityCheck, ActivityListCtrl } from './activity-list';

/**
 * The task menu of the navigation bar: a button whose badge spins while jobs run, and a
 * panel with the running-job list, present on every screen after sign-in.
 */
@Component({
  selector: 'activity-menu',
  imports: [
    NgbDropdown,
    NgbDropdownToggle,
    NgbDropdownMenu,
    StickyDropdownDirective,
    TranslatePipe,
    ActivityListCtrl,
  ],
  templateUrl: './activity-menu.html',
  styleUrl: './activity-menu.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ActivityMenuCtrl implements OnInit {
  private readonly state = inject(StateService);
  private readonly presenter = inject(Presenter);
  private readonly log = inject(Log);
  private readonly dropdown = viewChild(NgbDropdown);

  hasActivity: ActivityCheck = () => undefined;
  hasBackupHealthCheck: ActivityCheck = () => undefined;
  replicationActivityCount = 0;

  ngOnInit(): void {
    try {
      this.replicationActivityCount = 0;
    } catch (e) {
      this.log.error('UIERR_ACTIVITY_MENU_001', e);
      void this.presenter.showToast(
        enums.toastSeverity.error,
        'errors.directives.activityMenu.Failed to load activity menu.',
      );
      throw e;
    }
  }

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

  showBadge(): boolean {
    return this.showActivity() || this.healthCheckRunning() || this.replicationActivityCount > 0;
  }

  goToReplication(): void {
    this.dropdown()?.close();
    void this.state.go('app.replication');
  }
}
