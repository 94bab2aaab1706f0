import { Component, inject, viewChild } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldWarning } from '../components/field-warning';
import { Dataservice } from '../dataservices';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { CompareTo } from '../frame/core/forms/compare-to';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { HttpResponseService } from '../frame/core/http-response';
import { isEnvelope } from '../frame/core/interceptors';
import { Log } from '../frame/core/log';
import { regularExpressions } from '../frame/core/regular-expressions';
import type { Account } from '../models/records';

/** What the account editor hands to the dialog: the account as it was loaded. */
export interface ChangePasswordParams {
  account: Account;
}

/** What the dialog closes with once the service has taken the new password. */
export interface ChangePasswordResult {
  changed: true;
}

/** Sends a new password for an existing account, apart from the editor's Save. */
@Component({
  selector: 'ryn-change-password',
  imports: [FormsModule, TranslatePipe, ValidateAndSubmit, CompareTo, FieldWarning],
  templateUrl: './change-password.html',
  styleUrl: './change-password.scss',
})
export class ChangePasswordCtrl {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly dataservice = inject(Dataservice);
  private readonly httpResponse = inject(HttpResponseService);
  private readonly log = inject(Log);
  private readonly form = viewChild(NgForm);

  readonly account: Account;
  readonly accountReadOnly: Account;
  readonly passwordRequest = { password: '', confirmPassword: '' };
  readonly passwordExpression = regularExpressions.password;
  saving = false;
  readonly saveFn = (): Promise<void> | undefined => this.save();

  constructor() {
    try {
      const params = inject(DIALOG_PARAMS) as ChangePasswordParams;
      this.account = params.account;
      this.accountReadOnly = structuredClone(params.account);
    } catch (e) {
      this.log.error('UIERR_ACCOUNT_003', e);
      throw e;
    }
  }

  /** Resolves once the password is changed; rejects, with the dialog still open, when it is not. */
  save(): Promise<void> | undefined {
    try {
      if (this.saving || this.form()?.invalid) return undefined;
      this.saving = true;
      this.account.password = this.passwordRequest.password;
      this.account.confirmPassword = this.passwordRequest.confirmPassword;
      return this.dataservice.account
        .changePassword(this.account)
        .then((reply) => {
          if (!isEnvelope(reply) || reply.success !== true) throw reply;
          const result: ChangePasswordResult = { changed: true };
          this.activeModal.close(result);
        })
        .catch((failure: unknown) => {
          this.httpResponse.resolveError(
            failure,
            'errors.modals.account.Failed to change password.',
            'UIERR_ACCOUNT_008',
          );
          throw failure;
        })
        .finally(() => {
          this.saving = false;
        });
    } catch (e) {
      this.saving = false;
      this.log.error('UIERR_ACCOUNT_001', e);
      throw e;
    }
  }

  cancel(): void {
    try {
      this.activeModal.dismiss('cancel');
    } catch (e) {
      this.log.error('UIERR_ACCOUNT_002', e);
      throw e;
    }
  }
}
