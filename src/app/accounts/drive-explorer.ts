/* eslint-disable @typescript-eslint/no-explicit-any -- the tree control's node and menu records */
import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { jQuery } from '../components/jstree-setup';
import { TreeHandler, TreeHandlerInstance, TreeNode } from '../components/tree-handler';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { BytesFilterPipe } from '../frame/core/filters';
import { AppEvents } from '../frame/core/events';
import { HttpResponseService } from '../frame/core/http-response';
import { isEnvelope } from '../frame/core/interceptors';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { model } from '../models';
import type { BackupLocation, DirectoryNode, Drive } from '../models/records';
import type { TreeMenuAction } from '../models/tree';
import {
  INVALID_FOLDER_NAME_KEY,
  creationFailureKey,
  creationToast,
  isFolderNameAllowed,
  offeredDrives,
} from './location-rules';

/** Sent upward once the saved location has been shown, or found gone, or when there is none. */
export const ACCOUNT_TRACK_BACKUP_CHANGES = 'accountTrackBackupChanges';

/**
 * Callers pass this as a Partial, and the getters compare with true, so an absent option or a null
 * driveOptions counts as off.
 */
export interface DriveOptions {
  createFolder: boolean;
  showFiles: boolean;
  modalMode: boolean;
}

/** What the explorer keeps of each drive beside the record it hands out. */
export interface DriveView {
  /**
   * The id of the element the drive's tree is built in and its key in the trees map; selector is
   * the same id with a leading #.
   */
  treeId: string;
  selector: string;
  treeReady: boolean;
  loading: boolean;
  expanded: boolean;
  /**
   * Set by prepareTopLevel once the tree is ready but has not been listed, so that a new top-level
   * folder has somewhere to be named.
   */
  partialExpanded: boolean;
  noFolders: boolean;
}

export const LIST_FOLDERS_FAILED_KEY =
  'errors.directives.driveExplorer.An error occurred whilst attempting to load folders.';
const FOLDER_ICON_NEW = 'fa fa-folder-o';
const ICON_LOADING = 'fa fa-spinner fa-spin';
const ICON_FAILED = 'fa fa-warning text-danger';

/** A tree id may only hold characters a selector can name without escaping. */
function idPart(text: unknown): string {
  // Each refused character becomes its hex code between underscores, so "AB 1" gives "AB_20_1".
  // Null and undefined give an empty string.
  return String(text ?? '').replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
}

/** An icon the service names: class names only, the folder icon otherwise. */
function iconOf(icon: unknown): string {
  return typeof icon === 'string' && /^[\w -]+$/.test(icon) ? icon : 'fa fa-folder';
}

/**
 * The node record of a listed folder, made of the fields the explorer reads only: the tree
 * control would put whatever else the service sent (attributes, states) onto the page.
 * Unlisted subfolders give the node its expand toggle.
 */
function folderRecord(folder: DirectoryNode): Record<string, unknown> {
  // originalText wins because continueReveal compares saved path elements with that field; text is
  // the fallback when the service sends no string there.
  const name =
    typeof folder.originalText === 'string' ? folder.originalText : String(folder.text ?? '');
  // The strict comparison leaves a folder without the toggle when the flag is missing or merely
  // truthy. onSelectNode and onToggleClick later read the same flag to decide whether a listing is
  // due.
  const hasChildDirectories = folder.hasChildDirectories === true;
  return {
    id: String(folder.id),
    text: name,
    originalText: name,
    icon: iconOf(folder.icon),
    data: folder.data,
    hasChildDirectories,
    children: hasChildDirectories,
    // the tree control takes `data` off the record it keeps, so the path is kept twice
    folderPath: String(folder.data ?? ''),
  };
}

/** A folder node's path below the drive root. */
function pathOf(node: TreeNode): string {
  return String(node.original?.folderPath ?? node.data ?? '');
}

/**
 * `driveExplorer`: the server's drives, each with a folder tree listed one level at a time,
 * the saved folder revealed, and new folders made on the way.
 */
