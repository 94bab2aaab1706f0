import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ActiveToast, GlobalConfig, IndividualConfig, ToastrService } from 'ngx-toastr';
import { enums } from '../../enums';
import { Log } from './log';
import { Translation } from './locale';
import { SessionManager } from './session-manager';

/** The handle of a shown toast: what `showToast` resolves with and `clearToast` takes. */
export type ToastHandle = ActiveToast<unknown>;
export type ToastOptions = Partial<IndividualConfig>;

/**
 * The toast facility's settings: bottom left, 7000 ms, markup allowed in the message, no
 * duplicate of an open toast. Dismissing and the close mark come from the presenter's
 * defaults, which a caller's own options replace whole.
 */
export const TOAST_SETTINGS: Partial<GlobalConfig> = Object.freeze({
  positionClass: 'toast-bottom-left',
  timeOut: 7000,
  enableHtml: true,
  preventDuplicates: true,
  includeTitleDuplicates: true,
  tapToDismiss: false,
  closeButton: false,
});

const HEADER_KEYS: Readonly<Record<string, string>> = {
  success: 'errors.toast.headers.Success',
  info: 'errors.toast.headers.Info',
  error: 'errors.toast.headers.Error',
  warning: 'errors.toast.headers.Warning',
};

const SPINNER = '<i class="fa fa-spinner fa-spin margin-right-5"></i>';

/**
 * The one way the console shows toasts, plus two window measures. Options are the toast
 * facility's own (`tapToDismiss` lets the administrator dismiss a toast, `closeButton` shows
 * the close mark); options a caller gives replace the defaults whole.
 */
@Injectable({ providedIn: 'root' })
export class Presenter {
  private readonly toastr = inject(ToastrService);
  private readonly translation = inject(Translation);
  private readonly sessionManager = inject(SessionManager);
  private readonly log = inject(Log);
  private readonly document = inject(DOCUMENT);

  static readonly defaultOptions: Readonly<ToastOptions> = Object.freeze({
    tapToDismiss: true,
    closeButton: true,
  });

  clearToast(handle?: ToastHandle | null): void {
    const id = (handle as { toastId?: unknown } | null | undefined)?.toastId;
    // clear() without an id would close every toast
    if (typeof id === 'number') this.toastr.clear(id);
  }

  clearAllToasts(): void {
    this.toastr.clear();
  }

  showToast(
    type?: string | null,
    message?: string | null,
    header?: string | null,
    translate?: boolean | null,
    options?: ToastOptions | null,
    save?: boolean | null,
    showSpinner?: boolean | null,
  ): Promise<ToastHandle | null> {
    try {
      const severity = type ?? enums.toastSeverity.success;
      const opts = options ?? { ...Presenter.defaultOptions };
      const keys = translate ?? true;
      const text = message ?? '';
      const headerFromDefault = header === null || header === undefined;
      const head = headerFromDefault ? (HEADER_KEYS[severity] ?? '') : header;

      if (!keys && !headerFromDefault) {
        return Promise.resolve(this.show(severity, text, head, opts, save));
      }
      return (async () => {
        let shownText = text;
        if (keys) {
          shownText = await this.lookup(text).then(
            (t) => (showSpinner ? SPINNER + t : t),
            () => text,
          );
        }
        const shownHead = await this.lookup(head).catch(() => head);
        return this.show(severity, shownText, shownHead, opts, save);
      })().catch((e) => {
        this.log.error('UIERR_PRESENTER_001', e);
        throw e;
      });
    } catch (e) {
      this.log.error('UIERR_PRESENTER_001', e);
      // raised again through the promise, the one road callers watch
      return Promise.reject(e);
    }
  }

  /** The toast severities, handed on unchanged. */
  readonly toastSeverity = enums.toastSeverity;

  /** Height left for a screen: the window less `adjustment`, every "fixed-element" and 18 px. */
  getFullHeight(adjustment: number): number {
    const view = this.document.defaultView;
    let fixed = 0;
    this.document.querySelectorAll<HTMLElement>('.fixed-element').forEach((el) => {
      fixed += el.offsetHeight;
    });
    return (view?.innerHeight ?? 0) - adjustment - fixed - 18;
  }

  /** Width left for a docked pane: the window less `adjustment` and the main menu with its margins. */
  getFullWidth(adjustment: number): number {
    const view = this.document.defaultView;
    const menu = this.document.getElementById('main-menu');
    return (view?.innerWidth ?? 0) - adjustment - (menu ? outerWidthWithMargins(menu) : 0);
  }

  trimPath(text: string): string {
    if (typeof text !== 'string' || text.length <= 35) return text;
    return text.slice(0, 20) + '...' + text.slice(-10);
  }

  /** A key's text, rejecting when it has none; the empty text is no key. */
  private lookup(key: string): Promise<string> {
    if (!key) return Promise.reject(key);
    return this.translation.get(key);
  }

  private show(
    severity: string,
    message: string,
    header: string,
    options: ToastOptions,
    save: boolean | null | undefined,
  ): ToastHandle | null {
    if (save) this.saveNotice(severity, header, message);
    const kinds = this.toastr.toastrConfig.iconClasses as unknown as Record<string, string>;
    const open = new Set((this.toastr.toasts ?? []).map((t) => t.toastId));
    const shown = this.toastr.show(
      message,
      header,
      options,
      kinds[severity] ?? `toast-${severity}`,
    ) as ToastHandle | null;
    // for a duplicate the facility hands back the toast already open, which belongs to its
    // own caller: this one gets no handle, so that it cannot close the other's toast
    if (!shown || open.has(shown.toastId)) return null;
    return shown;
  }

  private saveNotice(severity: string, header: string, message: string): void {
    const session = this.sessionManager.retrieveSession();
    if (!session) return;
    const notice = { severity, header, message, read: false };
    if (Array.isArray(session.operationalErrors)) session.operationalErrors.unshift(notice);
    else session.operationalErrors = [notice];
  }
}

function outerWidthWithMargins(el: HTMLElement): number {
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  const margin = (v: string | undefined): number => parseFloat(v ?? '') || 0;
  return el.offsetWidth + margin(style?.marginLeft) + margin(style?.marginRight);
}
