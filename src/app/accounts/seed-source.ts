import { Component, OnInit, model, viewChild } from '@angular/core';
import { ResizeDirective } from '../components/resize';
import { enums } from '../enums';
import { BackupLocationTypeSelectorCtrl } from './backup-location-type-selector';
import { DriveExplorerCtrl } from './drive-explorer';
import { NetworkPathCtrl, OuterTestConnection } from './network-path';
import type { SeedLocation } from './seed-rules';

/** The fields of a share that a verification vouches for. */
const SHARE_FIELDS = ['uncPath', 'domain', 'username', 'password'] as const;

function shareKey(location: SeedLocation): string {
  return JSON.stringify(SHARE_FIELDS.map((f) => location?.[f] ?? null));
}

/**
 * `seed-source`: where a seed is read from or written to, a folder on a local drive or a
 * verified network share. A drive folder counts as chosen as soon as the explorer hands it
 * out; a share only once verified, and again after any later edit of it.
 */
@Component({
  selector: 'seed-source',
  imports: [ResizeDirective, BackupLocationTypeSelectorCtrl, DriveExplorerCtrl, NetworkPathCtrl],
  templateUrl: './seed-source.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedSourceCtrl implements OnInit {
  readonly backupLocation = model<SeedLocation>(null);
  readonly selectedBackupLocationType = model<number>(enums.backupLocationType.physicalDrive);

  readonly types = enums.backupLocationType;
  readonly backupTypeToShow: number[] = [
    enums.backupLocationType.physicalDrive,
    enums.backupLocationType.networkPath,
  ];
  readonly driveOptions = Object.freeze({ createFolder: true, showFiles: false, modalMode: false });
  readonly clearFn = (): void => this.backupLocationTypeChanged();

  private readonly networkEditor = viewChild(NetworkPathCtrl);

  /** The network editor's verification, once it has published it. */
  outerTestConnection: OuterTestConnection | null = null;
  /** The share as it was when it was verified. */
  private verifiedKey: string | null = null;

  ngOnInit(): void {
    if (this.selectedBackupLocationType() !== enums.backupLocationType.physicalDrive)
      this.selectedBackupLocationType.set(enums.backupLocationType.physicalDrive);
    if (this.backupLocation() !== null) this.backupLocation.set(null);
  }

  /** The type selector's clear hook: another kind empties the choice. */
  backupLocationTypeChanged(): void {
    this.verifiedKey = null;
    this.backupLocation.set(null);
  }

  /** A picker hands out a location (or withdraws it with null). */
  locationChosen(location: SeedLocation): void {
    this.verifiedKey =
      location && this.selectedBackupLocationType() === enums.backupLocationType.networkPath
        ? shareKey(location)
        : null;
    this.backupLocation.set(location ?? null);
  }

  /** True when the chosen share was edited after its verification. */
  editedSinceVerification(): boolean {
    if (this.selectedBackupLocationType() !== enums.backupLocationType.networkPath) return false;
    const location = this.backupLocation();
    return !!location && shareKey(location) !== this.verifiedKey;
  }

  /**
   * Before the wizard goes on: a share edited since its verification is verified again, so
   * that no request is built on a share nobody checked. Resolves whether to go on.
   */
  confirmLocation(): Promise<boolean> {
    if (!this.backupLocation()) return Promise.resolve(false);
    if (!this.editedSinceVerification()) return Promise.resolve(true);
    const verify = this.outerTestConnection;
    if (!verify) return Promise.resolve(false);
    return new Promise((resolve) => {
      let answered = false;
      verify((location) => {
        if (answered) return;
        answered = true;
        this.locationChosen(location);
        resolve(!!location);
      });
      // an invalid form is marked and not sent: no answer comes, so the wizard stays
      if (!answered && !this.networkEditor()?.testingConnection) {
        answered = true;
        resolve(false);
      }
    });
  }
}
