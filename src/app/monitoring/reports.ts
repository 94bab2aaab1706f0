import { Directive, OnDestroy, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import type { EnumEntry } from '../enums/entries';
import { Dialogs } from '../frame/core/dialogs';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { sanitizeHtml } from '../frame/core/sanitize';
import { SessionManager, SessionRecord } from '../frame/core/session-manager';
import type { GridColumn, GridData, GridSettings } from '../components/grid';
import type { ReportFilter, ReportPage, ServiceReply } from '../models/records';
import { Translate, filterBanner } from './report-cells';
import { ReportsFilterModalCtrl, ReportsFilterParams } from './reports-filter-modal';

export const REPORT_PAGE_SIZE = 20;

/** How a history's column shows and sorts a row. */
export interface ReportColumnSpec<R> {
  /** The row field the service sorts by; none makes the column unsortable. */
  sortField?: string;
  width: string;
  /** The cell's markup, or a row field through a display filter. */
  cell: ((row: R) => string) | { value: string; filters: string };
  classes?: string;
  /** Shown at first; the filter dialog's column chooser may hide it. */
  optional?: boolean;
  hideHeader?: boolean;
}

/** A column of a history under the header of that translation key. */
export function reportColumn<R>(header: string, spec: ReportColumnSpec<R>): GridColumn {
  const { cell } = spec;
  return {
    header,
    ...(spec.hideHeader ? { hideHeader: true } : {}),
    ...(spec.sortField !== undefined ? { sortField: spec.sortField } : {}),
    sorting: spec.sortField !== undefined,
    width: spec.width,
    visible: true,
    alwaysVisible: spec.optional !== true,
    ...(spec.classes ? { classes: spec.classes } : {}),
    ...(typeof cell === 'function' ? { displayFunction: (row: R) => cell(row) } : cell),
  };
}

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** What the log keeps of a failed request: the reply's status and body, nothing of the request. */
function replyOf(failure: unknown): unknown {
  if (failure === null || typeof failure !== 'object' || !('status' in failure)) return failure;
  const f = failure as { status?: unknown; statusText?: unknown; data?: unknown };
  return { status: f.status, statusText: f.statusText, data: f.data };
}

/**
 * What the operation and error histories share: the filter record sent whole with every
 * request, the page in the grid, the banner, the failure note and the filter kept on the
 * session. Each history gives its columns, its request and what it keeps.
 */
@Directive()
export abstract class ReportScreen implements OnDestroy {
  protected readonly dataservice = inject(Dataservice);
  protected readonly dialogs = inject(Dialogs);
  protected readonly translation = inject(Translation);
  protected readonly log = inject(Log);
  protected readonly presenter = inject(Presenter);
  protected readonly sessionManager = inject(SessionManager);
  private readonly sanitizer = inject(DomSanitizer);

  abstract readonly screenName: string;
  protected abstract readonly kind: 'operation' | 'error';
  protected abstract readonly sessionField: 'operationFilter' | 'errorFilter';
  protected abstract readonly setupErrorCode: string;
  protected abstract readonly setupErrorKey: string;
  /** The column the newest rows come first by until the user sorts. */
  protected abstract readonly defaultSort: string;
  /** Rows the service is told to leave out, written before every request. */
  protected abstract excludes(): readonly { jobOperationType: number; result?: number }[];

  filter!: ReportFilter;
  gridSettings!: GridSettings;
  gridData: GridData = { data: [], totalCount: 0 };
  configuring = true;
  loading = false;
  isLoading = false;
  fail = false;
  hasFilters = false;
  bannerText = '';
  banner: SafeHtml = '';
  private lastSuccessfulFilter: ReportFilter | null = null;
  private initialised = false;
  private destroyed = false;
  private requests = 0;

  protected readonly t: Translate = (key, values) => this.translation.instant(key, values);

  protected abstract columns(): GridColumn[];
  protected abstract request(filter: ReportFilter): Promise<ServiceReply<ReportPage<unknown>>>;
  protected abstract typeList(): EnumEntry[];
  protected abstract filterParams(): Partial<ReportsFilterParams>;
  /** Turns the dialog's chosen entries into the fields the service reads. */
  protected abstract transform(result: ReportFilter): void;
  /** After a filter has been applied: what else the screen keeps on the session. */
  protected keepMore(_session: SessionRecord): void {
    // the error history keeps nothing more
  }
  /** On the first load: what else the screen brings back from the session. */
  protected restoreMore(_session: SessionRecord): void {
    // the error history keeps nothing more
  }
  protected abstract rowClick(row: unknown): void;
  protected gridExtras(): Partial<GridSettings> {
    return {};
  }

  private defaultFilter(): ReportFilter {
    return {
      pageSize: REPORT_PAGE_SIZE,
      sorting: [{ columnName: this.defaultSort, sortAsc: false }],
    };
  }

  /** Builds the screen; the subclass calls it from its constructor. */
  protected setUp(): void {
    try {
      this.filter = this.defaultFilter();
      this.gridSettings = {
        columns: this.columns(),
        filters: this.filter,
        apiCallBack: () => this.load(),
        rowCallBack: (row) => this.rowClick(row),
        showFooter: true,
        showPageNumber: true,
        resizeWithOffset: 113,
        ...this.gridExtras(),
      };
      this.init();
    } catch (e) {
      this.log.error(this.setupErrorCode, e);
      void this.presenter
        .showToast(enums.toastSeverity.error, this.setupErrorKey)
        ?.catch(() => undefined);
      throw e;
    }
  }

  get session(): SessionRecord | null {
    return this.sessionManager.retrieveSession();
  }

  /** The first load, bringing back what the session kept; later (Reload) only the load. */
  init(): void {
    if (!this.initialised) {
      this.initialised = true;
      const session = this.session;
      const saved = session?.[this.sessionField] as ReportFilter | undefined;
      if (saved && typeof saved === 'object') {
        saved.pageIndex = 1;
        saved.offset = 0;
        this.useFilter(saved);
      }
      if (session) this.restoreMore(session);
    }
    this.load();
  }

  refresh(): void {
    this.load();
  }

  private useFilter(filter: ReportFilter): void {
    this.filter = filter;
    this.gridSettings.filters = filter;
  }

  updateBanner(): void {
    this.bannerText = filterBanner(this.filter, this.kind, this.typeList(), this.t);
    this.hasFilters = this.bannerText !== '';
    this.banner = this.sanitizer.bypassSecurityTrustHtml(sanitizeHtml(this.bannerText));
  }

  load(): void {
    this.updateBanner();
    this.loading = true;
    this.isLoading = true;
    this.fail = false;
    this.configuring = false;
    this.filter.jobOperationExcludes = copyOf([...this.excludes()]);
    const sent = copyOf(this.filter);
    const call = ++this.requests;
    this.request(this.filter)
      .then((reply) => {
        if (this.destroyed || call !== this.requests) return;
        const page = (reply as ServiceReply<ReportPage<unknown>> | null)?.data;
        if (
          (reply as { success?: unknown } | null)?.success !== true ||
          !page ||
          !Array.isArray(page.result)
        )
          throw reply;
        this.lastSuccessfulFilter = sent;
        this.gridData = { data: page.result, totalCount: Number(page.totalResults) || 0 };
      })
      .catch((failure: unknown) => {
        if (this.destroyed || call !== this.requests) return;
        this.gridData = { data: [], totalCount: 0 };
        if (this.lastSuccessfulFilter) this.useFilter(copyOf(this.lastSuccessfulFilter));
        this.fail = true;
        this.log.error('Error get data: ', replyOf(failure));
      })
      .finally(() => {
        if (call !== this.requests) return;
        this.loading = false;
        this.isLoading = false;
      });
  }

  showFilterDialog(): void {
    try {
      const params: ReportsFilterParams = {
        gridFilters: this.filter,
        showColumns: this.gridSettings.columns ?? [],
        showColumnFilter: false,
        operationType: this.typeList(),
        reportType: enums.reportType.operationHistory,
        ...this.filterParams(),
      };
      const dialog = this.dialogs.open<ReportFilter>(ReportsFilterModalCtrl, {
        size: 'lg',
        windowClass: 'reports-filter-modal',
        params,
      });
      dialog.result.then(
        (result) => {
          if (!this.destroyed && result) this.apply(result);
        },
        () => undefined,
      );
    } catch (e) {
      this.log.error(e);
      void this.presenter
        .showToast(
          enums.toastSeverity.error,
          'error.directives.reports.Error whilst loading reports filters',
        )
        ?.catch(() => undefined);
    }
  }

  /** Takes the dialog's record as the filter, keeps it on the session and asks for page 1. */
  apply(result: ReportFilter): void {
    this.transform(result);
    this.useFilter(result);
    const session = this.session;
    if (session) {
      session[this.sessionField] = result;
      this.keepMore(session);
    }
    result.pageIndex = 1;
    result.offset = 0;
    this.load();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.isLoading = false;
  }
}
