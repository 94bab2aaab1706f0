/*
 * Collects a configuration-backup password and sends it through the data service. The template's
 * form works on one record, and save() reads the password from it. A confirmed reply broadcasts
 * configBackupPasswordSet and then closes the dialog; a failure shows a toast, leaves the dialog
 * open and passes the rejection on to the caller.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { AppEvents } from '../frame/core/events';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { Presenter } from '../frame/core/presenter';
import { ConfigBackupPasswordCtrl, ConfigBackupPasswordModel } from './config-backup-password';

/** The dialog in which the administrator sets the configuration-backup password. */
@Component({
  selector: 'ryn-config-backup-password-modal',
  imports: [FormsModule, TranslatePipe, ValidateAndSubmit, ConfigBackupPasswordCtrl],
  templateUrl: './config-backup-password-modal.html',
})
export class ConfigBackupPasswordModalCtrl {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly dataservice = inject(Dataservice);
  private readonly events = inject(AppEvents);
  private readonly presenter = inject(Presenter);

  readonly configBackupPasswordModel: ConfigBackupPasswordModel = {
    password: '',
    confirmPassword: '',
    plainText: false,
  };
  settingPassword = false;
  /**
   * An arrow property, so it can be handed over as a value and still call save() on this instance.
   */
  readonly saveFn = (): Promise<void> | undefined => this.save();

  /** Sends the typed password; resolves once stored, rejects when it was not. */
  save(): Promise<void> | undefined {
    // A call made while a request runs gets undefined, not a promise, and sends nothing.
    if (this.settingPassword) return undefined;
    this.settingPassword = true;
    return this.dataservice.app
      .setConfigBackupPassword({ password: this.configBackupPasswordModel.password ?? '' })
      .then((reply: unknown) => {
        // Throwing sends a reply without success === true, even a null one, down the same path as
        // a rejected request.
        if ((reply as { success?: unknown } | null)?.success !== true) throw reply;
        this.events.broadcast(enums.appEvent.configBackupPasswordSet);
        this.activeModal.close();
      })
      .catch((failure: unknown) => {
        void this.presenter.showToast(
          enums.toastSeverity.error,
          'config-backup-password-modal.config-backup-password-set-failed',
        );
        // Without the rethrow a failed save would resolve like a stored one.
        throw failure;
      })
      .finally(() => {
        // Runs after both outcomes, so a failed attempt can be repeated.
        this.settingPassword = false;
      });
  }

  cancel(): void {
    this.activeModal.dismiss();
  }
}
