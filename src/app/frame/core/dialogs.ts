import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import { NgbModal, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';

/** The parameter record an opener hands to its dialog; the dialog injects it. */
export const DIALOG_PARAMS = new InjectionToken<unknown>('DIALOG_PARAMS');

export interface DialogOptions {
  /** Classes of the dialog's window ("modal-alert modal-danger"). */
  windowClass?: string;
  size?: 'sm' | 'lg' | 'xl';
  /** Handed to the dialog as `DIALOG_PARAMS`. */
  params?: unknown;
}

/**
 * An open dialog. `result` resolves with the value the dialog closes with and is rejected
 * when the dialog is dismissed (by its opener, by `dismissAll`, or by its own cancel button).
 */
export interface DialogInstance<R = unknown> {
  readonly result: Promise<R>;
  close(value?: R): void;
  dismiss(reason?: unknown): void;
  readonly componentInstance: unknown;
}

/**
 * The one way the console opens dialogs. Every dialog is modal with a static backdrop and
 * the keyboard off, so that only its own buttons (or its opener) end it.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly modal = inject(NgbModal);
  private readonly injector = inject(Injector);

  open<R = unknown>(component: Type<unknown>, options: DialogOptions = {}): DialogInstance<R> {
    const injector = Injector.create({
      providers: [{ provide: DIALOG_PARAMS, useValue: options.params ?? {} }],
      parent: this.injector,
    });
    const ref: NgbModalRef = this.modal.open(component, {
      backdrop: 'static',
      keyboard: false,
      windowClass: options.windowClass,
      size: options.size,
      injector,
    });
    // a dismissal is an ordinary end of a dialog: openers that ignore it must not
    // produce unhandled rejections
    ref.result.catch(() => undefined);
    return ref as unknown as DialogInstance<R>;
  }

  /** True while any dialog is open, whoever opened it. */
  hasOpenDialogs(): boolean {
    return this.modal.hasOpenModals();
  }

  /** Dismisses every open dialog: their results are rejected. */
  dismissAll(): void {
    this.modal.dismissAll();
  }
}
