import { Component, OnInit, input } from '@angular/core';
import { ControlContainer, FormsModule, NgForm } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldWarning } from '../components/field-warning';
import { CompareTo } from '../frame/core/forms/compare-to';

/** The dialog's form record; it lives only as long as the dialog. */
export interface ConfigBackupPasswordModel {
  password?: string | null;
  confirmPassword?: string | null;
  plainText?: boolean;
}

/**
 * At least 8 characters with a lower-case and an upper-case ASCII letter, a digit and a
 * character that is neither an ASCII letter nor a digit (the underscore counts as one).
 */
export const CONFIG_BACKUP_PASSWORD_PATTERN =
  /^(?=[\s\S]*[a-z])(?=[\s\S]*[A-Z])(?=[\s\S]*[0-9])(?=[\s\S]*[^A-Za-z0-9])[\s\S]{8,}$/;

/** Password entry with its confirmation, inside the enclosing form. */
@Component({
  selector: 'config-backup-password',
  imports: [FieldWarning, FormsModule, TranslatePipe, CompareTo],
  templateUrl: './config-backup-password.html',
  // the fields belong to the enclosing form
  viewProviders: [{ provide: ControlContainer, useExisting: NgForm }],
})
export class ConfigBackupPasswordCtrl implements OnInit {
  readonly form = input.required<NgForm>();
  readonly modelInput = input<ConfigBackupPasswordModel | null | undefined>(undefined, {
    alias: 'model',
  });
  model: ConfigBackupPasswordModel = {};
  readonly pattern = CONFIG_BACKUP_PASSWORD_PATTERN;

  ngOnInit(): void {
    this.model = this.modelInput() ?? {};
  }

  /** Changed and invalid: the warning icon shows. */
  flagged(name: string): boolean {
    const c = this.form().controls[name];
    return !!c && c.dirty && c.invalid;
  }

  passwordError(): string {
    const c = this.form().controls['password'];
    return c?.errors?.['required']
      ? 'config-backup-password.password-required'
      : 'config-backup-password.password-invalid';
  }
}
