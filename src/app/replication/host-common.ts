// Pieces the target host screens and dialogs share.
import type { NgForm, NgModel } from '@angular/forms';
import { openConfirm } from '../components/confirm';
import type { ReplicationHostDataservice } from '../dataservices/replication-host';
import type { Dialogs } from '../frame/core/dialogs';
import type { Translation } from '../frame/core/locale';
import type { Log } from '../frame/core/log';
import type { ServiceResult } from '../models/records';
import type { Host } from '../models/agent';
import type { TargetHostRow } from '../models/target-host';

/** The note bar of a wizard or dialog: a translation key, a style and an icon. */
export interface Note {
  text: string;
  css: 'info' | 'success' | 'warning' | '';
  icon: 'info' | 'spinner' | 'check' | 'warning' | '';
}

/** The icon classes of a note's icon. */
export function noteIconClass(icon: Note['icon']): string {
  switch (icon) {
    case 'info':
      return 'fa fa-info-circle';
    case 'spinner':
      return 'fa fa-spinner fa-spin';
    case 'check':
      return 'fa fa-check-circle';
    case 'warning':
      return 'fa fa-warning';
    default:
      return '';
  }
}

/** A successful envelope: the service said `success` true. */
export function isSuccess<T>(reply: unknown): reply is ServiceResult<T> {
  return !!reply && typeof reply === 'object' && (reply as { success?: unknown }).success === true;
}

/** A port field's value as it goes out: a number stays a number, a typed text stays text. */
export type PortValue = number | string;

export function portsOf(web: PortValue, vddk: PortValue): PortValue[] {
  return [web, vddk];
}

/** A required field that was touched and is empty shows its warning. */
export function fieldMarked(control: NgModel | null | undefined): boolean {
  return !!control?.invalid && (!!control.touched || !!control.dirty);
}

/**
 * True when the host form may be sent; otherwise every field is marked, and an emptied port,
 * hidden away with the port settings, brings them into view.
 */
export function hostFormValid(
  form: NgForm | undefined,
  values: { portSettingsVisible: boolean },
): boolean {
  if (!form) return false;
  if (!form.invalid) return true;
  form.form.markAllAsTouched();
  for (const c of Object.values(form.controls)) c.markAsDirty();
  if (form.controls['webServicePort']?.invalid || form.controls['vddkPort']?.invalid)
    values.portSettingsVisible = true;
  return false;
}

/** A deep copy of a record, so a dialog's changes stay its own until it closes. */
export function copyHost<T extends Host>(host: T): T {
  return JSON.parse(JSON.stringify(host)) as T;
}

/** True when a form field holds nothing: the required fields refuse it. */
export function blank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/**
 * The removal question of the target host screens: a danger window with a green Yes and
 * Cancel, no No. True only on Yes; a screen that went while the texts were looked up
 * (`stillWanted` false) asks nothing.
 */
export async function confirmRemoval(
  dialogs: Dialogs,
  translation: Translation,
  title: string,
  body: string,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  const yes = 'views.modals.confirm.Yes';
  const t = await translation.getAll([title, body, yes]);
  if (!stillWanted()) return false;
  const dialog = openConfirm(
    dialogs,
    {
      icon: 'fa-warning',
      title: t[title],
      body: t[body],
      showYes: true,
      showNo: false,
      showCancel: true,
      yesText: t[yes],
      yesClass: 'btn-success',
    },
    'modal-danger',
  );
  try {
    return (await dialog.result) === 'yes';
  } catch {
    return false;
  }
}

/**
 * Removes one host from the configuration, the row marked `deleting` meanwhile. True when the
 * service removed it; a refusal changes nothing and a failed request is only logged.
 */
export function removeTargetHost(
  service: ReplicationHostDataservice,
  log: Log,
  row: TargetHostRow,
): Promise<boolean> {
  row.deleting = true;
  return service
    .deleteReplicationHost(row.Id)
    .then(
      (reply) => isSuccess(reply),
      (failure: unknown) => {
        log.error('Error delete host: ', failure);
        return false;
      },
    )
    .finally(() => {
      row.deleting = false;
    });
}
