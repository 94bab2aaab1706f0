import {
  Component,
  DoCheck,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { FormsModule, NgForm, ValidationErrors } from '@angular/forms';
import { NgbPopover, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { openConfirm } from '../components/confirm';
import { ResizeDirective } from '../components/resize';
import { FieldWarning } from '../components/field-warning';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { refusalOf } from '../frame/core/failure';
import { CompareTo } from '../frame/core/forms/compare-to';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { HttpResponseService } from '../frame/core/http-response';
import { isEnvelope } from '../frame/core/interceptors';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { regularExpressions } from '../frame/core/regular-expressions';
import { escapeHtml } from '../frame/core/sanitize';
import { SessionManager } from '../frame/core/session-manager';
import { StateService } from '../frame/core/state';
import { Comms } from '../frame/shell/comms';
import { ConfirmOnExit } from '../frame/shell/forms/confirm-on-exit';
import { model } from '../models';
import type { Account, AccountHostLink, BackupLocation } from '../models/records';
import {
  BackupLocationSelectorCtrl,
  BackupLocationSelectorParams,
} from './backup-location-selector';
import { ChangePasswordCtrl, ChangePasswordParams } from './change-password';
import { EditDatastoreCtrl, type EditDatastoreParams } from './edit-datastore';
import {
  applyEditedLink,
  defaultHostsHold,
  linkPlace,
  toggleDefault,
  withoutHost,
} from './host-links';
import {
  LinkReplicationTargetHostCtrl,
  type LinkReplicationTargetHostParams,
} from './link-replication-target-host';
import { chosenLocationText } from './location-rules';
import { UsernameRules, UsernameUnique } from './username-rules';

/** Sent upward by the drive explorer once it has shown the saved location, or found it gone. */
export const ACCOUNT_TRACK_BACKUP_CHANGES = 'accountTrackBackupChanges';
/** Sent upward by the network path editor when the share or its credentials change. */
export const NETWORK_PATH_CHANGES = 'networkPathChanges';
/** The notes on Save close this long after they open. */
export const EDITOR_NOTE_DURATION = 10_000;

export const USERNAME_IN_USE = 'USERNAME_IN_USE';
export const DUPLICATE_BACKUP_LOCATION = 'DUPLICATE_BACKUP_LOCATION';

type Note = 'noBackupLocation' | 'noReplicationWorkingFolder';

/** Top-level fields of a record, to tell later whether any of them got another value. */
function snapshot(record: object | null | undefined): Record<string, unknown> | null {
  return record ? { ...record } : null;
}

function differs(record: object | null | undefined, seen: Record<string, unknown>): boolean {
  const now = (record ?? {}) as Record<string, unknown>;
  const keys = new Set([...Object.keys(now), ...Object.keys(seen)]);
  for (const k of keys) if (!Object.is(now[k], seen[k])) return true;
  return false;
}

/** The directory a location names, as the duplicate-location question shows it. */
export function locationDirectory(location: Partial<BackupLocation> | null | undefined): string {
  if (!location) return '';
  if (location.locationType === enums.backupLocationType.physicalDrive) {
    return `${location['locationPath'] ?? ''}${location.directory ?? ''}`;
  }
  return location.uncPath ?? '';
}

/** Creates an account ("app.accountAdd") or edits one ("app.accountEdit" with `accountId`). */
@Component({
  selector: 'ryn-account-editor',
  imports: [
    FormsModule,
    TranslatePipe,
    NgbTooltip,
    NgbPopover,
    ValidateAndSubmit,
    CompareTo,
    ConfirmOnExit,
    FieldWarning,
    UsernameRules,
    UsernameUnique,
    ResizeDirective,
  ],
  templateUrl: './account-editor.html',
  styleUrl: './account-editor.scss',
  encapsulation: ViewEncapsulation.None,
})
export class AccountEditorCtrl implements OnInit, DoCheck, OnDestroy {
  private readonly state = inject(StateService);
  private readonly dataservice = inject(Dataservice);
  private readonly sessionManager = inject(SessionManager);
  private readonly translation = inject(Translation);
  private readonly dialogs = inject(Dialogs);
  private readonly presenter = inject(Presenter);
  private readonly httpResponse = inject(HttpResponseService);
  private readonly events = inject(AppEvents);
  private readonly comms = inject(Comms);
  private readonly log = inject(Log);
  private readonly formRef = viewChild<NgForm>('accountForm');

  readonly accountId = (this.state.params['accountId'] as string | null) ?? null;
  readonly isEditMode = !!this.accountId;
  /** The account id while editing, empty while adding. */
  readonly editMode: string = this.accountId ?? '';

  account: Account = model.agent.account();
  /** The account as loaded, never edited here; null while adding. */
  accountReadOnly: Account | null = null;
  fail = false;
  populatingAccount = false;
  checkingUnique = false;
  saving = false;
  showReseedWarning = false;
  noBackupLocation = false;
  noReplicationWorkingFolder = false;

  backupLocation: BackupLocation | null = null;
  selectedBackupLocationType: number = enums.backupLocationType.physicalDrive;
  location: string | null = null;
  replicationBackupLocation: BackupLocation | null = null;
  workingFolderDirty = false;

  readonly passwordExpression = regularExpressions.password;
  /** The tab shown: the account's details or its links to replication target hosts. */
  activeTab: 'details' | 'hosts' = 'details';
  readonly hostType = { ...enums.hostType };
  readonly linkPlace = linkPlace;

  private accountUpdated = false;
  private backupLocationChanged = false;
  private networkBackupLocationChanged = false;
  private replicationChanged = false;
  /** The one-shot watches: the fields as they were when armed; null once fired or unarmed. */
  private accountWatch: Record<string, unknown> | null = null;
  private backupLocationWatch: Record<string, unknown> | null = null;
  private form: NgForm | null = null;
  private checkSeq = 0;
  private readonly noteTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners: Array<() => void> = [];
  private destroyed = false;

  readonly submitFn = (): void => this.submit();
  readonly trackChangesFn = (): boolean => this.trackChanges();
  readonly discardFn = (): void => this.discard();
  readonly isUsernameUniqueFn = (name: string): Promise<ValidationErrors | null> =>
    this.isUsernameUnique(name);

  constructor() {
    this.state.breadcrumbLabel = '...';
  }

  ngOnInit(): void {
    try {
      this.listeners.push(
        this.events.on(ACCOUNT_TRACK_BACKUP_CHANGES, () => {
          this.backupLocationWatch = snapshot(this.backupLocation) ?? {};
        }),
        this.events.on(NETWORK_PATH_CHANGES, () => {
          this.networkBackupLocationChanged = true;
        }),
      );
      void this.init();
    } catch (e) {
      this.log.error('UIERR_ACCOUNT_LIST_001', e);
      throw e;
    }
  }

  ngDoCheck(): void {
    this.setForm(this.formRef());
    if (this.accountWatch && differs(this.account, this.accountWatch)) {
      this.accountWatch = null;
      this.accountUpdated = true;
    }
    if (this.backupLocationWatch && differs(this.backupLocation, this.backupLocationWatch)) {
      this.backupLocationWatch = null;
      this.backupLocationChanged = true;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.comms.disposeEvents(this.listeners);
    this.listeners.length = 0;
    for (const t of this.noteTimers) clearTimeout(t);
    this.noteTimers.clear();
    this.accountWatch = null;
    this.backupLocationWatch = null;
    this.sessionManager.pageTitleOveride = null;
    this.state.breadcrumbLabel = '...';
  }

  setForm(form: NgForm | null | undefined): void {
    this.form = form ?? null;
  }

  /** Loads the account when editing and asks the service to test every target host. */
  init(): Promise<void> {
    this.fail = false;
    // fresh connection states reach the link wizard through the heartbeat
    void this.dataservice.replicationHost.testReplicationHostConnections().catch(() => undefined);
    if (!this.accountId) {
      this.populatingAccount = false;
      this.armAccountWatch();
      return Promise.resolve();
    }
    this.populatingAccount = true;
    return this.dataservice.account
      .getById(this.accountId)
      .then((reply) => {
        if (!isEnvelope(reply) || reply.success !== true) throw reply;
        const loaded = reply.data as Account | null;
        if (!loaded || typeof loaded !== 'object') throw reply;
        this.loaded(loaded);
      })
      .catch((error: unknown) => {
        this.fail = true;
        this.log.error('UIERR_ACCOUNT_EDITOR_012', error);
      })
      .finally(() => {
        this.populatingAccount = false;
        this.armAccountWatch();
      });
  }

  private loaded(account: Account): void {
    if (typeof account.displayName !== 'string') account.displayName = '';
    if (typeof account.username !== 'string') account.username = '';
    if (!Array.isArray(account.replicationLinks)) account.replicationLinks = [];
    this.account = account;
    this.accountReadOnly = structuredClone(account);
    this.backupLocation = account.backupLocation ?? null;
    this.replicationBackupLocation = account.replicationBackupLocation ?? null;
    this.account.confirmPassword = account.password;
    this.state.breadcrumbLabel = account.displayName ?? '';
    // the header shows the text as plain text
    this.sessionManager.pageTitleOveride = this.translation.instant(
      'views.app.accountEditor.Edit account page title',
      { accountName: account.displayName ?? '' },
    );
    if (this.backupLocation) {
      this.selectedBackupLocationType = this.backupLocation.locationType;
      this.location = this.backupLocation.description;
    }
  }

  private armAccountWatch(): void {
    if (this.destroyed) return;
    this.accountWatch = snapshot(this.account);
  }

  trackChanges(): boolean {
    return !!this.form?.dirty || this.anyChangeFlag();
  }

  enableSave(): boolean {
    return (
      this.anyChangeFlag() ||
      this.selectedBackupLocationType === enums.backupLocationType.networkPath
    );
  }

  private anyChangeFlag(): boolean {
    return (
      this.accountUpdated ||
      this.backupLocationChanged ||
      this.networkBackupLocationChanged ||
      this.replicationChanged
    );
  }

  private clearChangeFlags(): void {
    this.accountUpdated = false;
    this.backupLocationChanged = false;
    this.networkBackupLocationChanged = false;
    this.replicationChanged = false;
  }

  /** Why Save is not available now; none when it is. */
  saveDisabled(): boolean {
    return (
      this.saving ||
      this.checkingUnique ||
      !!this.form?.pending ||
      !this.enableSave() ||
      !this.defaultHostsValid()
    );
  }

  /**
   * The check that a user name is free. Only the reply for the field's current value, to the
   * latest check, counts: an older reply that lands later changes nothing.
   */
  isUsernameUnique(username: string): Promise<ValidationErrors | null> {
    const seq = ++this.checkSeq;
    if (this.accountReadOnly && username === this.accountReadOnly.username) {
      this.showReseedWarning = false;
      this.checkingUnique = false;
      return Promise.resolve(null);
    }
    this.checkingUnique = true;
    const current = (): boolean =>
      seq === this.checkSeq && username === (this.account.username ?? '').trim();
    const superseded: ValidationErrors = { superseded: true };
    return this.dataservice.account
      .isUsernameUnique(username)
      .then(
        (reply): ValidationErrors | null => {
          if (!current()) return superseded;
          const result = (isEnvelope(reply) && reply.success === true ? reply.data : null) as {
            key?: unknown;
            value?: unknown;
          } | null;
          if (!result || typeof result.key !== 'boolean' || typeof result.value !== 'boolean') {
            this.log.error('UIERR_ACCOUNT_LIST_003', reply);
            return { unreadable: true };
          }
          if (result.key) {
            this.showReseedWarning = false;
            return null;
          }
          if (!result.value) {
            this.showReseedWarning = !!this.editMode;
            return null;
          }
          return { alreadyExists: true };
        },
        (failure: unknown): ValidationErrors => {
          if (!current()) return superseded;
          this.httpResponse.resolveError(failure, null, 'UIERR_ACCOUNT_LIST_002', false);
          return { checkFailed: true };
        },
      )
      .finally(() => {
        if (seq === this.checkSeq) this.checkingUnique = false;
      });
  }

  /** Save, once the form is valid: the pre-checks, then create or update. */
  submit(): void {
    if (this.saving) return;
    const hasLocation =
      !!this.backupLocation ||
      this.selectedBackupLocationType === enums.backupLocationType.networkPath;
    if (!hasLocation) {
      this.openNote('noBackupLocation');
      this.noReplicationWorkingFolder = false;
      return;
    }
    const links = Array.isArray(this.account.replicationLinks) ? this.account.replicationLinks : [];
    if (!this.replicationBackupLocation && links.length > 0) {
      this.noBackupLocation = false;
      this.openNote('noReplicationWorkingFolder');
      return;
    }
    this.noBackupLocation = false;
    this.noReplicationWorkingFolder = false;
    this.account.backupLocation = this.backupLocation;
    this.account.replicationBackupLocation = this.replicationBackupLocation;
    if (!this.account.id) {
      void this.create();
    } else if (this.showReseedWarning) {
      void this.confirmReseed();
    } else {
      void this.update();
    }
  }

  private openNote(note: Note): void {
    this[note] = true;
    // a plain timer: a note opened again within the time is closed by the earlier one
    const timer = setTimeout(() => {
      this.noteTimers.delete(timer);
      this[note] = false;
    }, EDITOR_NOTE_DURATION);
    this.noteTimers.add(timer);
  }

  /**
   * The record as it is sent: the user name without spaces at either end. The field keeps
   * what was typed, so that a refusal marked on it is not cleared by the trimmed value.
   */
  private outgoing(): Account {
    return { ...this.account, username: (this.account.username ?? '').trim() };
  }

  private canSend(): boolean {
    return !this.saving && !this.form?.invalid && !!this.account.backupLocation;
  }

  private async create(): Promise<void> {
    if (!this.canSend()) return;
    this.saving = true;
    let retry = false;
    try {
      const reply = await this.dataservice.account.create(this.outgoing());
      if (!isEnvelope(reply) || reply.success !== true) throw reply;
      this.succeeded('messages.modals.account.Account created successfully.');
    } catch (failure) {
      const refusal = refusalOf(failure);
      if (refusal === USERNAME_IN_USE) {
        const field = this.form?.controls['username'];
        field?.setErrors({ alreadyExists: true });
        field?.markAsDirty();
        this.httpResponse.resolveError(
          failure,
          'errors.modals.account.Failed to create account. Username already in use.',
          'UIERR_ACCOUNT_008',
        );
      } else if (refusal === DUPLICATE_BACKUP_LOCATION) {
        this.saving = false;
        retry = await this.confirmDuplicate();
      } else {
        this.httpResponse.resolveError(
          failure,
          'errors.modals.account.Failed to create account.',
          'UIERR_ACCOUNT_006',
        );
      }
    } finally {
      this.saving = false;
    }
    if (retry) {
      this.account.ignoreDuplicateBackupLocationWarning = true;
      await this.create();
    }
  }

  private async update(): Promise<void> {
    if (!this.canSend()) return;
    this.saving = true;
    this.account.deleteInActive = this.showReseedWarning;
    let retry = false;
    try {
      const reply = await this.dataservice.account.update(this.outgoing());
      if (!isEnvelope(reply) || reply.success !== true) throw reply;
      this.succeeded('messages.modals.account.Account updated successfully.');
    } catch (failure) {
      if (refusalOf(failure) === DUPLICATE_BACKUP_LOCATION) {
        this.saving = false;
        retry = await this.confirmDuplicate();
      } else {
        this.httpResponse.resolveError(
          failure,
          'errors.modals.account.Failed to update account.',
          'UIERR_ACCOUNT_007',
        );
      }
    } finally {
      this.saving = false;
    }
    if (retry) {
      this.account.ignoreDuplicateBackupLocationWarning = true;
      await this.update();
    }
  }

  private succeeded(message: string): void {
    this.clearChangeFlags();
    this.goToAccounts();
    void this.presenter.showToast(enums.toastSeverity.success, message)?.catch(() => undefined);
  }

  private async confirmReseed(): Promise<void> {
    const yes = await this.ask(
      'views.app.accountEditor.Reseed Warning Title',
      'views.app.accountEditor.Reseed Warning Content',
      'views.modals.confirm.OK',
    );
    if (yes) await this.update();
  }

  private confirmDuplicate(): Promise<boolean> {
    return this.ask(
      'views.app.accountEditor.Duplicate Backup Location title',
      'views.app.accountEditor.Duplicate Backup Location description',
      'views.modals.confirm.Confirm',
      { backupLocation: escapeHtml(locationDirectory(this.account.backupLocation)) },
    );
  }

  /** A warning with a green Yes of its own text and Cancel; true on Yes. */
  private async ask(
    title: string,
    body: string,
    yes: string,
    values?: Record<string, string>,
  ): Promise<boolean> {
    const plain = await this.translation.getAll([title, yes, 'views.modals.confirm.Cancel']);
    const bodyText = (await this.translation.getAll([body], values))[body];
    const dialog = openConfirm(
      this.dialogs,
      {
        icon: 'fa-warning',
        title: plain[title],
        body: bodyText,
        showYes: true,
        showNo: false,
        showCancel: true,
        yesClass: 'btn-success',
        yesText: plain[yes],
        cancelText: plain['views.modals.confirm.Cancel'],
      },
      'modal-warning',
    );
    try {
      return (await dialog.result) === 'yes';
    } catch {
      return false;
    }
  }

  /** Leaves for the accounts list without asking: the changes are let go. */
  goToAccounts(): void {
    this.discard();
    void this.state.go('app.accounts');
  }

  /** Lets the unsaved changes go, so that the guard no longer holds a move or a close. */
  discard(): void {
    this.form?.form.markAsPristine();
    this.clearChangeFlags();
    this.accountWatch = null;
    this.backupLocationWatch = null;
  }

  /**
   * Opens the password dialog on the account as loaded. A new password is kept in this
   * record too, without counting as a change, so that a later Save sends the new one.
   */
  async changePassword(): Promise<void> {
    const loaded = this.accountReadOnly;
    if (!loaded) return;
    const params: ChangePasswordParams = { account: loaded };
    const dialog = this.dialogs.open(ChangePasswordCtrl, { params });
    try {
      await dialog.result;
    } catch {
      return;
    }
    this.account.password = loaded.password;
    this.account.confirmPassword = loaded.confirmPassword;
    if (this.accountWatch) {
      this.accountWatch['password'] = loaded.password;
      this.accountWatch['confirmPassword'] = loaded.confirmPassword;
    }
  }

  /** For each host type with links, exactly one of them is the default. */
  defaultHostsValid(): boolean {
    return defaultHostsHold(this.account.replicationLinks);
  }

  /**
   * Opens the location selector on a copy of `location`, so that nothing the dialog does
   * reaches the editor until it closes with a choice. Null when it is dismissed.
   */
  private async chooseLocation(
    location: BackupLocation | null,
    selectedBackupLocationType: number,
    showTypes: number[],
  ): Promise<BackupLocation | null> {
    const params: BackupLocationSelectorParams = {
      backupLocation: location ? structuredClone(location) : null,
      selectedBackupLocationType,
      editMode: this.editMode,
      showTypes,
    };
    const dialog = this.dialogs.open<BackupLocation>(BackupLocationSelectorCtrl, {
      size: 'lg',
      params,
    });
    try {
      const chosen = await dialog.result;
      return this.destroyed || !chosen || typeof chosen !== 'object' ? null : chosen;
    } catch {
      return null;
    }
  }

  /** Adds a link through the link wizard; closing it without a link changes nothing. */
  async linkReplicationTargetHost(): Promise<void> {
    const params: LinkReplicationTargetHostParams = {
      existingLinks: this.account.replicationLinks,
    };
    const dialog = this.dialogs.open<AccountHostLink>(LinkReplicationTargetHostCtrl, { params });
    let link: AccountHostLink;
    try {
      link = await dialog.result;
    } catch {
      return;
    }
    if (!link || this.destroyed) return;
    this.replicationChanged = true;
    if (!Array.isArray(this.account.replicationLinks)) this.account.replicationLinks = [];
    this.account.replicationLinks.push(link);
  }

  /** Makes the link its type's only default, or takes the default away from it. */
  toggleDefaultHost(link: AccountHostLink): void {
    toggleDefault(this.account.replicationLinks, link);
    this.replicationChanged = true;
  }

  /** Changes a link's place and default through the edit dialog, on a copy until Save. */
  async editDatastore(link: AccountHostLink): Promise<void> {
    const params: EditDatastoreParams = { targetHost: link };
    const dialog = this.dialogs.open<AccountHostLink>(EditDatastoreCtrl, { params });
    let edited: AccountHostLink;
    try {
      edited = await dialog.result;
    } catch {
      return;
    }
    if (!edited || this.destroyed) return;
    if (applyEditedLink(this.account.replicationLinks, edited)) this.replicationChanged = true;
  }

  /** Removes the links to one host once the administrator has confirmed it. */
  async unlinkHost(replicationHostId: string): Promise<void> {
    const yes = await this.ask(
      'views.app.accountEditor.Unlink host title',
      'views.app.accountEditor.Unlink host description',
      'views.modals.confirm.OK',
    );
    if (!yes || this.destroyed) return;
    // a new list: the account watch sees the change of the record
    this.account.replicationLinks = withoutHost(this.account.replicationLinks, replicationHostId);
  }

  /** The offsite location's row: a drive folder or a network share, chosen in the selector. */
  async openEditLocation(): Promise<void> {
    if (this.account.managedByHux) return;
    this.noBackupLocation = false;
    const { physicalDrive, networkPath } = enums.backupLocationType;
    const chosen = await this.chooseLocation(this.backupLocation, this.selectedBackupLocationType, [
      physicalDrive,
      networkPath,
    ]);
    if (!chosen) return;
    this.backupLocation = chosen;
    this.selectedBackupLocationType = chosen.locationType;
    this.location = chosenLocationText(chosen);
    this.backupLocationChanged = true;
    // a new account replicates beside its offsite copies unless told otherwise
    if (!this.isEditMode && !this.workingFolderDirty && chosen.locationType === physicalDrive) {
      this.replicationBackupLocation = chosen;
    }
  }

  /** The working folder's row: a drive folder only. */
  async openWorkingEditLocation(): Promise<void> {
    this.noReplicationWorkingFolder = false;
    const { physicalDrive } = enums.backupLocationType;
    const chosen = await this.chooseLocation(this.replicationBackupLocation, physicalDrive, [
      physicalDrive,
    ]);
    if (!chosen) return;
    this.workingFolderDirty = true;
    this.replicationBackupLocation = chosen;
    this.replicationChanged = true;
  }

  /** The user-name field's warning: what is wrong with the name. */
  usernameWarning(): string {
    const field = this.form?.controls['username'];
    if (field?.hasError('required'))
      return 'views.app.accountEditor.validation.A Username is Required.';
    if (field?.hasError('alreadyExists'))
      return 'views.app.accountEditor.validation.Username already in use.';
    return 'views.app.accountEditor.validation.InvalidUsername';
  }

  /** The working folder as its row shows it. */
  workingFolderText(): string | null {
    const folder = this.replicationBackupLocation;
    if (!folder) return null;
    return `${folder.deviceId ?? ''}\\${folder.directory ?? ''}`;
  }
}
