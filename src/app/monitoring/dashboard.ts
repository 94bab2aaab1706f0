import { Component, OnDestroy, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../dataservices';
import { Dialogs } from '../frame/core/dialogs';
import { SUPPORT_EMAIL } from '../frame/core/settings';
import type { MigrationStatus } from '../models/records';
import { ActivityWidgetCtrl } from './activity-widget';
import { OperationHistoriesCtrl } from './operation-histories';
import { RynUpgradeCtrl } from './ryn-upgrade';

/** Name of the setting that records that the administrator closed the migration notice. */
export const MIGRATION_SEEN_SETTING = 'V7MigrateAccountsSeen';

/**
 * The first screen after sign-in: the task panel beside the latest operations and, after an
 * upgrade from the previous major version, the migration notice until it is closed.
 */
@Component({
  selector: 'ryn-dashboard',
  imports: [TranslatePipe, ActivityWidgetCtrl, OperationHistoriesCtrl],
  templateUrl: './dashboard.html',
  styleUrl: './dashboard.scss',
  encapsulation: ViewEncapsulation.None,
})
export class DashboardCtrl implements OnInit, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly dialogs = inject(Dialogs);

  showMigrationMessage = false;
  migrationErrorMode = false;
  get supportEmail(): string {
    return SUPPORT_EMAIL;
  }
  private destroyed = false;

  ngOnInit(): void {
    this.dataservice.app.getRynMigrateGlobals().then(
      (reply) => {
        const status = reply?.data as MigrationStatus | null | undefined;
        if (this.destroyed || !status || typeof status !== 'object') return;
        if (status.migrationError === true && status.messageSeen !== true) {
          this.migrationErrorMode = true;
        } else if (status.migrationComplete === true && status.messageSeen !== true) {
          this.showMigrationMessage = true;
        }
      },
      () => undefined, // no notice without an answer
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  get migrationNotificationActive(): boolean {
    return this.showMigrationMessage || this.migrationErrorMode;
  }

  /** The notice's close button: hidden at once; the service remembers it unless the request fails. */
  setMigrationMessageAsSeen(): Promise<void> {
    const done = () => {
      this.showMigrationMessage = false;
      this.migrationErrorMode = false;
    };
    return this.dataservice.app.setGlobal(MIGRATION_SEEN_SETTING, true).then(done, done);
  }

  /** The notice closes at once, before the request ends. */
  closeNotice(): void {
    this.showMigrationMessage = false;
    this.migrationErrorMode = false;
    void this.setMigrationMessageAsSeen();
  }

  launchMigrationInfoModal(): void {
    this.dialogs.open(RynUpgradeCtrl, { size: 'lg' });
  }
}
