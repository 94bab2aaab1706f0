import { Component, ViewEncapsulation, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService } from '@ngx-translate/core';
import { DIALOG_PARAMS, DialogInstance, Dialogs } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';

/** The confirmation dialog's answer. */
export type ConfirmAnswer = 'yes' | 'no' | 'cancel';

/**
 * What an opener hands to the confirmation dialog. Every field is optional; texts are
 * shown as given, so openers translate their own keys first.
 */
export interface ConfirmParams {
  /** Icon classes added to "fa"; any false value gives "fa-question-circle". */
  icon?: string | null;
  /** Plain text. */
  title?: string | null;
  /** Markup, shown sanitised. */
  body?: string | null;
  /** Only null or absent fall back to the default (true, true, false). */
  showYes?: boolean | null;
  showNo?: boolean | null;
  showCancel?: boolean | null;
  yesClass?: string | null;
  noClass?: string | null;
  cancelClass?: string | null;
  yesText?: string | null;
  noText?: string | null;
  cancelText?: string | null;
  /** Runs before the dialog closes with "no". */
  noCallback?: (() => unknown) | null;
  /** Runs before the dialog closes with "cancel". */
  cancelCallback?: (() => unknown) | null;
}

const DEFAULT_CAPTIONS = [
  'views.modals.confirm.Yes',
  'views.modals.confirm.No',
  'views.modals.confirm.Cancel',
] as const;

/** One modal question answered with "yes", "no" or "cancel". */
@Component({
  selector: 'ryn-confirm',
  templateUrl: './confirm.html',
  styleUrl: './confirm.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ConfirmCtrl {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(Log);
  readonly params: ConfirmParams = (inject(DIALOG_PARAMS, { optional: true }) ??
    {}) as ConfirmParams;

  // bound state: all unset until the default captions have arrived, so the window first
  // shows its empty frame
  icon?: string;
  title?: string | null;
  body?: string | null;
  showYes?: boolean;
  showNo?: boolean;
  showCancel?: boolean;
  yesClass?: string;
  noClass?: string;
  cancelClass?: string;
  yesText?: string;
  noText?: string;
  cancelText?: string;
  ready = false;

  constructor() {
    this.translate.get([...DEFAULT_CAPTIONS]).subscribe((t: Record<string, string>) => {
      const p = this.params;
      this.icon = p.icon || 'fa-question-circle';
      this.title = p.title;
      this.body = p.body;
      this.showYes = p.showYes ?? true;
      this.showNo = p.showNo ?? true;
      this.showCancel = p.showCancel ?? false;
      this.yesClass = p.yesClass || 'btn-success';
      this.noClass = p.noClass || 'btn-default';
      this.cancelClass = p.cancelClass || 'btn-default';
      this.yesText = p.yesText || t[DEFAULT_CAPTIONS[0]];
      this.noText = p.noText || t[DEFAULT_CAPTIONS[1]];
      this.cancelText = p.cancelText || t[DEFAULT_CAPTIONS[2]];
      this.ready = true;
    });
  }

  yes(): void {
    this.guarded('UIERR_CONFIRM_001', () => this.activeModal.close('yes'));
  }

  no(): void {
    this.guarded('UIERR_CONFIRM_002', () => {
      this.params.noCallback?.();
      this.activeModal.close('no');
    });
  }

  cancel(): void {
    this.guarded('UIERR_CONFIRM_003', () => {
      this.params.cancelCallback?.();
      this.activeModal.close('cancel');
    });
  }

  private guarded(code: string, step: () => void): void {
    try {
      step();
    } catch (e) {
      this.log.error(code, e);
      throw e;
    }
  }
}

/**
 * Opens the confirmation dialog. `severity` is the window's severity class ("modal-info",
 * "modal-warning", "modal-danger"); openers may add classes and a size of their own.
 */
export function openConfirm(
  dialogs: Dialogs,
  params: ConfirmParams,
  severity: string,
  extra: { windowClass?: string; size?: 'sm' | 'lg' | 'xl' } = {},
): DialogInstance<ConfirmAnswer> {
  return dialogs.open<ConfirmAnswer>(ConfirmCtrl, {
    windowClass: [extra.windowClass?.trim(), 'modal-alert', severity].filter(Boolean).join(' '),
    size: extra.size,
    params,
  });
}