@Component({
  selector: 'drive-explorer',
  imports: [TranslatePipe, BytesFilterPipe],
  templateUrl: './drive-explorer.html',
  styleUrl: './drive-explorer.scss',
  encapsulation: ViewEncapsulation.None,
})
export class DriveExplorerCtrl implements OnInit, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly treeHandler = inject(TreeHandler);
  private readonly httpResponse = inject(HttpResponseService);
  private readonly presenter = inject(Presenter);
  private readonly translation = inject(Translation);
  private readonly events = inject(AppEvents);
  private readonly log = inject(Log);
  private readonly cdr = inject(ChangeDetectorRef);

  /** In: the saved location to reveal; out: the chosen location. */
  @Input() backupLocation: BackupLocation | null = null;
  @Output() readonly backupLocationChange = new EventEmitter<BackupLocation | null>();
  @Input() driveOptions: Partial<DriveOptions> | null = null;

  /**
   * Null until the first successful reply, which lets an empty list be told apart from one that
   * has not arrived.
   */
  agentDriveList: Drive[] | null = null;
  selectedDrive: Drive | null = null;
  /**
   * Held while a folder listing, or the naming and creation of a folder, is under way. It is set
   * through lockFolderExplorer so that the tree control is disabled along with it.
   */
  folderExplorerLock = false;
  waiting = false;
  driveFailed = false;
  driveNoLongerAvailable = false;
  treeId = 'treedirectorylist';
  createLabel: string | null = null;
  newFolderText = '';

  /**
   * Keyed by view.treeId, without the #. An entry is added before its tree is ready, so having an
   * entry does not mean the tree can take nodes; view.treeReady tells that.
   */
  private readonly trees = new Map<string, TreeHandlerInstance>();
  /**
   * Keyed by the drive object itself, not by its device id, so the records of a newly loaded drive
   * list start with fresh views.
   */
  private readonly views = new Map<Drive, DriveView>();
  /** Path elements of the saved folder still to reveal; null once the reveal is over. */
  private pathElements: string[] | null = null;
  /**
   * Stays true across all levels of a reveal, including the moments between two listings when
   * folderExplorerLock is released. While it is true the saved location remains bound.
   */
  private revealing = false;
  /** Set while the explorer itself selects a node, so that the lock does not refuse it. */
  private ownSelection = false;
  private tracked = false;
  /** The saved location is still the bound one although the reveal did not reach it. */
  private savedKept = false;
  private disposed = false;
  private menuOpen = false;

  get modalMode(): boolean {
    return this.driveOptions?.modalMode === true;
  }

  get createFolder(): boolean {
    return this.driveOptions?.createFolder === true;
  }

  ngOnInit(): void {
    try {
      // Must be settled before the first viewOf call, which builds it into each drive's ids. The
      // separate modal prefix keeps ids apart when an explorer in a dialog and one on the page
      // exist together.
      this.treeId = this.modalMode ? 'treemodaldirlist' : 'treedirectorylist';
      void this.translation
        .get('directives.driveExplorer.Create')
        .then((text) => {
          // The text may arrive after the component is gone. Until it does, createLabel is null
          // and menuOptions opens no menu.
          if (!this.disposed) this.createLabel = text;
        })
        .catch(() => undefined);
      void this.translation
        .get('directives.driveExplorer.New folder')
        .then((text) => {
          if (!this.disposed) this.newFolderText = text;
        })
        .catch(() => undefined);
      this.trees.clear();
      this.getDriveList();
    } catch (e) {
      this.log.error('UIERR_DriveExplorer_001', e);
      throw e;
    }
  }

  ngOnDestroy(): void {
    // Set before the trees are destroyed, so that replies and ready events arriving later leave
    // the component's state alone.
    this.disposed = true;
    if (this.menuOpen) this.hideMenu();
    for (const [id, handler] of this.trees) {
      // Each tree has its own try, so one that fails to be destroyed does not keep the others from
      // being cleaned up.
      try {
        handler.treeDestroy(`#${id}`);
      } catch (e) {
        this.log.error('UIERR_PARTNER_UIERR_DRIVEEXPLORER_004', e);
      }
    }
    this.trees.clear();
  }

  // --- state read by the template ------------------------------------------------------------

  viewOf(drive: Drive): DriveView {
    // Created on first use and then reused, so the template and the methods change the same
    // object. With the prefix "treedirectorylist" and the serial number "AB 1" the tree id is
    // "treedirectorylistAB_20_1".
    let view = this.views.get(drive);
    if (!view) {
      const treeId = `${this.treeId}${idPart(drive.volumeSerialNumber)}`;
      view = {
        treeId,
        selector: `#${treeId}`,
        treeReady: false,
        loading: false,
        expanded: false,
        partialExpanded: false,
        noFolders: false,
      };
      this.views.set(drive, view);
    }
    return view;
  }

  isLocked(): boolean {
    // Both flags are needed: list releases folderExplorerLock after each level, and without
    // revealing the user could select another folder between two levels of a reveal.
    return this.folderExplorerLock || this.revealing;
  }

  /** The current drive's top-level listing runs. */
  private currentLoading(): boolean {
    return !!this.selectedDrive && this.viewOf(this.selectedDrive).loading;
  }

  /** The footer's path: the saved folder while it stays bound after a reveal that stopped short. */
  currentPath(): string {
    // Device "C:" with directory "Users\Bob" reads "C:\Users\Bob"; with an empty directory it
    // reads "C:\". Without a location the path is empty.
    const shown = this.savedKept ? this.backupLocation : this.selectedDrive;
    return shown ? `${shown.deviceId ?? ''}\\${shown.directory ?? ''}` : '';
  }

  // --- the bound location --------------------------------------------------------------------

  private bind(location: BackupLocation | null): void {
    // Any new binding ends the state in which the saved folder is shown instead of the selected
    // drive.
    this.savedKept = false;
    // When a drive is bound, this is the live Drive record and not a copy. Later changes to
    // drive.directory therefore show through the bound location and through the reference already
    // emitted.
    this.backupLocation = location;
    this.backupLocationChange.emit(location);
  }

  private track(): void {
    // At most one event is sent in the component's lifetime, however many listings follow.
    if (this.tracked) return;
    this.tracked = true;
    this.events.broadcast(ACCOUNT_TRACK_BACKUP_CHANGES);
  }

  // --- the drive list ------------------------------------------------------------------------

  getDriveList(): void {
    this.driveFailed = false;
    this.selectedDrive = null;
    this.waiting = true;
    this.dataservice.backupLocation
      .getDriveList()
      .then((reply) => {
        if (this.disposed) return;
        // Throwing the reply sends an unsuccessful answer down the same path as a failed request.
        if (!isEnvelope(reply) || reply.success !== true) throw reply;
        this.agentDriveList = offeredDrives(reply.data);
        // Cleared here as well as in finally, because detectChanges below draws with the value it
        // has now.
        this.waiting = false;
        // the rows, and the elements the trees are built in, are drawn before any tree is
        this.cdr.detectChanges();
        this.reveal();
      })
      .catch((failure: unknown) => {
        this.log.error(failure);
        // Reached for a failed request, for an unsuccessful reply, and also when drawing the rows
        // or starting the reveal throws.
        if (!this.disposed) this.driveFailed = true;
      })
      .finally(() => {
        this.waiting = false;
      });
  }

  // --- revealing the saved location ----------------------------------------------------------

  private reveal(): void {
    const saved = this.backupLocation;
    if (!saved) {
      this.track();
      return;
    }
    // "Users\Bob" becomes ["Users", "Bob"]. An empty directory becomes [""], which continueReveal
    // takes as the drive root having been reached.
    const elements = (saved.directory ?? '').split('\\');
    const drive = (this.agentDriveList ?? []).find((d) => d.deviceId === saved.deviceId);
    if (!drive) {
      this.driveNoLongerAvailable = true;
      this.pathElements = null;
      this.track();
      return;
    }
    this.driveNoLongerAvailable = false;
    // The drive record replaces the saved location when the reveal succeeds, so it has to carry
    // the saved id on.
    drive.id = saved.id;
    this.pathElements = elements;
    // Must be set before initTree, which would otherwise bind the drive at once and lose the saved
    // folder.
    this.revealing = true;
    void this.initTree(drive, true).then(() => {
      if (!this.disposed) this.viewOf(drive).expanded = true;
    });
  }

  /**
   * Ends the reveal. Only a reveal that reached the saved folder binds the drive: one that
   * stopped short leaves the saved location bound until the user chooses, so that a Save
   * that only looked does not move the backups to a parent folder.
   */
  private endReveal(reached: boolean, drive: Drive): void {
    this.revealing = false;
    this.pathElements = null;
    this.lockFolderExplorer(false);
    if (reached) this.bind(drive);
    else this.savedKept = true;
  }

  /**
   * Takes the next path element once a level of the reveal has been listed (`listed`) or a
   * folder without subfolders selected (null). The event goes with a listing reply only.
   */
  private continueReveal(drive: Drive, listed: DirectoryNode[] | null): void {
    // This is the same array as pathElements, so the shift below consumes it from one call to the
    // next. For ["Users", "Bob"], the top-level listing takes "Users" and selects it; the listing
    // of Users takes "Bob"; the call after that finds nothing left and ends the reveal as reached.
    const rest = this.pathElements;
    if (!this.revealing || !rest) return;
    // An empty array passes the every test, as does the [""] left by a trailing backslash. An
    // empty element with a name after it, as in ["", "Users"], ends the reveal as not reached.
    if (rest.length === 0 || rest[0] === '') {
      this.endReveal(
        rest.every((e) => e === ''),
        drive,
      );
      if (listed) this.track();
      return;
    }
    const name = rest.shift()!;
    // With listed null, the folder just selected has no subfolders; a name still to find then has
    // no match, and the saved folder counts as gone.
    const match = (listed ?? []).find((f) => f.originalText === name);
    const handler = this.trees.get(this.viewOf(drive).treeId);
    const node = match && handler ? handler.getNode(this.viewOf(drive).selector, match.id) : null;
    if (!node) {
      this.driveNoLongerAvailable = true;
      this.endReveal(false, drive);
      this.track();
      return;
    }
    const selector = this.viewOf(drive).selector;
    // Selecting the next node goes through onSelectNode, which either lists that folder or comes
    // back here directly. The reveal advances through this loop of events.
    handler!.deselectAll(selector);
    this.ownSelection = true;
    try {
      handler!.selectNode(selector, node);
    } finally {
      this.ownSelection = false;
    }
  }

  // --- drives and their trees ----------------------------------------------------------------

  /** Makes the drive the current one, building its tree first when it has none. */
  private initTree(drive: Drive, list: boolean): Promise<void> {
    // Binding before directory is cleared does no harm to the result, since both lines concern the
    // same object: the bound location ends up at the drive root.
    if (!this.revealing) this.bind(drive);
    const view = this.viewOf(drive);
    drive.directory = '';
    this.selectedDrive = drive;
    // A tree that already exists is kept with its nodes, and the list argument has no effect on
    // it.
    if (this.trees.has(view.treeId)) return Promise.resolve();

    const handler = this.treeHandler.create();
    this.trees.set(view.treeId, handler);
    const params = model.tree.params();
    const core = params.core();
    // The explorer fetches the folders itself and adds them with createNode.
    core.isAjax = false;
    core.multiple = false;
    handler.setCore(core);
    return new Promise<void>((resolve) => {
      const handlers = params.eventHandlers();
      handlers.ready = () => {
        // A tree may have been discarded, or replaced under the same id, before it became ready.
        // Its late event is ignored, and the promise then stays pending, so the callers' follow-up
        // steps do not run.
        if (this.disposed || this.trees.get(view.treeId) !== handler) return;
        view.treeReady = true;
        // The follow-up of a waiting caller runs as a microtask, so listTopLevel below has already
        // started by then.
        resolve();
        if (list) this.listTopLevel(drive);
      };
      handlers.click = (event: any) => this.onToggleClick(drive, event);
      handlers.selectNode = (_event: any, data: any) => this.onSelectNode(drive, data?.node);
      handler.setEventHandlers(handlers);
      if (this.createFolder) {
        const context = params.context();
        context.newNodeIcon = FOLDER_ICON_NEW;
        context.newNodeText = this.newFolderText;
        // The last argument is a function, so that the lock and loading state can be read when the
        // entry is needed and not fixed while the tree is built.
        context.addItems(
          'CreateFolder',
          this.createLabel ?? '',
          FOLDER_ICON_NEW,
          (action) => this.createInFolder(drive, action),
          () => this.isLocked() || this.currentLoading(),
        );
        handler.setContextMenu(context);
        handler.setPlugins(['contextmenu']);
      }
      try {
        void handler.initTree(view.selector).catch((e: unknown) => this.log.error(e));
      } catch (e) {
        this.log.error(e);
      }
    });
  }

  private discardTree(drive: Drive): void {
    const view = this.viewOf(drive);
    const handler = this.trees.get(view.treeId);
    // Removed before it is destroyed: a listing reply still on its way then finds no handler and
    // stops, and initTree builds a new tree the next time.
    this.trees.delete(view.treeId);
    view.treeReady = false;
    if (!handler) return;
    try {
      handler.treeDestroy(view.selector);
    } catch (e) {
      this.log.error('UIERR_PARTNER_UIERR_DRIVEEXPLORER_004', e);
    }
  }

  private collapseCurrent(): void {
    const current = this.selectedDrive;
    if (!current) return;
    const view = this.viewOf(current);
    // The tree and its listed folders are kept; only its selection and the row's open state go.
    this.trees.get(view.treeId)?.clearTreeSelection(view.selector);
    view.expanded = false;
    view.partialExpanded = false;
  }

  selectDrive(drive: Drive): void {
    const view = this.viewOf(drive);
    // The current drive is let through again when its tree was discarded, so that choosing it
    // rebuilds the tree.
    if (this.selectedDrive === drive && this.trees.has(view.treeId)) return;
    if (this.isLocked() || this.currentLoading()) return;
    this.collapseCurrent();
    void this.initTree(drive, true);
  }

  selectDriveRoot(drive: Drive): void {
    this.driveNoLongerAvailable = false;
    const view = this.viewOf(drive);
    const handler = this.trees.get(view.treeId);
    // Acts on the current drive with an existing tree only, and not during a listing, a creation
    // or a reveal.
    if (this.selectedDrive !== drive || !handler || this.isLocked()) return;
    drive.directory = '';
    this.bind(drive);
    handler.clearTreeSelection(view.selector);
  }

  expandDriveList(drive: Drive): void {
    if (this.isLocked()) return;
    this.viewOf(drive).expanded = true;
  }

  hideSubDirectory(drive: Drive): void {
    const view = this.viewOf(drive);
    view.expanded = false;
    view.partialExpanded = false;
  }

  lockFolderExplorer(on: boolean): void {
    // The flag is set even when there is no current drive or its tree is not ready; only the
    // disabling of the tree control depends on those.
    this.folderExplorerLock = on;
    const current = this.selectedDrive;
    if (!current) return;
    const view = this.viewOf(current);
    const handler = this.trees.get(view.treeId);
    if (!handler || !view.treeReady) return;
    if (on) handler.disableTree(view.selector);
    else handler.enableTree(view.selector);
  }

  // --- listing -------------------------------------------------------------------------------

  private listTopLevel(drive: Drive): void {
    if (this.currentLoading()) return;
    const view = this.viewOf(drive);
    const handler = this.trees.get(view.treeId);
    // Root nodes already present mean there is nothing to fetch. For this reason topFolderNamed
    // discards the tree to get a new top-level listing.
    if (!handler || (handler.rootCount(view.selector) ?? 0) > 0) return;
    view.loading = true;
    if (!this.revealing) this.bind(drive);
    this.list(drive, null, `${drive.deviceId ?? ''}\\`);
  }

  private listFolder(drive: Drive, node: TreeNode): void {
    // The directory is the path below the drive root, so device "C:" and folder path "Users\Bob"
    // ask for "C:\Users\Bob".
    drive.directory = pathOf(node);
    if (!this.revealing) this.bind(drive);
    this.list(drive, node, `${drive.deviceId ?? ''}\\${drive.directory}`);
  }

  private list(drive: Drive, node: TreeNode | null, path: string): void {
    const view = this.viewOf(drive);
    this.dataservice.backupLocation
      .getDirectoryList({ path })
      .then((reply) => {
        if (this.disposed) return;
        if (!isEnvelope(reply) || reply.success !== true) throw reply;
        // Looked up again after the reply, since the tree may have been discarded while the
        // request ran.
        const handler = this.trees.get(view.treeId);
        if (!handler) return;
        const shown = node ? handler.getNode(view.selector, node.id) : null;
        // The folder may have vanished from the tree or received children in the meantime; adding
        // the reply then would attach it to nothing or list subfolders twice.
        if (node && (!shown || shown.children.length > 0)) {
          this.lockFolderExplorer(false);
          return;
        }
        view.loading = false;
        const folders = (Array.isArray(reply.data) ? reply.data : []) as DirectoryNode[];
        if (folders.length === 0) view.noFolders = true;
        else if (!node) view.noFolders = false;
        handler.createNode(
          view.selector,
          node ? node.id : null,
          folders.map((f) => folderRecord(f)),
        );
        if (node && shown) {
          handler.setNodeIcon(view.selector, node.id);
          // The explorer keeps these states by hand because it does the listing. Once loaded is
          // set, even for an empty reply, onSelectNode and onToggleClick do not ask for the folder
          // again.
          shown.state.loaded = true;
          shown.state.loading = false;
          shown.state.failed = false;
          handler.openNode(view.selector, node.id);
        }
        // Must come before continueReveal: that call may select the next folder and take the lock
        // for its listing, which an unlock afterwards would release too early.
        this.lockFolderExplorer(false);
        if (this.revealing) this.continueReveal(drive, folders);
        else this.track();
      })
      .catch((failure: unknown) => {
        // The failure is reported even when the component is gone; the disposed check below guards
        // only its own state.
        this.httpResponse.resolveError(failure, LIST_FOLDERS_FAILED_KEY, 'UIERR_DRIVEEXPLORER_003');
        void this.presenter
          .showToast(enums.toastSeverity.error, LIST_FOLDERS_FAILED_KEY)
          ?.catch(() => undefined);
        if (this.disposed) return;
        const handler = this.trees.get(view.treeId);
        if (node && handler) {
          handler.setNodeIcon(view.selector, node.id, ICON_FAILED);
          const shown = handler.getNode(view.selector, node.id);
          // loaded is left unset, which is what allows another attempt.
          if (shown) shown.state.loading = false;
          // a later selection of the folder tries again
          handler.deselectAll(view.selector);
        }
        view.loading = false;
        view.expanded = false;
        // endReveal keeps the saved location bound, so a failed listing does not change where
        // backups go.
        if (this.revealing) this.endReveal(false, drive);
        this.lockFolderExplorer(false);
      });
  }

  // --- the tree's events ---------------------------------------------------------------------

  private onSelectNode(drive: Drive, node: TreeNode | undefined): void {
    if (!node) return;
    const view = this.viewOf(drive);
    const handler = this.trees.get(view.treeId);
    if (!handler) return;
    if (this.isLocked() && !this.ownSelection) {
      // refused: the tree keeps no selection the explorer did not make
      handler.deselectAll(view.selector);
      return;
    }
    // When a listing follows, the lock outlives this method and is released by the reply or the
    // failure in list.
    this.lockFolderExplorer(true);
    this.driveNoLongerAvailable = false;
    node.state.loading = true;
    const original = node.original ?? {};
    if (original.hasChildDirectories === true && !node.state.loaded) {
      handler.setNodeIcon(view.selector, node.id, ICON_LOADING);
      this.listFolder(drive, node);
      return;
    }
    // Nothing has to be fetched: the folder has no subfolders or they are already listed. The lock
    // is released at once and the folder becomes the choice.
    node.state.loading = false;
    this.lockFolderExplorer(false);
    drive.directory = pathOf(node);
    if (this.revealing) this.continueReveal(drive, null);
    else this.bind(drive);
  }

  private onToggleClick(drive: Drive, event: any): void {
    if (this.isLocked()) return;
    this.driveNoLongerAvailable = false;
    const view = this.viewOf(drive);
    const handler = this.trees.get(view.treeId);
    const target = event?.target;
    if (!handler || !target) return;
    // The click may land on any element inside the row; the closest list item carries the node's
    // id.
    const item = jQuery(target).closest('li');
    const node = handler.getNode(view.selector, item.attr('id'));
    // A loaded folder, or one without subfolders, needs no listing, so the click is left to the
    // tree control.
    if (!node || node.state.loaded || node.original?.hasChildDirectories !== true) return;
    // An already selected node might raise no select event, so it is deselected first. The
    // selection then makes onSelectNode fetch the subfolders.
    handler.deselectAll(view.selector);
    handler.selectNode(view.selector, node);
  }

  // --- folder creation -----------------------------------------------------------------------

  private createInFolder(drive: Drive, action: TreeMenuAction): void {
    if (this.isLocked() || this.currentLoading()) return;
    const view = this.viewOf(drive);
    const handler = this.trees.get(view.treeId);
    if (!handler) return;
    const parent = handler.getNode(view.selector, action.reference);
    if (!parent) return;
    // Held from the naming of the folder until it is refused, fails, or the parent has been listed
    // again.
    this.lockFolderExplorer(true);
    // Set again on each creation, because the translated text may have arrived after the handler
    // was made.
    handler.newNodeText = this.newFolderText;
    handler.create(
      view.selector,
      {
        reference: parent.id,
        item: {
          children: false,
          hasChildDirectories: false,
          hasFiles: false,
          icon: FOLDER_ICON_NEW,
          nodeType: 2,
        },
      },
      (created) => this.folderNamed(drive, parent.id, created),
    );
  }

  private refuseName(): void {
    void this.presenter
      .showToast(enums.toastSeverity.error, INVALID_FOLDER_NAME_KEY)
      ?.catch(() => undefined);
  }

  private folderNamed(drive: Drive, parentId: string, created: TreeNode): void {
    const view = this.viewOf(drive);
    const handler = this.trees.get(view.treeId);
    const name = created.text;
    if (!isFolderNameAllowed(name)) {
      this.refuseName();
      handler?.deleteNode(view.selector, created);
      this.lockFolderExplorer(false);
      return;
    }
    // Device "C:" gives "C:\Users" for the directory "Users", and plain "C:" without a backslash
    // at the drive root.
    const path = drive.directory
      ? `${drive.deviceId ?? ''}\\${drive.directory}`
      : (drive.deviceId ?? '');
    this.dataservice.backupLocation
      .createFolder({ path, folderName: name })
      .then((reply) => {
        if (!isEnvelope(reply) || reply.success !== true) throw reply;
        // Shown before the disposed check, since the folder exists on the server even if the
        // explorer has closed.
        this.showCreation(reply.data);
        if (this.disposed) return;
        const tree = this.trees.get(view.treeId);
        if (!tree) return this.lockFolderExplorer(false);
        // the parent is listed again, under the lock, so the tree shows what the service holds
        this.ownSelection = true;
        try {
          tree.resetChildren(view.selector, parentId);
        } finally {
          this.ownSelection = false;
        }
        if (!this.folderExplorerLock) return;
        const parent = tree.getNode(view.selector, parentId);
        // If the parent is not selected, no listing was started that would release the lock, so it
        // is released here. Otherwise the reply in list does it.
        if (!parent || !parent.state.selected) this.lockFolderExplorer(false);
      })
      .catch((failure: unknown) => {
        this.httpResponse.resolveError(
          failure,
          creationFailureKey(failure),
          'UIERR_DRIVEEXPLORER_006',
        );
        if (this.disposed) return;
        this.trees.get(view.treeId)?.deleteNode(view.selector, created);
        this.lockFolderExplorer(false);
      });
  }

  private showCreation(payload: unknown): void {
    const toast = creationToast(payload);
    void this.presenter.showToast(toast.severity, toast.key)?.catch(() => undefined);
  }

  /** Opening the drive row's menu: makes the drive current and its tree area open for a new folder. */
  private prepareTopLevel(drive: Drive): boolean {
    // The result tells menuOptions whether to enable its entry; on false, nothing has been
    // changed.
    if (this.isLocked() || this.currentLoading()) return false;
    this.collapseCurrent();
    const view = this.viewOf(drive);
    // Built without a listing, so that opening the menu sends no folder request. The drive still
    // becomes the current and bound one.
    void this.initTree(drive, false).then(() => {
      if (!this.disposed) view.partialExpanded = true;
    });
    return true;
  }

  private createTopLevel(drive: Drive): void {
    const view = this.viewOf(drive);
    const handler = this.trees.get(view.treeId);
    // Checked again although the menu was enabled, because a listing or a lock may have begun
    // while it was open, or the tree may not be ready yet.
    if (this.isLocked() || this.currentLoading() || !handler || !view.treeReady) return;
    if (this.selectedDrive !== drive) return;
    this.lockFolderExplorer(true);
    view.expanded = true;
    handler.newNodeText = this.newFolderText;
    handler.newNodeIcon = FOLDER_ICON_NEW;
    handler.create(view.selector, null, (created) => this.topFolderNamed(drive, created));
  }

  private topFolderNamed(drive: Drive, created: TreeNode): void {
    const name = created.text;
    if (!isFolderNameAllowed(name)) {
      this.refuseName();
      this.undoTopLevel(drive, created);
      return;
    }
    this.dataservice.backupLocation
      .createFolder({ path: drive.deviceId ?? '', folderName: name })
      .then((reply) => {
        if (!isEnvelope(reply) || reply.success !== true) throw reply;
        if (this.disposed) return this.showCreation(reply.data);
        // Released while the tree is still registered; after discardTree the lock could not reach
        // the tree control.
        this.lockFolderExplorer(false);
        // A fresh tree has no root nodes, so listTopLevel runs and fetches the new folder together
        // with the existing ones.
        this.discardTree(drive);
        this.showCreation(reply.data);
        void this.initTree(drive, true);
      })
      .catch((failure: unknown) => {
        this.httpResponse.resolveError(
          failure,
          creationFailureKey(failure),
          'UIERR_DRIVEEXPLORER_006',
        );
        if (!this.disposed) this.undoTopLevel(drive, created);
      });
  }

  private undoTopLevel(drive: Drive, created: TreeNode): void {
    const view = this.viewOf(drive);
    const handler = this.trees.get(view.treeId);
    // The count includes the node being undone. With 4 root nodes, 3 real folders remain and
    // deleting the new one is enough. With 1, the tree held nothing else and is discarded, so that
    // the next selection of the drive builds and lists it.
    if (handler && (handler.rootCount(view.selector) ?? 0) > 1) {
      handler.deleteNode(view.selector, created);
      this.lockFolderExplorer(false);
      return;
    }
    // Set directly because the tree is destroyed on the next line and needs no enabling.
    this.folderExplorerLock = false;
    this.discardTree(drive);
    view.expanded = false;
    view.partialExpanded = false;
  }

  // --- the drive rows' menu ------------------------------------------------------------------

  menuOptions(event: MouseEvent, drive: Drive): void {
    // Returning before preventDefault leaves the browser's own menu in place.
    if (!this.createFolder || !this.createLabel) return;
    const target = event.target as Element | null;
    // the folder trees have their own menu
    if (target?.closest?.('.jstree')) return;
    event.preventDefault();
    event.stopPropagation();
    const rowElement = event.currentTarget as HTMLElement;
    // Measured before prepareTopLevel, as collapsing another drive can shift the rows.
    const before = rowElement.getBoundingClientRect();
    const enabled = this.prepareTopLevel(drive);
    // collapsing the current drive may move this row up: the menu opens where the row now is
    this.cdr.detectChanges();
    const after = rowElement.getBoundingClientRect();
    const items = {
      CreateFolder: {
        label: this.createLabel,
        icon: FOLDER_ICON_NEW,
        _disabled: () => !enabled || this.isLocked() || this.currentLoading(),
        action: () => this.createTopLevel(drive),
      },
    };
    const vakata = (jQuery as any).vakata;
    // The pointer position is moved by as much as the row moved: a click at pageY 310 on a row
    // whose top goes from 300 to 180 opens the menu at 190.
    const at = {
      x: event.pageX + after.left - before.left,
      y: event.pageY + after.top - before.top,
    };
    vakata.context.show(jQuery(rowElement), at, items);
    // Lets ngOnDestroy close the menu, which the tree library draws outside this component's own
    // elements.
    this.menuOpen = true;
  }

  private hideMenu(): void {
    try {
      (jQuery as any).vakata.context.hide();
    } catch {
      // no menu shown
    }
    this.menuOpen = false;
  }
}
