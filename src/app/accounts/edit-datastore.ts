import { Component, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { enums } from '../enums';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import type { AccountHostLink, BackupLocation } from '../models/records';
import { DatastoreSelectorCtrl } from './datastore-selector';
import { DriveExplorerCtrl } from './drive-explorer';

export interface EditDatastoreParams {
  /** The link to edit; it stays untouched until the editor applies the answer. */
  targetHost: AccountHostLink;
}

/** The working copy: the link, usable as a host by the selectors through its `Id`. */
export type EditedLink = AccountHostLink & { Id: string };

/**
 * Changes where one link's replicas go, and whether it is its type's default: a datastore for
 * a VMware link, a folder on one of this server's drives otherwise. Works on a deep copy.
 */
@Component({
  selector: 'ryn-edit-datastore',
  imports: [TranslatePipe, DatastoreSelectorCtrl, DriveExplorerCtrl],
  templateUrl: './edit-datastore.html',
})
export class EditDatastoreCtrl {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly log = inject(Log);

  readonly targetHost: EditedLink;
  readonly hostLabel: string;
  backupLocation: Partial<BackupLocation>;
  isDefault: boolean;
  readonly canSetIsDefault = true;
  loadingDataStores: boolean;
  readonly driveOptions = { createFolder: true, showFiles: false, modalMode: true };

  constructor() {
    try {
      const params = inject(DIALOG_PARAMS) as EditDatastoreParams;
      const copy = structuredClone(params.targetHost);
      copy.backupLocation = { ...(copy.backupLocation ?? {}) };
      this.targetHost = { ...copy, Id: copy.replicationHostId };
      this.hostLabel = copy.hostLabel ?? '';
      this.backupLocation = this.targetHost.backupLocation;
      this.isDefault = !!copy.isDefault;
      this.loadingDataStores = this.isVmware();
    } catch (e) {
      this.log.error('UIERR_EDIT_DATASTORE_001', e);
      throw e;
    }
  }

  isVmware(): boolean {
    return this.targetHost.hostType === enums.hostType.vmware;
  }

  /** The datastore chosen in the selector; the stored one until another is picked. */
  get datastoreName(): string | null {
    const name = this.targetHost.backupLocation.name;
    return typeof name === 'string' ? name : null;
  }

  set datastoreName(name: string | null) {
    this.targetHost.backupLocation.name = name;
  }

  /** The working location as the drive explorer takes it: it opens on that drive and folder. */
  driveLocation(): BackupLocation {
    return this.backupLocation as BackupLocation;
  }

  /** The explorer's choice replaces the working location; the given link stays as it was. */
  chooseFolder(location: BackupLocation | null): void {
    if (location && typeof location === 'object') this.backupLocation = location;
  }

  ok(): void {
    const copy = this.targetHost;
    if (copy.hostType === enums.hostType.hyperV) {
      // a copy: the explorer keeps working on its own drive record until the dialog is gone
      const place = { ...this.backupLocation };
      place.description = `${String(place['locationPath'] ?? '')}${place.directory ?? ''}`;
      copy.backupLocation = place;
    } else if (copy.hostType === enums.hostType.vmware) {
      const name = copy.backupLocation.name ?? null;
      copy.backupLocation.name = name;
      copy.backupLocation.volumeName = name;
      copy.backupLocation.description = name;
    }
    copy.isDefault = this.isDefault;
    this.activeModal.close(copy);
  }

  cancel(): void {
    try {
      this.activeModal.dismiss('cancel');
    } catch (e) {
      this.log.error('UIERR_EDIT_DATASTORE_002', e);
      throw e;
    }
  }
}
