import { Component, OnInit, ViewEncapsulation, inject, viewChild } from '@angular/core';
import { NgbDropdown, NgbDropdownMenu, NgbDropdownToggle } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { StickyDropdownDirective } from '../components/sticky-dropdown';
import { enums } from '../enums';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { ActivityHost, ActivityStatus } from './activity-host';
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
    ActivityStatus,
  ],
  templateUrl: './activity-menu.html',
  styleUrl: './activity-menu.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ActivityMenuCtrl extends ActivityHost implements OnInit {
  private readonly presenter = inject(Presenter);
  private readonly log = inject(Log);
  private readonly dropdown = viewChild(NgbDropdown);

  /** Answers nothing (counts as false) until the list has bound its own. */
  hasActivity: ActivityCheck = () => undefined;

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

  showBadge(): boolean {
    return this.showActivity() || this.healthCheckRunning() || this.replicationActivityCount > 0;
  }

  override goToReplication(): void {
    this.dropdown()?.close();
    super.goToReplication();
  }
}
