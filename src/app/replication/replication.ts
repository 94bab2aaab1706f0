/*
 * Loads replica rows and the tree from the service, then keeps the rows current through timers and
 * app events. One array, replicationSummary, is the source: badge and progress code writes into
 * its row objects, applyFilter derives shownRows from it, and updateWindow cuts windowRows out of
 * shownRows for the view. Code that replaces or shortens the array has to call applyFilter
 * afterwards, or the view keeps the old rows. Load and action replies that arrive after
 * ngOnDestroy are dropped through the destroyed flag. Confirmed actions such as makeLive ask
 * first, send through act, and change the row only on success.
 */
import {
  AfterViewChecked,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  NgbDropdown,
  NgbDropdownItem,
  NgbDropdownMenu,
  NgbDropdownToggle,
  NgbPopover,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { openConfirm, type ConfirmParams } from '../components/confirm';
import { ResizeDirective } from '../components/resize';
import { SplitterDirective, type SplitterOptions } from '../components/splitter';
import { TreeHandler, type TreeHandlerInstance } from '../components/tree-handler';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { dayjs } from '../frame/core/date-library';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { FormatDatePipe } from '../frame/core/filters';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { Native } from '../frame/core/native';
import { Presenter } from '../frame/core/presenter';
import { escapeHtml } from '../frame/core/sanitize';
import { SessionManager } from '../frame/core/session-manager';
import { Sorting } from '../frame/core/sorting';
import { Comms } from '../frame/shell/comms';
import { model } from '../models';
import type {
  CompletedReplicationJob,
  Identifier,
  ReplicaBootState,
  ReplicatedVm,
  ReplicationSummary,
  ServiceResult,
} from '../models';
import { openErrorDetails, type ErrorDetailsParams } from '../monitoring/error-details';
import { Progress, type JobActivity } from '../monitoring/progress';
import { ReplicationBootVmCtrl, type ReplicationBootAnswer } from './replication-boot-vm';
import {
  STALE_TOOLTIP_KEY,
  TIME_TEXT_KEYS,
  applyFilter,
  bootBadge,
  getHostClass,
  lastOperationErrorOpens,
  menuEntries,
  replicaActionRequest,
  replicationBadge,
  replicationErrorsOpen,
  safeToolArgument,
  timeMessage,
  treeNodes,
  type MenuAction,
  type MenuEntry,
  type ReplicaRow,
  type TimeTexts,
} from './replication-rules';

/**
 * In milliseconds. Badges and time messages are worked out against the current time, so they go
 * out of date even when no event arrives.
 */
export const BADGE_INTERVAL = 20000;
/**
 * In milliseconds, while the expiry below is in seconds. Progress is looked at every 5 s, so a
 * silent row loses it some seconds after the 20 s have passed, not exactly then.
 */
export const PROGRESS_CHECK_INTERVAL = 5000;
export const PROGRESS_EXPIRY_SECONDS = 20;
export const TREE_SELECTOR = '#replication-tree';
/** Height of one row in px: the list draws only the rows in view, and this many around them. */
export const ROW_HEIGHT = 36;
/**
 * Rows drawn beyond each edge of the box, so a short scroll meets rows that are already there. A
 * larger number means more drawn rows for each update.
 */
export const ROWS_AROUND_VIEW = 12;

/** What the details popover shows, taken when it opens. */
export interface ReplicaDetails {
  virtualMachineName: string;
  hostLabel: string;
  replicationRynUsername: string;
  replicationTargetHostName: string;
}

/**
 * Only a literal true counts: a missing reply, a non-object or a truthy value such as 1 is treated
 * as a failure.
 */
const isSuccess = (reply: unknown): reply is ServiceResult =>
  !!reply && typeof reply === 'object' && (reply as ServiceResult).success === true;

const boot = enums.replicationBootStatus;

/**
 * Every replica of every customer machine, with its last replication, its replication and boot
 * state and its actions; narrowed by the account and host tree and by name.
 */
@Component({
  selector: 'ryn-replication',
  templateUrl: './replication.html',
  styleUrl: './replication.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [
    FormsModule,
    TranslatePipe,
    SplitterDirective,
    ResizeDirective,
    NgbDropdown,
    NgbDropdownToggle,
    NgbDropdownMenu,
    NgbDropdownItem,
    NgbPopover,
    FormatDatePipe,
  ],
})
export class ReplicationCtrl implements OnInit, AfterViewChecked, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly treeHandler = inject(TreeHandler);
  private readonly sorting = inject(Sorting);
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);
  private readonly events = inject(AppEvents);
  private readonly comms = inject(Comms);
  private readonly dialogs = inject(Dialogs);
  private readonly native = inject(Native);
  private readonly presenter = inject(Presenter);
  private readonly sessionManager = inject(SessionManager);
  private readonly progress = inject(Progress);
  private readonly zone = inject(NgZone);

  /**
   * Handlers look rows up in the present array by id each time, because a refresh replaces the row
   * objects. A row held across an await may no longer be in the list.
   */
  replicationSummary: ReplicaRow[] = [];
  readonly filter = { searchText: '' };
  hasFilters = false;
  hasFiltersNoVms = false;
  /**
   * On from the start and in init; a later reload by the user sets refreshing instead. Both are
   * cleared by getReplicationSummary.
   */
  loadingReplicationSummary = true;
  fail = false;
  refreshing = false;
  /**
   * Null until a load has succeeded and again after destroyTree; getReplicationSummary builds a
   * tree only while this is null.
   */
  tree: TreeHandlerInstance | null = null;
  /**
   * An empty justNow marks the texts as not loaded yet, and computeBadges does no row work until
   * it is filled.
   */
  timeTexts: TimeTexts = {
    yesterday: '',
    daysAgo: '',
    greater30: '',
    noReplication: '',
    justNow: '',
  };
  staleTooltip = '';

  /** Set before the view shows the splitter element. */
  readonly splitterOptions: SplitterOptions = {
    sizeLeft: 250,
    minLeft: 250,
    minRight: 750,
    dock: true,
  };

  /** The rows the filter passes, in list order, and the part of them in view. */
  shownRows: ReplicaRow[] = [];
  /**
   * The slice of shownRows that starts at windowStart. The two are set together in updateWindow
   * and have to stay in step, since windowChanged compares against both.
   */
  windowRows: ReplicaRow[] = [];
  windowStart = 0;
  /**
   * windowRange divides the scroll position by this height, so a row has to be drawn exactly this
   * tall, or the rows drawn drift away from the place scrolled to.
   */
  readonly rowHeight = ROW_HEIGHT;
  private rowsElement?: HTMLElement;
  /** The rows as the view last drew them, and the key of each machine drawn or to draw. */
  private drawnRows: ReplicaRow[] = [];
  private rowKeys = new Map<Identifier, number>();
  /**
   * Grows only when no freed key is left to hand on, so it ends up near the largest number of rows
   * drawn at one time, not the number of machines.
   */
  private nextRowKey = 0;
  private unwatchRows: (() => void) | null = null;

  /** The list's scrolling box: the rows in view follow its scrolling and its height. */
  @ViewChild('rowsViewport') set rowsViewport(ref: ElementRef<HTMLElement> | undefined) {
    const element = ref?.nativeElement;
    // The setter can run again with the same element; returning here keeps its listeners in place.
    // A new element, or none, first releases the old one.
    if (element === this.rowsElement) return;
    this.unwatchRows?.();
    this.unwatchRows = null;
    this.rowsElement = element;
    if (element) this.unwatchRows = this.watchRows(element);
  }

  /** The menu and the details popover of each drawn row, in list order. */
  @ViewChildren(NgbDropdown) private rowMenus?: QueryList<NgbDropdown>;
  @ViewChildren(NgbPopover) private rowDetails?: QueryList<NgbPopover>;

  /** Outside the zone: a scroll or a resize updates the view only when other rows come into view. */
  private watchRows(element: HTMLElement): () => void {
    return this.zone.runOutsideAngular(() => {
      // The cheap comparison runs outside the zone on each scroll event; the zone, and with it
      // change detection, is entered only when the range of rows differs.
      const follow = () => {
        if (this.windowChanged()) this.zone.run(() => this.updateWindow(true));
      };
      element.addEventListener('scroll', follow, { passive: true });
      // Where the platform has no ResizeObserver, scrolling alone moves the window.
      const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
      resize?.observe(element);
      // The caller keeps this function in unwatchRows and has to run it before it drops the
      // element, or the listener and the observer live on.
      return () => {
        element.removeEventListener('scroll', follow);
        resize?.disconnect();
      };
    });
  }

  readonly getHostClass = getHostClass;
  readonly bootStatus = boot;

  private badgeTimer: ReturnType<typeof setInterval> | null = null;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Time in milliseconds of the newest activity report, shared by the rows that report touches.
   */
  private lastActivityReport = 0;
  private timeTextsRequested = false;
  private listeners: Array<() => void> = [];
  /**
   * Checked after awaits and in promise callbacks, because a request already sent still answers
   * after the component is gone.
   */
  private destroyed = false;

  ngOnInit(): void {
    try {
      this.badgeTimer = setInterval(() => this.computeBadges(), BADGE_INTERVAL);
      const e = enums.appEvent;
      // The listeners are in place before init sends the first request, so an event during loading
      // is not missed. It finds no row in the empty list and leads to a refresh instead.
      this.listeners = [
        this.events.on(e.activity, (data) => this.processActivity(data as JobActivity[])),
        this.events.on(e.replicationBootStatus, (data) =>
          this.onCallBackReceived(data as ReplicaBootState[]),
        ),
        this.events.on(e.replicationCompleted, (data) =>
          this.onReplicationJobComplete(data as CompletedReplicationJob[]),
        ),
      ];
      this.init();
    } catch (error) {
      this.log.error('UIERR_REPLICATION_001', error);
    }
  }

  ngAfterViewChecked(): void {
    // passOnRows pairs rows with menus and elements by position, so it needs the rows really on
    // screen. windowRows may change more than once between two checks of the view; this copy
    // changes only once the view has caught up.
    this.drawnRows = this.windowRows;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.destroyTree();
    if (this.badgeTimer !== null) clearInterval(this.badgeTimer);
    this.badgeTimer = null;
    this.stopProgressCheck();
    this.unwatchRows?.();
    this.unwatchRows = null;
    // Handed over as a list and then emptied, so the component keeps no reference to handlers it
    // has given up.
    this.comms.disposeEvents(this.listeners);
    this.listeners = [];
  }

  // ---- loading ------------------------------------------------------------------------------

  init(): void {
    this.destroyTree();
    this.fail = false;
    this.loadingReplicationSummary = true;
    // The promise can be left alone: getReplicationSummary catches its own errors and shows them
    // through fail.
    void this.getReplicationSummary(false);
  }

  refresh(): void {
    this.refreshing = true;
    void this.getReplicationSummary(true);
  }

  /**
   * Used for the first load and for a reload by the user. A reply without success or without data
   * sets fail, while refreshReplicationSummary leaves the screen as it is in that case.
   */
  async getReplicationSummary(reload: boolean): Promise<void> {
    try {
      const reply = await this.dataservice.replication.getReplicationSummary();
      if (this.destroyed) return;
      const summary = isSuccess(reply) ? (reply.data as ReplicationSummary | null) : null;
      if (!summary) {
        this.fail = true;
        return;
      }
      // The old tree and rows go only once a usable reply is in hand, so a failed reload leaves
      // the earlier rows in place. destroyTree also sets tree to null, which makes the next step
      // build a new one.
      if (reload) {
        this.destroyTree();
        this.replicationSummary = [];
      }
      if (!this.tree) this.buildTree(summary.infrastructureTree);
      // Rows first, then badges, then the filter: computeBadges works on replicationSummary, and
      // applyFilter hands that same array on to the view.
      this.replicationSummary = this.sorted(summary.virtualMachines ?? []);
      this.computeBadges();
      this.applyFilter();
    } catch (error) {
      if (this.destroyed) return;
      this.fail = true;
      this.log.error('UIERR_REPLICATION_004', error);
    } finally {
      // Also runs after the early returns above, so neither loading flag stays set when a reply
      // was unusable.
      this.loadingReplicationSummary = false;
      this.refreshing = false;
    }
  }

  /**
   * Background reload of the rows alone, started by events and by a delete that found no row. The
   * tree, the search text and the fail flag are not touched, and an error is only logged.
   */
  async refreshReplicationSummary(): Promise<void> {
    try {
      const reply = await this.dataservice.replication.getRefreshReplicationSummary();
      if (this.destroyed || !isSuccess(reply)) return;
      const rows = reply.data as ReplicatedVm[] | null;
      // An empty list is ignored and the present rows stay.
      if (!Array.isArray(rows) || rows.length === 0) return;
      // The objects are replaced, not merged: progress written into the old rows is gone unless
      // the reply brings it or the next activity report sets it again.
      this.replicationSummary = rows as ReplicaRow[];
      this.computeBadges();
      this.replicationSummary = this.sorted(this.replicationSummary);
      this.applyFilter();
    } catch (error) {
      this.log.error('UIERR_REPLICATION_005', error);
    }
  }

  private sorted(rows: ReplicatedVm[]): ReplicaRow[] {
    // Sorts a copy, so the array of the reply keeps its order. Names compare in lower case, and a
    // missing name counts as an empty one.
    return [...rows].sort((a, b) =>
      this.sorting.naturalSort(a, b, (r) => String(r.virtualMachineName ?? '').toLowerCase()),
    );
  }

  // ---- tree and filter ----------------------------------------------------------------------

  private buildTree(records: unknown): void {
    const handler = this.treeHandler.create();
    const options = model.tree.params();
    const core = options.core();
    core.isAjax = false;
    // With single selection, selectedNodeId can read just the first selected node.
    core.multiple = false;
    core.data = treeNodes(records);
    const handlers = options.eventHandlers();
    handlers.ready = () => undefined;
    // The callback comes from the tree widget and may run outside the zone; zone.run makes sure
    // the view notices the new filter result.
    handlers.selectNode = () => this.zone.run(() => this.applyFilter());
    handler.setCore(core);
    handler.setEventHandlers(handlers);
    handler.setPlugins([]);
    // Stored before initTree, which finishes later, so that destroyTree can already reach a tree
    // that is still being built.
    this.tree = handler;
    handler.initTree(TREE_SELECTOR).catch((error: unknown) => {
      this.log.error('UIERR_REPLICATION_001', error);
    });
  }

  private destroyTree(): void {
    const tree = this.tree;
    // Cleared before the destroy call, so a second call does nothing and an error in treeDestroy
    // cannot leave a dead handler behind.
    this.tree = null;
    if (!tree) return;
    try {
      // also cancels a build still waiting for its turn
      tree.treeDestroy(TREE_SELECTOR);
    } catch (error) {
      this.log.error('UIERR_REPLICATION_001', error);
    }
  }

  /**
   * Three answers that the filter receives as they are: null when there is no tree, an empty
   * string when nothing is selected, otherwise the id of the selected node.
   */
  private selectedNodeId(): string | null {
    if (!this.tree) return null;
    const selected = this.tree.getSelectedNodes(TREE_SELECTOR);
    if (!selected.length) return '';
    const first = selected[0] as string | { id?: string };
    return typeof first === 'string' ? first : String(first?.id ?? '');
  }

  /**
   * Calls the imported function of the same name, then collects the rows whose hide flag is not
   * set. Needed after each change to the rows, the search text or the tree selection.
   */
  applyFilter(): void {
    const flags = applyFilter(
      this.replicationSummary,
      this.filter.searchText,
      this.selectedNodeId(),
    );
    this.hasFilters = flags.hasFilters;
    this.hasFiltersNoVms = flags.hasFiltersNoVms;
    this.shownRows = this.replicationSummary.filter((r) => !r.hide);
    // Forced, because the start and length of the window can be the same while the rows in it are
    // different ones.
    this.updateWindow(true);
  }

  /** The first and the last-but-one of the rows to draw: those in view and a few around them. */
  private windowRange(): [number, number] {
    const viewport = this.rowsElement;
    // A box that is missing or has no height yet counts as 24 rows, 864 px, so the first draw is
    // not empty.
    const height = viewport?.clientHeight || 24 * ROW_HEIGHT;
    // a shorter list than the box last scrolled starts again at its top
    const lastTop = Math.max(0, this.shownRows.length * ROW_HEIGHT - height);
    const top = Math.min(viewport?.scrollTop ?? 0, lastTop);
    // Example with 1000 rows, a 720 px box and scrollTop 3600: the start is 100 - 12 = 88 and the
    // end is 120 + 12 = 132, so 44 rows are drawn. At the top the start stays at 0 and the end is
    // 20 + 12 = 32.
    const start = Math.max(0, Math.floor(top / ROW_HEIGHT) - ROWS_AROUND_VIEW);
    // The end is exclusive, as slice expects, and never lies past the list.
    const end = Math.min(
      this.shownRows.length,
      Math.ceil((top + height) / ROW_HEIGHT) + ROWS_AROUND_VIEW,
    );
    return [start, end];
  }

  /**
   * Compares position and length only. That is enough for scrolling and resizing, which do not
   * alter shownRows; a changed list has to go through the forced path.
   */
  private windowChanged(): boolean {
    const [start, end] = this.windowRange();
    return start !== this.windowStart || end - start !== this.windowRows.length;
  }

  /** The rows in view of the list and a few more on each side: thousands of rows stay cheap. */
  updateWindow(force = false): void {
    if (!force && !this.windowChanged()) return;
    const [start, end] = this.windowRange();
    const rows = this.shownRows.slice(start, end);
    // Hands out the keys in the same step that sets windowRows, so drawnRowKey has an answer for
    // each row the view is about to draw.
    this.passOnRows(this.drawnRows, rows);
    this.windowStart = start;
    this.windowRows = rows;
  }

  /** What the list tracks its drawn rows by. */
  drawnRowKey(row: ReplicaRow): number | undefined {
    // Undefined for a machine that is neither drawn nor about to be, since rowKeys is rebuilt on
    // each change and forgets the others.
    return this.rowKeys.get(row.virtualMachineId);
  }

  /**
   * A machine keeps its drawn row while it stays in view; one that comes into view takes the
   * row of one that left, which costs far less than drawing a new row. A row passed on lets
   * go of the menu, the popover and the focus it held, as a row taken away would have.
   */
  private passOnRows(before: ReplicaRow[], after: ReplicaRow[]): void {
    const staying = new Set(after.map((r) => r.virtualMachineId));
    // Position i has to mean the same row in menus, popovers, drawn and before. The template must
    // therefore give each drawn row exactly one dropdown, one popover and one replication-row
    // element.
    const menus = this.rowMenus?.toArray() ?? [];
    const popovers = this.rowDetails?.toArray() ?? [];
    const drawn = this.rowsElement?.querySelectorAll('.replication-row') ?? [];
    const focused = document.activeElement;
    // the list compares the keys of the rows it drew with those of the new ones: a machine
    // that left keeps its key until the next change, the one that took its row has it too
    const keys = new Map<Identifier, number>();
    // Example: A, B and C hold keys 0, 1 and 2, and the window moves to B, C and D. A's key 0
    // becomes free and D takes it, so the map reads A 0, B 1, C 2, D 0, and D is drawn in A's old
    // row.
    const free: number[] = [];
    before.forEach((row, i) => {
      const key = this.rowKeys.get(row.virtualMachineId);
      if (key === undefined || keys.has(row.virtualMachineId)) return;
      keys.set(row.virtualMachineId, key);
      if (staying.has(row.virtualMachineId)) return;
      free.push(key);
      menus[i]?.close();
      popovers[i]?.close();
      // Only focus inside the row being passed on is dropped; focus elsewhere, such as in the
      // search box, stays.
      if (focused instanceof HTMLElement && drawn[i]?.contains(focused)) focused.blur();
    });
    // pop takes from the end, so reversing hands out freed keys in list order: with 0 and 1 free,
    // the first new machine gets 0 and the second gets 1.
    free.reverse();
    for (const row of after) {
      if (!keys.has(row.virtualMachineId))
        keys.set(row.virtualMachineId, free.pop() ?? this.nextRowKey++);
    }
    this.rowKeys = keys;
  }

  searchChange(): void {
    this.applyFilter();
  }

  clearVirtualMachinesSearch(): void {
    this.filter.searchText = '';
    this.applyFilter();
  }

  clearFilters(): void {
    this.filter.searchText = '';
    // The selection has to be cleared before applyFilter, which reads it back from the tree.
    this.tree?.clearTreeSelection(TREE_SELECTOR);
    this.applyFilter();
  }

  // ---- badges -------------------------------------------------------------------------------

  computeBadges(): void {
    // The first call asks for the texts and returns; once they are there it calls itself again.
    // The requested flag keeps the timer and further loads from asking a second time meanwhile.
    if (!this.timeTexts.justNow) {
      if (!this.timeTextsRequested) {
        this.timeTextsRequested = true;
        const keys = Object.values(TIME_TEXT_KEYS);
        void this.translation.getAll([...keys, STALE_TOOLTIP_KEY]).then((t) => {
          if (this.destroyed) return;
          this.timeTexts = {
            yesterday: t[TIME_TEXT_KEYS.yesterday],
            daysAgo: t[TIME_TEXT_KEYS.daysAgo],
            greater30: t[TIME_TEXT_KEYS.greater30],
            noReplication: t[TIME_TEXT_KEYS.noReplication],
            justNow: t[TIME_TEXT_KEYS.justNow],
          };
          this.staleTooltip = t[STALE_TOOLTIP_KEY];
          this.computeBadges();
        });
      }
      return;
    }
    if (this.replicationSummary.length === 0) return;
    // One moment for the whole pass, so two rows with equal times get equal messages.
    const now = dayjs();
    for (const row of this.replicationSummary) {
      row.lastSuccessfulReplicationTimeMessage = timeMessage(row, now, this.timeTexts);
      this.applyReplicationBadge(row, now);
      this.computeReplicationBootStatus(row);
    }
  }

  /**
   * Updates the badge of one row at once. Its time message is not part of this and follows with
   * the next computeBadges.
   */
  setVmReplicationStatus(row: ReplicaRow): void {
    this.applyReplicationBadge(row, dayjs());
  }

  private applyReplicationBadge(row: ReplicaRow, now: ReturnType<typeof dayjs>): void {
    const badge = replicationBadge(row, now);
    row.replicationStatus = badge.text;
    row.replicationStatusCss = badge.css;
    row.replicationStatusIcon = badge.icon;
    row.replicationIsStale = badge.stale;
  }

  computeReplicationBootStatus(row: ReplicaRow): void {
    const badge = bootBadge(row.bootStatus);
    // A state without a text key gives an empty label instead of a lookup.
    row.replicationBootStatus = badge.key ? this.translation.instant(badge.key) : '';
    row.replicationBootStatusCss = badge.css;
    row.showDelete = badge.showDelete;
  }

  // ---- live updates -------------------------------------------------------------------------

  processActivity(list: JobActivity[] | null | undefined): void {
    // Stamped even when the list turns out to be unusable; rows are stamped separately further
    // down.
    this.lastActivityReport = Date.now();
    if (!Array.isArray(list)) return;
    for (const activity of list) {
      const job = activity?.Job;
      if (!job || job.JobOperationType !== enums.jobOperationType.replication.value) continue;
      // Both ids have to match. An activity for a machine not in the list is skipped without a
      // refresh, unlike in the boot and completion handlers.
      const row = this.replicationSummary.find(
        (r) =>
          r.virtualMachineId === job.VirtualMachineDbId &&
          r.virtualMachineSystemId === job.VirtualMachineSystemId,
      );
      if (!row) continue;
      this.progress.mapVirtualMachineProgress(activity).then(
        (result) => {
          if (this.destroyed) return;
          if (!result || !result.hasProgress || !result.text) return;
          // A processed activity puts no progress on the row; what is shown there goes through the
          // completion event or by expiry.
          if (activity.Status === enums.operationControllerStatus.processed) return;
          const p = this.progress.mapProgressValue(activity);
          // Only values strictly between 0 and 100 are shown: 45 becomes "45%", while 0 and 100
          // give null and leave just the text and icon.
          row.progressPercentage = p > 0 && p < 100 ? `${p}%` : null;
          row.iconFont = this.progress.mapIconFont(activity);
          row.hasProgress = true;
          row.progressText = result.text;
          row.lastProgressReceived = this.lastActivityReport;
          // Progress on a paused row means it is running again, so the paused result is replaced
          // by one read from the times. Equal last and last successful times mean the latest run
          // succeeded, giving replicated; otherwise it is error.
          if (row.lastReplicationResult === enums.replicationStatus.paused) {
            row.lastReplicationResult =
              row.lastReplicationTime === row.lastSuccessfulReplicationTime
                ? enums.replicationStatus.replicated
                : enums.replicationStatus.error;
          }
          // Called for each reported row, but startProgressCheck keeps a single timer.
          this.startProgressCheck();
        },
        () => undefined, // the progress service has logged it; the row shows no progress
      );
    }
  }

  private startProgressCheck(): void {
    if (this.progressTimer !== null) return;
    this.progressTimer = setInterval(() => this.checkProgress(), PROGRESS_CHECK_INTERVAL);
  }

  private stopProgressCheck(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  private checkProgress(): void {
    const nowSeconds = Math.floor(Date.now() / 1000);
    let expired = 0;
    let live = 0;
    for (const row of this.replicationSummary) {
      if (row.lastProgressReceived === undefined) continue;
      // Compares whole seconds and strictly: a report at 100.9 s counts as 100, so at 120 s the
      // row still lives and from 121 s on it is cleared.
      if (Math.floor(row.lastProgressReceived / 1000) + PROGRESS_EXPIRY_SECONDS < nowSeconds) {
        this.cleanActivity(row);
        expired++;
      } else {
        live++;
      }
    }
    // A pass that clears the last row still counts it as expired, so the timer ends one pass
    // later, when no row carries a stamp.
    if (expired === 0 && live === 0) this.stopProgressCheck();
  }

  cleanActivity(row: ReplicaRow): void {
    row.hasProgress = false;
    row.progressText = '';
    row.iconFont = null;
    row.progressPercentage = null;
    // Removed rather than zeroed: checkProgress skips rows whose stamp is undefined, and this is
    // what lets its timer stop.
    delete row.lastProgressReceived;
  }

  onCallBackReceived(list: ReplicaBootState[] | null | undefined): void {
    if (!Array.isArray(list)) return;
    // Collected over the whole list, so a batch with several unknown machines causes one refresh,
    // not one for each.
    let reload = false;
    for (const state of list) {
      const row = this.replicationSummary.find(
        (r) =>
          r.virtualMachineSystemId === state?.VirtualMachineSystemId &&
          r.clusterId === state?.VirtualMachineClusterId,
      );
      if (!row) {
        reload = true;
        continue;
      }
      row.bootStatus = state.BootStatus;
      // The booted id and the last error are overwritten only when the message brings them;
      // otherwise the earlier values stay on the row.
      if (state.BootedVmId) row.bootedVmId = state.BootedVmId;
      if (state.LastOperationError) row.lastOperationError = state.LastOperationError;
      this.computeReplicationBootStatus(row);
      // The row shows its new state at once, and for these two states the rows are fetched again
      // as well.
      if (state.BootStatus === boot.off || state.BootStatus === boot.unknown) reload = true;
    }
    if (reload) void this.refreshReplicationSummary();
  }

  onReplicationJobComplete(list: CompletedReplicationJob[] | null | undefined): void {
    if (!Array.isArray(list)) return;
    let reload = false;
    for (const job of list) {
      const row = this.replicationSummary.find((r) => r.virtualMachineId === job?.VirtualMachineId);
      if (!row) {
        reload = true;
        continue;
      }
      row.lastReplicationJobId = job.JobId;
      row.lastReplicationResult = job.LastReplicationResult;
      row.lastReplicationTime = job.LastReplicationTime;
      // A failed run moves only lastReplicationTime. The two times then differ, which
      // processActivity relies on when it replaces a paused result.
      if (job.LastReplicationResult === enums.replicationStatus.replicated)
        row.lastSuccessfulReplicationTime = job.LastReplicationTime;
      this.cleanActivity(row);
      // Comes last, because the badge is worked out from the fields written above.
      this.setVmReplicationStatus(row);
    }
    if (reload) void this.refreshReplicationSummary();
  }

  // ---- tools menu and actions ---------------------------------------------------------------

  menuEntries(row: ReplicaRow): MenuEntry[] {
    return menuEntries(row);
  }

  /**
   * A null action does nothing. The promises are dropped on purpose, since a menu click has nobody
   * to wait for them.
   */
  runAction(action: MenuAction | null, row: ReplicaRow): void {
    switch (action) {
      case 'bootVm':
        return void this.bootVm(row);
      case 'powerOff':
        return void this.powerOff(row);
      case 'connectToVm':
        return void this.connectToVm(row);
      case 'makeLive':
        return void this.makeLive(row);
      case 'deleteVm':
        return void this.deleteVm(row);
    }
  }

  private async ask(
    params: ConfirmParams,
    severity: 'modal-warning' | 'modal-danger',
  ): Promise<string | undefined> {
    // A dismissed dialog rejects its result; turning that into undefined lets callers test for
    // 'yes' alone. The given params are spread last, so a caller can replace the icon.
    try {
      return await openConfirm(this.dialogs, { icon: 'fa-warning', ...params }, severity).result;
    } catch {
      return undefined;
    }
  }

  private texts(keys: string[], values?: Record<string, unknown>): Promise<Record<string, string>> {
    return this.translation.getAll(keys, values);
  }

  async bootVm(row: ReplicaRow): Promise<void> {
    let answer: ReplicationBootAnswer | undefined;
    try {
      answer = await this.dialogs.open<ReplicationBootAnswer>(ReplicationBootVmCtrl, {
        params: { virtualMachine: row },
      }).result;
    } catch {
      answer = undefined;
    }
    // Shows the state before any event confirms it. The label itself changes with the next
    // computeBadges or boot event.
    if (answer === 'boot') row.bootStatus = boot.booting;
  }

  async connectToVm(row: ReplicaRow): Promise<void> {
    const vmware = row.hostType === enums.hostType.vmware;
    const t = await this.texts([
      'replication.ConnectToVm.Title',
      'replication.ConnectToVm.vmware.Body',
      'replication.ConnectToVm.Body',
      'views.Ok',
    ]);
    const params: ConfirmParams = vmware
      ? {
          title: t['replication.ConnectToVm.Title'],
          body: t['replication.ConnectToVm.vmware.Body'],
          showYes: false,
          noText: t['views.Ok'],
          yesClass: 'btn-success',
        }
      : {
          title: t['replication.ConnectToVm.Title'],
          body: t['replication.ConnectToVm.Body'],
          yesClass: 'btn-success',
        };
    const answer = await this.ask(params, 'modal-warning');
    // For VMware hosts the dialog is only a notice with a single button, so the method ends here
    // whatever the answer was.
    if (vmware || answer !== 'yes') return;
    const server = this.sessionManager.retrieveSession()?.serverAddress;
    const vmId = row.bootedVmId;
    // Both values go into a native call. If either is refused, for example because there is no
    // session, the user gets a toast and nothing is started.
    if (!safeToolArgument(server) || !safeToolArgument(vmId)) {
      void this.presenter.showToast(
        enums.toastSeverity.warning,
        'replication.ConnectToVm.Cannot connect',
      );
      return;
    }
    this.native.connectToVm(server, vmId);
  }

  async powerOff(row: ReplicaRow): Promise<void> {
    const t = await this.texts([
      'replication.powerOff.Title',
      'replication.powerOff.Body',
      'views.Cancel',
    ]);
    const answer = await this.ask(
      {
        title: t['replication.powerOff.Title'],
        body: t['replication.powerOff.Body'],
        yesText: 'Discard',
        yesClass: 'btn-success',
        noText: t['views.Cancel'],
      },
      'modal-warning',
    );
    if (answer !== 'yes') return;
    // The switching-off state is set by act's success callback, so a refused request leaves the
    // row as it was.
    await this.act(
      () => this.dataservice.replication.turnOffAndDiscardVm(replicaActionRequest(row)),
      'UIERR_REPLICATION_003',
      () => (row.bootStatus = boot.switchingOff),
    );
  }

  async makeLive(row: ReplicaRow): Promise<void> {
    const t = await this.texts([
      'replication.makeLive.Title',
      'replication.makeLive.Body',
      'replication.makeLive.ok',
      'views.Cancel',
    ]);
    const answer = await this.ask(
      {
        title: t['replication.makeLive.Title'],
        body: t['replication.makeLive.Body'],
        yesText: t['replication.makeLive.ok'],
        yesClass: 'btn-success',
        noText: t['views.Cancel'],
      },
      'modal-warning',
    );
    if (answer !== 'yes') return;
    await this.act(
      () => this.dataservice.replication.shutdownAndMakeVmLive(replicaActionRequest(row)),
      'UIERR_REPLICATION_002',
      () => (row.bootStatus = boot.makingLive),
    );
  }

  /** One action request: a reply without the success flag fails as a rejected one does. */
  private async act(
    send: () => Promise<unknown>,
    code: string,
    onSuccess: () => void,
  ): Promise<boolean> {
    try {
      const reply = await send();
      if (this.destroyed) return false;
      // Thrown inside the try, so a refused reply takes the same path as a rejected request:
      // logged under the caller's code, with fail set. An error thrown by onSuccess ends there
      // too.
      if (!isSuccess(reply)) throw reply;
      onSuccess();
      return true;
    } catch (error) {
      if (this.destroyed) return false;
      this.log.error(code, error);
      this.fail = true;
      return false;
    }
  }

  async deleteVm(row: ReplicaRow): Promise<void> {
    if (row.deleting) return;
    const answer = await this.launchDeletePrompt(row);
    // Asked again after the prompt, because replication may have started, or another delete of
    // this row begun, while the dialog was open.
    if (answer !== 'yes' || row.hasProgress || row.deleting) return;
    row.deleting = true;
    try {
      await this.act(
        () => this.dataservice.replication.deleteVm(row.id),
        'UIERR_REPLICATION_002',
        () => {
          const before = this.replicationSummary.length;
          // Matched by id, not by object, since a refresh during the prompt or the request may
          // have replaced the row.
          this.replicationSummary = this.replicationSummary.filter((r) => r.id !== row.id);
          // An unchanged length means no row had this id, so the rows are fetched again; otherwise
          // the shorter list only has to be filtered and redrawn.
          if (this.replicationSummary.length === before) void this.refreshReplicationSummary();
          else this.applyFilter();
        },
      );
    } finally {
      // Released on failure too, so the delete can be tried again.
      row.deleting = false;
    }
  }

  async launchDeletePrompt(row: ReplicaRow): Promise<string | undefined> {
    // While the row shows progress, the dialog only explains and offers no yes button, so deleteVm
    // gets no 'yes' and stops.
    if (row.hasProgress) {
      const t = await this.texts([
        'replication.DeleteWhileReplicating.Title',
        'replication.DeleteWhileReplicating.Body',
        'replication.DeleteWhileReplicating.Close',
      ]);
      return this.ask(
        {
          title: t['replication.DeleteWhileReplicating.Title'],
          body: t['replication.DeleteWhileReplicating.Body'],
          showYes: false,
          noText: t['replication.DeleteWhileReplicating.Close'],
        },
        'modal-warning',
      );
    }
    // the name is the service's: it enters the markup body as text
    const t = await this.texts(
      [
        'replication.DeleteVm.Title',
        'replication.DeleteVm.Body',
        'replication.DeleteVm.ok',
        'views.Cancel',
      ],
      { virtualMachineName: escapeHtml(row.virtualMachineName) },
    );
    return this.ask(
      {
        title: t['replication.DeleteVm.Title'],
        body: t['replication.DeleteVm.Body'],
        yesText: t['replication.DeleteVm.ok'],
        yesClass: 'btn-danger',
        noText: t['views.Cancel'],
      },
      'modal-danger',
    );
  }

  // ---- error details ------------------------------------------------------------------------

  showErrorDetails(row: ReplicaRow): void {
    // Checked here as well, so a call for a row without errors to show opens nothing.
    if (!replicationErrorsOpen(row)) return;
    const params: ErrorDetailsParams = {
      jobId: row.lastReplicationJobId,
      virtualMachine: { name: row.virtualMachineName, hostFriendlyName: row.hostLabel },
      isRetention: false,
      operationType: enums.jobOperationType.replication,
    };
    openErrorDetails(this.dialogs, params);
  }

  showLastOperationErrorDetails(row: ReplicaRow): void {
    if (!lastOperationErrorOpens(row)) return;
    // The assertion rests on the check above. The object is the row's own, so the host names
    // written below stay on it; opening the details again just writes them anew.
    const error = row.lastOperationError!;
    error.HostName = row.hostLabel;
    for (const item of error.ErrorNotifications ?? []) item.HostName = row.hostLabel;
    const params: ErrorDetailsParams = {
      jobId: row.lastReplicationJobId,
      virtualMachine: { name: row.virtualMachineName, hostFriendlyName: row.hostLabel },
      isRetention: false,
      prePopulated: { ErrorMessage: error },
    };
    openErrorDetails(this.dialogs, params);
  }

  // ---- view helpers -------------------------------------------------------------------------

  details(row: ReplicaRow): ReplicaDetails {
    return {
      virtualMachineName: row.virtualMachineName,
      hostLabel: row.hostLabel,
      replicationRynUsername: row.replicationRynUsername,
      replicationTargetHostName: row.replicationTargetHostName ?? '',
    };
  }

  toggleDetails(popover: NgbPopover, row: ReplicaRow): void {
    if (popover.isOpen()) popover.close();
    else popover.open({ details: this.details(row) });
  }

  rowTitle(row: ReplicaRow): string {
    return `${row.hostLabel} > ${row.virtualMachineName} > ${row.replicationRynUsername}`;
  }
}
