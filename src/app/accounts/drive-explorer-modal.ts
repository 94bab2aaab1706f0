/*
 * Wraps the drive explorer in a dialog that hands one location back to whoever opened it. The
 * constructor takes its starting values from the injected dialog parameters, and the two-way
 * binding then replaces the location whenever the explorer reports a new choice. Select closes the
 * dialog with the location held at that moment, while Cancel dismisses it, so an opener awaiting
 * the result sees a rejection instead of a value.
 */
import { Component, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import type { BackupLocation } from '../models/records';
import { DriveExplorerCtrl, DriveOptions } from './drive-explorer';

export interface DriveExplorerModalParams {
  backupLocation: BackupLocation | null;
  driveOptions: Partial<DriveOptions> | null;
  selectedAgentNode?: unknown;
  host?: unknown;
}

/** The drive explorer alone in a dialog, closing with the chosen folder. */
@Component({
  selector: 'ryn-drive-explorer-modal',
  imports: [TranslatePipe, DriveExplorerCtrl],
  template: `
    <div class="modal-header" data-dialog="DriveExplorerModalCtrl">
      <h4 class="modal-title">{{ 'modals.driveExplorer.Folder Explorer' | translate }}</h4>
    </div>
    <div class="modal-body drive-explorer-modal-body">
      <drive-explorer
        [(backupLocation)]="backupLocation"
        [driveOptions]="driveOptions"
      ></drive-explorer>
    </div>
    <div class="modal-footer justify-content-between">
      <div class="ryn-muted text-truncate" data-test="folder-explorer-path">
        @if (backupLocation) {
          <i class="fa fa-file-o me-1" aria-hidden="true"></i>{{ shownPath() }}
        }
      </div>
      <div class="d-flex gap-2">
        <button
          type="button"
          class="btn btn-success"
          data-test="folder-explorer-select"
          [disabled]="!backupLocation"
          (click)="select()"
        >
          {{ 'modals.driveExplorer.Select' | translate }}
        </button>
        <button
          type="button"
          class="btn btn-default"
          data-test="folder-explorer-cancel"
          (click)="cancel()"
        >
          {{ 'modals.driveExplorer.Cancel' | translate }}
        </button>
      </div>
    </div>
  `,
  styles: `
    .drive-explorer-modal-body {
      height: 500px;
      overflow-y: auto;
    }
  `,
})
export class DriveExplorerModalCtrl {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly log = inject(Log);

  /**
   * Seeded from the caller, so a location passed in makes Select usable at once, before anything
   * is clicked. With null the button stays disabled until the explorer binds a choice.
   */
  backupLocation: BackupLocation | null;
  readonly driveOptions: Partial<DriveOptions> | null;
  readonly selectedAgentNode: unknown;
  readonly host: unknown;

  constructor() {
    try {
      // `inject` works only in an injection context, so this has to run synchronously in the
      // constructor and not in a later handler.
      const params = inject(DIALOG_PARAMS) as DriveExplorerModalParams;
      // An absent value becomes null, the one empty form the button and the footer then have to
      // deal with.
      this.backupLocation = params.backupLocation ?? null;
      this.driveOptions = params.driveOptions ?? null;
      this.selectedAgentNode = params.selectedAgentNode;
      this.host = params.host;
    } catch (e) {
      this.log.error('UIERR_driveExplorer_003', e);
      throw e;
    }
  }

  /** The first 60 characters of the chosen drive's path. */
  shownPath(): string {
    // The path may be missing or of another type; the footer then shows no text instead of failing
    // on `slice`.
    const path = this.backupLocation?.['locationPath'];
    return typeof path === 'string' ? path.slice(0, 60) : '';
  }

  select(): void {
    try {
      // Repeats the condition of the disabled button, so a direct call without a location leaves
      // the dialog open.
      if (this.backupLocation) this.activeModal.close(this.backupLocation);
    } catch (e) {
      this.log.error('UIERR_driveExplorer_001', e);
      throw e;
    }
  }

  cancel(): void {
    try {
      this.activeModal.dismiss('cancel');
    } catch (e) {
      this.log.error('UIERR_driveExplorer_002', e);
      throw e;
    }
  }
}
