/*
 * Shows the recorded errors and warnings of a job in a modal dialog. The constructor starts the
 * fetch, which takes records from the opener or asks the report service, and build() turns the
 * list into view data: a notice of the dialog's own, a flat list of notifications, or records with
 * their notifications. The public fields hold the current state, from waiting to either failure or
 * hasDetails. After a failed request, retry() runs the same path again, and replies that are out
 * of date or come after the dialog is destroyed are dropped.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, ViewEncapsulation, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import type { EnumEntry } from '../enums/entries';
import { DIALOG_PARAMS, DialogInstance, Dialogs } from '../frame/core/dialogs';
import { MiddleTrimPipe } from '../frame/core/filters';
import { HttpResponseService } from '../frame/core/http-response';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { Native } from '../frame/core/native';
import { isWebAddress, sanitizeStrict, textClassOf } from '../frame/core/sanitize';
import { SUPPORT_EMAIL, SUPPORT_WEB_URL } from '../frame/core/settings';
import type {
  ErrorMessage,
  ErrorNotification,
  ErrorNotificationItem,
  Identifier,
  JobErrorDetail,
} from '../models/records';

export type {
  ErrorMessage,
  ErrorNotification,
  ErrorNotificationItem,
  JobErrorDetail,
} from '../models/records';

/** What an opener hands to the error details dialog. */
export interface ErrorDetailsParams {
  jobId?: Identifier | null;
  /** The subject shown while the details load and after a failed load. */
  virtualMachine?: { name?: string | null; hostFriendlyName?: string | null } | null;
  /** A retention policy run: the texts speak of the policy instead of a machine. */
  isRetention?: boolean;
  /** A value of `enums.jobOperationType`, or its entry. */
  operationType?: number | EnumEntry | null;
  /** Records to show instead of asking the service. */
  prePopulated?: Partial<JobErrorDetail> | Partial<JobErrorDetail>[] | null;
}

/** One detailed message as the dialog draws it. */
export interface ShownItem {
  /** The caption before it, a translation key, or null. */
  caption: string | null;
  text: SafeHtml;
  solution: string | null;
  /** The article's address; `kbLink` says whether it may be opened. */
  kb: string | null;
  kbLink: boolean;
}

/** A notification with what the dialog draws of it. */
export interface ShownNotification {
  /**
   * The record itself, not a copy: toggling the details writes to its HideDetails.
   */
  source: ErrorNotification;
  /** A notice of the dialog's own: no details link. */
  own: boolean;
  textClass: string;
  items: ShownItem[];
}

/** A record of the multiple form with its notifications. */
export interface ShownMessage {
  source: ErrorMessage;
  textClass: string;
  notifications: ShownNotification[];
}

const HEADERS = {
  error: 'views.modals.errorDetails.Error Notification',
  warning: 'views.modals.errorDetails.Warning Notification',
} as const;

export const ERROR_DETAILS_NOTICES = Object.freeze({
  replication: 'errordetails.replication.no-error-found',
  offsite: 'errordetails.offsite.no-error-found',
  none: 'views.modals.errorDetails.No error details were recorded for this job.',
});

