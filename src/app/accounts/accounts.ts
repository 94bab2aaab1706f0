import { Component, ElementRef, OnInit, ViewEncapsulation, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { openConfirm } from '../components/confirm';
import { ResizeDirective } from '../components/resize';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { isEnvelope } from '../frame/core/interceptors';
import { Dialogs } from '../frame/core/dialogs';
import { MiddleTrimPipe } from '../frame/core/filters';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { escapeHtml } from '../frame/core/sanitize';
import { Sorting } from '../frame/core/sorting';
import { StateService } from '../frame/core/state';
import type { Account, AccountHostLink } from '../models/records';

/** Height of one account row in px; the list draws only the rows in and near its view. */
export const ACCOUNT_ROW_HEIGHT = 58;
/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 10;
/** Rows drawn before the pane has been measured (a tall window shows about this many). */
const INITIAL_ROWS = 40;
/** Length to which names and locations are trimmed in the middle. */
export const ACCOUNT_TEXT_LENGTH = 80;

/** The search box's record; clearing the search puts an empty one in its place. */
export interface AccountsSearch {
  qAccounts: string;
}

function lower(text: unknown): string {
  return typeof text === 'string' ? text.toLowerCase() : '';
}

/**
 * Rows of the list reply. A missing list is an empty one, entries that are not records are
 * passed over and a missing name reads as an empty text, so that one odd record does not
 * fail the whole screen.
 */
export function accountRows(payload: unknown): Account[] {
  if (payload === null || payload === undefined) return [];
  if (!Array.isArray(payload)) throw new TypeError('The account list is not a list');
  const rows: Account[] = [];
  for (const item of payload as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const row = item as Account;
    if (typeof row.displayName !== 'string') row.displayName = '';
    if (typeof row.username !== 'string') row.username = '';
    if (!Array.isArray(row.replicationLinks)) row.replicationLinks = [];
    rows.push(row);
  }
  return rows;
}

/** True when the row shows for the search text: a plain substring of either name, any case. */
export function matchesSearch(account: Account, text: string | null | undefined): boolean {
  if (!text) return true;
  const q = text.toLowerCase();
  return lower(account.displayName).includes(q) || lower(account.username).includes(q);
}

function defaultLink(account: Account, type: number): AccountHostLink | undefined {
  const links = Array.isArray(account.replicationLinks) ? account.replicationLinks : [];
  return links.find((l) => !!l && l.hostType === type && !!l.isDefault);
}

/** The customer accounts of the server: list, search, add, edit, remove and seeding. */
@Component({
  selector: 'ryn-accounts',
  imports: [FormsModule, TranslatePipe, NgbTooltip, ResizeDirective, MiddleTrimPipe],
  templateUrl: './accounts.html',
  styleUrl: './accounts.scss',
  encapsulation: ViewEncapsulation.None,
})
export class AccountsCtrl implements OnInit {
  private readonly dataservice = inject(Dataservice);
  private readonly sorting = inject(Sorting);
  private readonly state = inject(StateService);
  private readonly dialogs = inject(Dialogs);
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);

  private readonly pane = viewChild<ElementRef<HTMLElement>>('pane');

  readonly rowHeight = ACCOUNT_ROW_HEIGHT;
  readonly textLength = ACCOUNT_TEXT_LENGTH;

  accounts: Account[] = [];
  populatingAccounts = true;
  fail = false;
  searchModel: AccountsSearch = { qAccounts: '' };

  /** The rows the search lets through, in load order. */
  shownAccounts: Account[] = [];
  /** Index in `shownAccounts` of the first drawn row, and how many are drawn. */
  firstRow = 0;
  drawnCount = INITIAL_ROWS;
  drawnAccounts: Account[] = [];

  ngOnInit(): void {
    try {
      void this.init();
    } catch (e) {
      this.log.error('UIERR_ACCOUNT_LIST_008', e);
      throw e;
    }
  }

  /** Loads the list; also the failure note's Reload. */
  init(): Promise<void> {
    this.fail = false;
    this.populatingAccounts = true;
    return this.dataservice.account
      .get()
      .then((reply) => {
        if (!isEnvelope(reply) || reply.success !== true) {
          this.fail = true;
          return;
        }
        const rows = accountRows(reply.data);
        rows.sort((a, b) => this.sorting.naturalSort(a, b, (x) => lower(x.displayName)));
        this.accounts = rows;
        this.refreshShown(true);
      })
      .catch((error: unknown) => {
        this.fail = true;
        this.log.error('UIERR_ACCOUNT_LIST_012', error);
      })
      .finally(() => {
        this.populatingAccounts = false;
      });
  }

  addAccount(): void {
    void this.state.go('app.accountAdd');
  }

  editAccount(account: Account): void {
    void this.state.go('app.accountEdit', { accountId: account.id });
  }

  seedImport(account: Account): void {
    void this.state.go('app.seedImport', { account });
  }

  seedExport(account: Account): void {
    void this.state.go('app.seedExport', { account });
  }

  search(account: Account): boolean {
    return matchesSearch(account, this.searchModel.qAccounts);
  }

  clearAccountsSearch(): void {
    this.searchModel = { qAccounts: '' };
    this.refreshShown(true);
  }

  onSearchChange(): void {
    this.refreshShown(true);
  }

  /** Asks, then removes the account; the row goes without a reload. A refusal keeps it. */
  async confirmRemoveAccount(accountId: string | null): Promise<void> {
    const keys = [
      'views.app.accounts.Are you sure you would like to remove this Account?',
      'views.app.accounts.If you remove it you will no longer be able to backup up to this account until you add this account again later.',
      'views.modals.confirm.Yes',
      'views.modals.confirm.No',
    ];
    const t = await this.translation.getAll(keys);
    const dialog = openConfirm(
      this.dialogs,
      {
        icon: 'fa-warning',
        title: t[keys[0]],
        body: t[keys[1]],
        showYes: true,
        showNo: true,
        showCancel: false,
        yesClass: 'btn-danger',
        yesText: t[keys[2]],
        noText: t[keys[3]],
      },
      'modal-danger',
    );
    let answer: unknown;
    try {
      answer = await dialog.result;
    } catch {
      return;
    }
    if (answer !== 'yes') return;
    try {
      const reply = await this.dataservice.account.remove(accountId as string);
      if (!isEnvelope(reply) || reply.success !== true) throw reply;
      this.takeOut(accountId);
    } catch (error) {
      this.log.error('UIERR_ACCOUNT_LIST_014', error);
    }
  }

  private takeOut(accountId: string | null): void {
    try {
      const i = this.accounts.findIndex((a) => a.id === accountId);
      if (i >= 0) this.accounts.splice(i, 1);
      this.refreshShown(false);
    } catch (e) {
      this.log.error('UIERR_ACCOUNT_LIST_013', e);
      throw e;
    }
  }

  hasReplication(account: Account): boolean {
    return !!account.hyperVReplicationEnabled || !!account.vmwareReplicationEnabled;
  }

  /** The replication tooltip, markup; names from the data are escaped. */
  replicationInfo(account: Account): string {
    const hyperV = !!account.hyperVReplicationEnabled;
    const vmware = !!account.vmwareReplicationEnabled;
    if (!hyperV && !vmware)
      return escapeHtml(this.translation.instant('views.app.accounts.Replication disabled'));
    const values = {
      location: escapeHtml(this.defaultHyperVReplicationHost(account)),
      hostName: escapeHtml(this.defaultVmwareReplicationHost(account)),
    };
    const key =
      hyperV && vmware
        ? 'views.app.accounts.Replication enabled HyperV and Vmware'
        : hyperV
          ? 'views.app.accounts.Replication enabled HyperV'
          : 'views.app.accounts.Replication enabled Vmware';
    return this.translation.instant(key, values);
  }

  defaultHyperVReplicationHost(account: Account): string {
    if (!account.hyperVReplicationEnabled) return '';
    const path = defaultLink(account, enums.hostType.hyperV)?.backupLocation?.['locationPath'];
    return typeof path === 'string' ? path : '';
  }

  defaultVmwareReplicationHost(account: Account): string {
    if (!account.vmwareReplicationEnabled) return '';
    const label = defaultLink(account, enums.hostType.vmware)?.hostLabel;
    return typeof label === 'string' ? label : '';
  }

  /** The list pane scrolled: draw the rows now in view. */
  onScroll(): void {
    this.placeWindow();
  }

  trackAccount(index: number, account: Account): unknown {
    return account.id ?? index;
  }

  get spaceAbove(): number {
    return this.firstRow * this.rowHeight;
  }

  get spaceBelow(): number {
    return (
      Math.max(0, this.shownAccounts.length - this.firstRow - this.drawnAccounts.length) *
      this.rowHeight
    );
  }

  private refreshShown(toTop: boolean): void {
    const q = this.searchModel.qAccounts;
    this.shownAccounts = q ? this.accounts.filter((a) => matchesSearch(a, q)) : [...this.accounts];
    const pane = this.pane()?.nativeElement;
    if (toTop && pane) pane.scrollTop = 0;
    this.placeWindow();
  }

  private placeWindow(): void {
    const pane = this.pane()?.nativeElement;
    const top = pane?.scrollTop ?? 0;
    const height = pane?.clientHeight ?? 0;
    const visible = height > 0 ? Math.ceil(height / this.rowHeight) : INITIAL_ROWS;
    const first = Math.max(0, Math.floor(top / this.rowHeight) - OVERSCAN);
    this.firstRow = Math.min(first, Math.max(0, this.shownAccounts.length - 1));
    this.drawnCount = visible + 2 * OVERSCAN;
    this.drawnAccounts = this.shownAccounts.slice(this.firstRow, this.firstRow + this.drawnCount);
  }
}
