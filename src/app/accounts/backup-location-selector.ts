import { Component, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { enums } from '../enums';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import type { BackupLocation } from '../models/records';
import { BackupLocationTypeSelectorCtrl } from './backup-location-type-selector';
import { DriveExplorerCtrl, DriveOptions } from './drive-explorer';
import { offeredTypes } from './location-rules';
import { NetworkPathCtrl, OuterTestConnection, VerifyCompletion } from './network-path';

/** What an opener hands to the selector dialog. */
export interface BackupLocationSelectorParams {
  backupLocation: BackupLocation | null;
  selectedBackupLocationType: number;
  /** Whether an existing account is edited; carried for the opener. */
  editMode?: unknown;
  showTypes?: unknown;
}

/** The selector dialog: the kind on the left, the drive explorer or the share form beside it. */
@Component({
  selector: 'ryn-backup-location-selector',
  imports: [TranslatePipe, BackupLocationTypeSelectorCtrl, DriveExplorerCtrl, NetworkPathCtrl],
  templateUrl: './backup-location-selector.html',
  styleUrl: './backup-location-selector.scss',
})
export class BackupLocationSelectorCtrl {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly log = inject(Log);

  readonly types = enums.backupLocationType;
  backupLocation: BackupLocation | null;
  selectedBackupLocationType: number;
  readonly backupTypeToShow: number[];
  readonly editMode: unknown;
  readonly driveOptions: DriveOptions = { createFolder: true, showFiles: false, modalMode: false };
  /** Replaced by the share form's own validate-and-verify once that form is shown. */
  testConnection: OuterTestConnection = () => undefined;
  readonly clearFn = (): void => this.backupLocationTypeChanged();

  constructor() {
    try {
      const params = inject(DIALOG_PARAMS) as BackupLocationSelectorParams;
      this.backupLocation = params.backupLocation ?? null;
      this.selectedBackupLocationType = params.selectedBackupLocationType;
      this.editMode = params.editMode;
      this.backupTypeToShow = offeredTypes(params.showTypes);
    } catch (e) {
      this.log.error('UIERR_BACKUP_LOCATION_SELECTOR_001', e);
      throw e;
    }
  }

  get showTypeList(): boolean {
    return this.backupTypeToShow.length > 1;
  }

  backupLocationTypeChanged(): void {
    this.backupLocation = null;
    this.testConnection = () => undefined;
  }

  setTestConnection(operation: OuterTestConnection): void {
    this.testConnection = operation;
  }

  save(): void {
    if (!this.backupLocation) return;
    if (this.selectedBackupLocationType === this.types.networkPath) {
      const completion: VerifyCompletion = (location) => {
        if (!location) return;
        this.backupLocation = location;
        this.activeModal.close(location);
      };
      this.testConnection(completion);
      return;
    }
    this.activeModal.close(this.backupLocation);
  }

  cancel(): void {
    try {
      this.activeModal.dismiss('cancel');
    } catch (e) {
      this.log.error('UIERR_BACKUP_LOCATION_SELECTOR_002', e);
      throw e;
    }
  }
}