const CAPTIONS = {
  system: 'views.modals.errorDetails.System or application error details:',
  additional: 'views.modals.errorDetails.Additional information is available:',
} as const;

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** The error and warning notifications of one job, with their messages and the support contacts. */
@Component({
  selector: 'ryn-error-details',
  templateUrl: './error-details.html',
  styleUrl: './error-details.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe, MiddleTrimPipe, NgTemplateOutlet],
})
export class ErrorDetailsCtrl implements OnDestroy {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly dataservice = inject(Dataservice);
  private readonly httpResponse = inject(HttpResponseService);
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);
  private readonly native = inject(Native);
  private readonly sanitizer = inject(DomSanitizer);
  readonly params: ErrorDetailsParams = (inject(DIALOG_PARAMS, { optional: true }) ??
    {}) as ErrorDetailsParams;

  /**
   * Starts true because the constructor fetches at once. retry() does not raise it again, so the
   * failure view stays in place until the next answer.
   */
  waiting = true;
  failure = false;
  canRetry = false;
  hasDetails = false;
  /**
   * Tells which list is filled: notifications when true, messages when false. build() empties the
   * other one.
   */
  singleError = true;
  notifications: ShownNotification[] = [];
  messages: ShownMessage[] = [];
  headerText = '';
  /** "error" or "warning" once the details show. */
  headerSeverity: 'error' | 'warning' | null = null;

  /** The support address, shown as it is. */
  get supportEmail(): string {
    return SUPPORT_EMAIL;
  }

  /** The support web site's host name, shown, and opened over https. */
  get supportWebHost(): string {
    return new URL(SUPPORT_WEB_URL).host;
  }

  get supportWebUrl(): string {
    return `https://${this.supportWebHost}`;
  }

  /**
   * Field initialisers run before the constructor body, so this flag and the counter below are set
   * by the time fetch() uses them.
   */
  private destroyed = false;
  private fetching = 0;

  constructor() {
    // Catches what fails before there is a promise; a rejected request is handled inside fetch().
    try {
      this.fetch();
    } catch (e) {
      this.log.error('UIERR_ERRORDETAILS_001', e);
      throw e;
    }
  }

  get subjectName(): string {
    return String(this.params.virtualMachine?.name ?? '');
  }

  get subjectHost(): string {
    return String(this.params.virtualMachine?.hostFriendlyName ?? '');
  }

  text(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  upper(value: unknown): string {
    return this.text(value).toUpperCase();
  }

  lower(value: unknown): string {
    return this.text(value).toLowerCase();
  }

  get isRetention(): boolean {
    return this.params.isRetention === true;
  }

  ok(): void {
    try {
      this.activeModal.dismiss('ok');
    } catch (e) {
      this.log.error('UIERR_ERRORDETAILS_002', e);
      throw e;
    }
  }

  /**
   * Leaves the failure fields alone until the new answer sets them. Two calls after the first
   * fetch make requests 2 and 3, and the reply to 2 is then ignored because the counter stands at
   * 3.
   */
  retry(): void {
    this.fetch();
  }

  /**
   * Writes to the source record, so the change also shows in an object the opener passed as
   * prePopulated.
   */
  hideDetails(notification: ShownNotification): void {
    notification.source.HideDetails = !notification.source.HideDetails;
  }

  /** Links inside the service's texts open outside the console, and only web addresses do. */
  textClick(event: MouseEvent): void {
    // The click may land on an element inside the link, such as bold text, so the nearest
    // enclosing anchor is looked up. The default is prevented before the address is checked, so a
    // link that does not qualify opens nothing.
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (isWebAddress(href)) this.native.openLinkInBrowser(href);
  }

  openArticle(item: ShownItem, event?: Event): void {
    event?.preventDefault();
    if (item.kbLink && item.kb) this.native.openLinkInBrowser(item.kb);
  }

  openSupport(address: string, event?: Event): void {
    event?.preventDefault();
    this.native.openLinkInBrowser(address);
  }

  private fetch(): void {
    const pre = this.params.prePopulated;
    if (pre !== null && pre !== undefined) {
      const list = (Array.isArray(pre) ? pre : [pre]) as JobErrorDetail[];
      void this.build(list).finally(() => (this.waiting = false));
      return;
    }
    const call = ++this.fetching;
    this.dataservice.report
      .getErrorJobDetails(this.params.jobId as Identifier)
      .then((reply) => {
        if (this.destroyed || call !== this.fetching) return undefined;
        // A reply without a data list counts as empty and ends in a notice. Returning the promise
        // sends an error from build() into the catch below, which offers Retry.
        return this.build(listOf(reply?.data as JobErrorDetail[] | null));
      })
      .catch((failure: unknown) => {
        if (this.destroyed || call !== this.fetching) return;
        this.notifications = [];
        this.messages = [];
        this.failure = true;
        this.canRetry = true;
        this.hasDetails = false;
        this.httpResponse.resolveError(
          failure,
          'errors.modals.errorDetails.Failed to retrieve full error details.',
          'UIERR_ERRORDETAILS_003',
        );
      })
      .finally(() => {
        if (call === this.fetching) this.waiting = false;
      });
  }

  /** The operation type's number, whether the opener gave the number or the entry. */
  private operationValue(): number | null {
    const t = this.params.operationType;
    if (typeof t === 'number') return t;
    if (t && typeof t === 'object' && typeof t.value === 'number') return t.value;
    return null;
  }

  /**
   * The operation type and the first item decide the outcome. Without a message there, replication
   * and offsite types get their own notice; exactly one notification there gives the single form;
   * the rest goes to the multiple form. An offsite type with an empty list fails the length test,
   * so it passes through the multiple form with no messages and ends in the general notice.
   */
  private async build(list: JobErrorDetail[]): Promise<void> {
    // Both header texts are awaited before a view field changes, so the view then switches in one
    // synchronous step. The dialog can close during that wait, hence the check after it.
    const texts = {
      error: await this.header(HEADERS.error),
      warning: await this.header(HEADERS.warning),
    };
    if (this.destroyed) return;
    const items = list.filter((i) => i !== null && typeof i === 'object');
    const type = this.operationValue();
    const first = items[0]?.ErrorMessage ?? null;
    let error = true;

    if (type === enums.jobOperationType.replication.value && !first) {
      this.showNotice(ERROR_DETAILS_NOTICES.replication);
    } else if (
      (type === enums.jobOperationType.offsiteBackup.value ||
        type === enums.jobOperationType.offsiteRestore.value) &&
      items.length > 0 &&
      !first
    ) {
      this.showNotice(ERROR_DETAILS_NOTICES.offsite);
    } else if (first && listOf(first.ErrorNotifications).length === 1) {
      const shown: ShownNotification[] = [];
      // Takes the first notification of each item and skips an Id that is already listed: a, b, a
      // gives a and b.
      for (const item of items) {
        const n = listOf(item.ErrorMessage?.ErrorNotifications)[0];
        if (!n || shown.some((s) => s.source.Id === n.Id)) continue;
        shown.push(this.notification(n));
      }
      this.singleError = true;
      this.notifications = shown;
      this.messages = [];
      // One error is enough for the error header; a list of warnings and infos gets the warning
      // header.
      error = shown.some((s) => s.source.Severity === enums.errorSeverity.error);
    } else {
      const shown: ShownMessage[] = [];
      for (const item of items) {
        const m = item.ErrorMessage;
        if (!m || shown.some((s) => s.source.Id === item.Id)) continue;
        shown.push({
          source: m,
          textClass: textClassOf(m.TextClass),
          notifications: listOf(m.ErrorNotifications)
            .filter((n) => n !== null && typeof n === 'object')
            .map((n) => this.notification(n)),
        });
      }
      this.singleError = false;
      this.messages = shown;
      this.notifications = [];
      error = shown.some((s) =>
        s.notifications.some((n) => n.source.Severity === enums.errorSeverity.error),
      );
    }

    // every() is true for an empty list, so having no messages counts as nothing too. A notice set
    // above counts as one notification and is kept.
    const nothing = this.singleError
      ? this.notifications.length === 0
      : this.messages.every((m) => m.notifications.length === 0);
    if (nothing) {
      this.showNotice(ERROR_DETAILS_NOTICES.none);
      // Set again because some() on lists without notifications has left error false.
      error = true;
    }

    this.headerSeverity = error ? 'error' : 'warning';
    this.headerText = error ? texts.error : texts.warning;
    this.hasDetails = true;
    this.waiting = false;
    this.canRetry = false;
    this.failure = false;
  }

  private async header(key: string): Promise<string> {
    try {
      return await this.translation.get(key);
    } catch {
      // Falls back to the key, so a failing translation does not turn loaded details into a failed
      // fetch.
      return key;
    }
  }

  private showNotice(key: string): void {
    const notice: ErrorNotification = {
      Id: '',
      Severity: enums.errorSeverity.error,
      ErrorTime: '',
      JobId: '',
      SummaryLabel: this.translation.instant(key),
      OperationLabel: '',
      VirtualMachineName: '',
      HostName: '',
      TextClass: 'text-danger',
      VssError: false,
      VssAgentError: false,
      TechnicalSupport: false,
      HideDetails: true,
      ErrorNotificationItems: [],
    };
    this.singleError = true;
    this.messages = [];
    this.notifications = [{ source: notice, own: true, textClass: 'text-danger', items: [] }];
  }

  private notification(n: ErrorNotification): ShownNotification {
    const all = listOf(n.ErrorNotificationItems);
    const items: ShownItem[] = [];
    all.forEach((item: ErrorNotificationItem, index) => {
      // Hidden items leave before their article address is looked at, so they log no warning.
      if (!item || item.Show !== true) return;
      const kb = item.HasKnowledgebaseUrl ? String(item.KnowledgebaseUrl ?? '') : null;
      const kbLink = kb !== null && isWebAddress(kb);
      if (kb !== null && !kbLink) this.log.warning('Knowledge base address not opened', kb);
      // bypassSecurityTrustHtml switches off Angular's own sanitizing for this value, so
      // sanitizeStrict has to run on the text first.
      items.push({
        // captions go by position in the whole list, hidden items included
        caption:
          index > 0 && all.length > 1
            ? item.SystemError
              ? CAPTIONS.system
              : CAPTIONS.additional
            : null,
        text: this.sanitizer.bypassSecurityTrustHtml(sanitizeStrict(item.ErrorText)),
        solution: item.HasSolution ? String(item.SolutionText ?? '') : null,
        kb,
        kbLink,
      });
    });
    return { source: n, own: false, textClass: textClassOf(n.TextClass), items };
  }

  ngOnDestroy(): void {
    // The request itself goes on; the flag keeps a later reply or failure from filling the lists
    // or reporting an error.
    this.destroyed = true;
  }
}

/** Opens the error details dialog; it always ends dismissed with "ok". */
export function openErrorDetails(
  dialogs: Dialogs,
  params: ErrorDetailsParams,
): DialogInstance<never> {
  return dialogs.open<never>(ErrorDetailsCtrl, {
    windowClass: 'error-details-modal',
    size: 'lg',
    params,
  });
}
