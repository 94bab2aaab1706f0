/*
 * Runs the drive explorer against an in-memory disk, with the backup service, error resolver and
 * toasts mocked and with the real jsTree drawing the folders. `setUp` wires the mocks and creates
 * the component, `started` also lets the first load finish, and the tests then act through DOM
 * clicks or jsTree's own menu callbacks. Requests, bound locations and tracking events are
 * recorded in arrays and a counter, which most expectations read. Time is faked throughout, so
 * nothing in the component advances until a test calls `settle`. Listing replies can also be held
 * back and released by hand, which is how the locked state in the middle of a request is observed.
 */
import { TestBed } from '@angular/core/testing';
import texts from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { AppEvents } from '../frame/core/events';
import { HttpResponseService } from '../frame/core/http-response';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { provideTestTranslation } from '../frame/core/testing';
import type { BackupLocation, DirectoryNode, Drive } from '../models/records';
import { jQuery } from '../components/jstree-setup';
import { ACCOUNT_TRACK_BACKUP_CHANGES, DriveExplorerCtrl, DriveOptions } from './drive-explorer';

/** A small server: folders by full path ("D:\\Archive"), each with its subfolder names. */
type Disk = Record<string, string[]>;

/**
 * Drive roots keep their trailing backslash and other folders have none, the form `key` produces.
 * A name listed under a parent but lacking its own entry counts as an empty folder.
 */
const DISK: Disk = {
  'C:\\': ['Windows'],
  'C:\\Windows': [],
  'D:\\': ['Archive', 'Backups'],
  'D:\\Archive': ['2023', '2024'],
  'D:\\Archive\\2023': [],
  'D:\\Archive\\2024': ['January'],
  'D:\\Archive\\2024\\January': [],
  'D:\\Backups': ['acme'],
  'D:\\Backups\\acme': [],
  'G:\\': [],
};

/**
 * The 1024 bytes of free space are what the details line shows as "1.00 kB Free". The id, such as
 * "drive-D:", differs from the "saved-id" of a stored location, so a test can tell which of the
 * two a bound record came from.
 */
const driveRecord = (deviceId: string, fileSystem: string, serial: string): Drive =>
  ({
    id: `drive-${deviceId}`,
    locationType: 1,
    deviceId,
    fileSystem,
    volumeSerialNumber: serial,
    freeSpace: 1024,
    locationPath: `${deviceId}\\`,
    directory: '',
  }) as Drive;

/**
 * The lower-case "ntfs" checks that the file system is compared without regard to case. F: is
 * FAT32 and must be left out, so three rows are expected from four records.
 */
const DRIVES = [
  driveRecord('C:', 'NTFS', 'AAAA-0001'),
  driveRecord('D:', 'ntfs', 'AAAA-0002'),
  driveRecord('F:', 'FAT32', 'AAAA-0003'),
  driveRecord('G:', 'ReFS', 'AAAA-0004'),
];

/**
 * The success envelope the mocked service calls resolve with.
 */
const ok = (data: unknown) => ({ success: true, data });

/**
 * Brings a requested path to the form of the disk's keys: "D:" and "D:\" both become "D:\", while
 * "D:\Archive\" becomes "D:\Archive".
 */
function key(path: string): string {
  return /^[A-Z]:\\?$/.test(path) ? `${path.slice(0, 2)}\\` : path.replace(/\\+$/, '');
}

/**
 * Builds the service's reply for one folder. For "D:\Archive" the relative part is "Archive", so
 * the child "2023" gets the data "Archive\2023" and the id "n-D-Archive-2023". An unknown path
 * gives an empty list, not an error.
 */
function listing(disk: Disk, path: string): DirectoryNode[] {
  const at = key(path);
  // A root loses its backslash here, so that joining a name gives "D:\Archive" and not a doubled
  // separator.
  const below = at.endsWith('\\') ? at.slice(0, -1) : at;
  // Dropping the drive part leaves nothing for a root, in which case a child's data is its bare
  // name.
  const relative = below.split('\\').slice(1).join('\\');
  return (disk[at] ?? []).map((name) => {
    const data = relative ? `${relative}\\${name}` : name;
    return {
      id: `n-${below.slice(0, 1)}-${data.replace(/\\/g, '-')}`,
      text: name,
      originalText: name,
      data,
      hasChildDirectories: (disk[`${below}\\${name}`] ?? []).length > 0,
    };
  });
}

/**
 * Everything is optional: by default there is no saved location, the shared disk is used and no
 * listing fails.
 */
interface Options {
  saved?: Partial<BackupLocation> | null;
  driveOptions?: Partial<DriveOptions>;
  disk?: Disk;
  /** Replaces the listing of one path with a failure. */
  failList?: string[];
}

/**
 * Creates the component but runs no change detection, so a test can still hold listings or queue a
 * failure before the first load begins.
 */
function setUp(options: Options = {}) {
  // Tests push new folders into the disk; the clone keeps those changes out of the shared constant
  // and so out of the other tests.
  const disk: Disk = structuredClone(options.disk ?? DISK);
  const lists: string[] = [];
  const pendingLists: Array<() => void> = [];
  let holdLists = false;
  const backupLocation = {
    getDriveList: vi.fn(async () => ok(structuredClone(DRIVES))),
    getDirectoryList: vi.fn((body: { path: string }) => {
      // Recorded before the reply is decided, so held and failing requests count as well.
      lists.push(body.path);
      // The disk is read when this runs, not when the request is made. A held listing therefore
      // shows the folders present at its release.
      const answer = () =>
        options.failList?.includes(body.path)
          ? Promise.reject({ status: 500, statusText: 'Server Error', data: null })
          : Promise.resolve(ok(listing(disk, body.path)));
      if (!holdLists) return answer();
      // Queues the answer instead of giving it; `release` later settles this promise with the same
      // success or failure an immediate reply would have had.
      return new Promise((resolve, reject) =>
        pendingLists.push(() => void answer().then(resolve, reject)),
      );
    }),
    createFolder: vi.fn(async (_body: { path: string; folderName: string }) => ok(2)),
  };
  const resolveError = vi.fn();
  const showToast = vi.fn(async () => null);
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(texts),
      { provide: Dataservice, useValue: { backupLocation } },
      { provide: HttpResponseService, useValue: { resolveError } },
      { provide: Presenter, useValue: { showToast } },
    ],
  });
  // Silences the log and lets a test assert that nothing was written to it.
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  const events = TestBed.inject(AppEvents);
  let tracked = 0;
  // Subscribed before the component exists, so an event sent during its creation is counted too.
  events.on(ACCOUNT_TRACK_BACKUP_CHANGES, () => void tracked++);
  const fixture = TestBed.createComponent(DriveExplorerCtrl);
  const ctrl = fixture.componentInstance;
  const bound: Array<BackupLocation | null> = [];
  // Records each emission without writing it back to the input. An empty array thus proves that
  // the component bound nothing.
  ctrl.backupLocationChange.subscribe((l) => bound.push(l));
  fixture.componentRef.setInput('backupLocation', options.saved ?? null);
  fixture.componentRef.setInput('driveOptions', {
    createFolder: true,
    showFiles: false,
    modalMode: false,
    ...options.driveOptions,
  });
  const el = fixture.nativeElement as HTMLElement;
  // Six rounds of change detection, each followed by 10 ms of fake time, because one reply can
  // cause a render that starts the next request. The async timer call also lets pending promises
  // run. It depends on the fake timers installed in `beforeEach`.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(10);
    }
    fixture.detectChanges();
  };
  const row = (device: string) =>
    el.querySelector<HTMLElement>(`[data-test=drive-row][data-device="${device}"]`)!;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the control's own tree object
  const tree = (device: string): any => jQuery(row(device).querySelector('.jstree')!).jstree(true);
  // Searches the tree's model, not the page, and returns the first exact match. Names must
  // therefore be unique within a drive, and a folder not yet loaded gives undefined.
  const nodeNamed = (device: string, name: string) =>
    (tree(device).get_json('#', { flat: true }) as Array<{ id: string; text: string }>).find(
      (n) => n.text === name,
    );
  // Clicks the link that jsTree names after the node's id plus "_anchor". The node must already be
  // drawn, so a test opens the parent first: "Archive" before "2023".
  const select = async (device: string, name: string) => {
    const anchor = row(device).querySelector<HTMLElement>(
      `#${nodeNamed(device, name)!.id}_anchor`,
    )!;
    anchor.click();
    await settle();
  };
  return {
    fixture,
    ctrl,
    el,
    disk,
    lists,
    backupLocation,
    resolveError,
    showToast,
    errors,
    bound,
    // A function, since returning the number itself would freeze it at its value when `setUp`
    // ended.
    tracked: () => tracked,
    settle,
    row,
    tree,
    nodeNamed,
    select,
    // Affects later requests only; those already queued wait for `release`.
    hold: (on: boolean) => (holdLists = on),
    // Answers what is queued but leaves holding switched on. A listing requested because of these
    // answers is queued again and needs another call.
    release: async () => {
      while (pendingLists.length) pendingLists.shift()!();
      await settle();
    },
  };
}

/**
 * `locationPath` names just the drive root; the folder below it is in `directory`, which may be
 * null.
 */
const saved = (deviceId: string, directory: string | null): BackupLocation =>
  ({
    id: 'saved-id',
    locationType: 1,
    deviceId,
    directory,
    locationPath: `${deviceId}\\`,
  }) as unknown as BackupLocation;

/** Runs a folder creation from a menu item and types `name` into the in-place editor. */
async function typeNewName(t: ReturnType<typeof setUp>, name: string) {
  const input = t.el.querySelector<HTMLInputElement>('.jstree-rename-input')!;
  // Fails here, with a clear cause, if the creation never opened the editor.
  expect(input).not.toBeNull();
  input.value = name;
  // Leaving the field is what makes jsTree accept the typed name.
  jQuery(input).trigger('blur');
  await t.settle();
}

/**
 * For tests that begin with the drive list loaded and any reveal finished. Those that must
 * intervene earlier call `setUp` and settle themselves.
 */
async function started(options: Options = {}) {
  const t = setUp(options);
  await t.settle();
  return t;
}

describe('DriveExplorerCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  // The context menu belongs to the page and not to the fixture, so an open one could otherwise be
  // found by the next test.
  afterEach(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the menu facility's own object
    (jQuery as any).vakata.context.hide();
    vi.useRealTimers();
  });

  it('offers the NTFS and ReFS drives in any letter case, with their details', async () => {
    const t = await started();
    const rows = [...t.el.querySelectorAll('[data-test=drive-row]')];
    expect(rows.map((r) => r.getAttribute('data-device'))).toEqual(['C:', 'D:', 'G:']);
    expect(t.row('D:').querySelector('[data-test=drive-title]')!.textContent!.trim()).toBe(
      'Drive D:\\',
    );
    expect(t.row('D:').querySelector('[data-test=drive-details]')!.textContent!.trim()).toBe(
      'ntfs - 1.00 kB Free',
    );
    expect(t.el.querySelector('[data-test=drive-info]')).not.toBeNull();
    expect(t.el.querySelector('[data-test=drive-footer]')).toBeNull();
    // With nothing saved there is no folder to reveal, yet the tracking event is still sent once.
    expect(t.tracked()).toBe(1);
    // Loading the drive list alone requests no folders; those wait until a drive is used.
    expect(t.lists).toEqual([]);
  });

  // saved directory, the listings made, the directory bound at the end (none: the saved
  // location stays bound), the missing-location note, the events sent
  it.each<[string, string, string | null, string[], string | null, boolean, number]>([
    ['drive gone', 'Q:', 'Backups', [], null, true, 1],
    ['folder gone at depth 2', 'D:', 'Archive\\Missing', ['D:\\', 'D:\\Archive'], null, true, 1],
    ['a case-only difference', 'D:', 'backups\\acme', ['D:\\'], null, true, 1],
    ['the drive root', 'D:', '', ['D:\\'], '', false, 1],
    ['no directory at all', 'D:', null, ['D:\\'], '', false, 1],
    ['a leading separator', 'D:', '\\Backups', ['D:\\'], null, false, 1],
    [
      'a trailing separator',
      'D:',
      'Archive\\2024\\',
      ['D:\\', 'D:\\Archive', 'D:\\Archive\\2024'],
      'Archive\\2024',
      false,
      1,
    ],
    [
      'a folder without subfolders',
      'D:',
      'Backups\\acme',
      ['D:\\', 'D:\\Backups'],
      'Backups\\acme',
      false,
      0,
    ],
  ])('reveal: %s', async (_name, deviceId, directory, lists, boundDirectory, note, events) => {
    const t = await started({ saved: saved(deviceId, directory) });
    // The reveal lists level by level: "Archive\2024\" takes three requests, while "Backups\acme"
    // takes two because acme has no subfolders to fetch. "backups\acme" stops after the root,
    // since names are matched by exact case.
    expect(t.lists).toEqual(lists);
    if (boundDirectory === null) {
      expect(t.bound).toEqual([]);
      // The saved record must survive untouched, so that saving without a new choice does not
      // replace it.
      expect(t.ctrl.backupLocation).toEqual(saved(deviceId, directory));
    } else {
      expect(t.bound).toHaveLength(1);
      // The id is still that of the saved record, which shows that a reveal updates that record
      // and does not swap in the drive's own.
      expect(t.bound[0]).toMatchObject({ deviceId, directory: boundDirectory, id: 'saved-id' });
    }
    expect(!!t.el.querySelector('[data-test=drive-missing]')).toBe(note);
    // The information line and the missing-location note exclude each other.
    expect(!!t.el.querySelector('[data-test=drive-info]')).toBe(!note);
    expect(t.tracked()).toBe(events);
    expect(t.ctrl.isLocked()).toBe(false);
  });

  it('a reveal that stopped short binds nothing until the user selects a folder', async () => {
    const t = await started({ saved: saved('D:', 'Archive\\Missing') });
    expect(t.bound).toEqual([]);
    // the footer tells what Save would keep
    expect(t.el.querySelector('[data-test=drive-footer]')!.textContent!.trim()).toBe(
      'D:\\Archive\\Missing',
    );
    // "2023" can be clicked straight away because the reveal had already opened Archive before it
    // failed to find "Missing".
    await t.select('D:', '2023');
    expect(t.bound.at(-1)).toMatchObject({ deviceId: 'D:', directory: 'Archive\\2023' });
    expect(t.el.querySelector('[data-test=drive-missing]')).toBeNull();
    expect(t.el.querySelector('[data-test=drive-footer]')!.textContent!.trim()).toBe(
      'D:\\Archive\\2023',
    );
    // the event went with the reveal's end, and goes only once
    await t.select('D:', 'Backups');
    expect(t.tracked()).toBe(1);
  });

  it('refuses the user during the reveal, and lets the reveal finish', async () => {
    // Not `started`, because holding has to be switched on before the reveal sends its first
    // listing.
    const t = setUp({ saved: saved('D:', 'Archive\\2024') });
    t.hold(true);
    await t.settle();
    expect(t.lists).toEqual(['D:\\']);
    expect(t.ctrl.isLocked()).toBe(true);
    // Four ways of interfering follow: a click on another drive, choosing the root, expanding a
    // drive and opening a context menu. None may move the selection or bind a location while the
    // reveal is locked.
    t.row('C:').click();
    t.ctrl.selectDriveRoot(t.ctrl.selectedDrive!);
    t.ctrl.expandDriveList(t.ctrl.agentDriveList![0]);
    t.row('G:').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await t.settle();
    expect(t.ctrl.selectedDrive!.deviceId).toBe('D:');
    expect(t.ctrl.viewOf(t.ctrl.agentDriveList![0]).expanded).toBe(false);
    expect(t.bound).toEqual([]);
    // One release for each level: the root, Archive and 2024. Each answer leads to the next
    // request, which is held in turn.
    await t.release();
    await t.release();
    await t.release();
    expect(t.lists).toEqual(['D:\\', 'D:\\Archive', 'D:\\Archive\\2024']);
    // The levels passed on the way are not bound; the single emission is the final folder.
    expect(t.bound).toHaveLength(1);
    expect(t.bound[0]).toMatchObject({ deviceId: 'D:', directory: 'Archive\\2024' });
    expect(t.ctrl.isLocked()).toBe(false);
    // after the reveal the user switches drives freely
    t.row('C:').click();
    await t.settle();
    expect(t.ctrl.selectedDrive!.deviceId).toBe('C:');
    expect(t.bound.at(-1)).toMatchObject({ deviceId: 'C:', directory: '' });
  });

  it('lists a drive once, folders on selection, and makes a folder chosen before the chosen one again', async () => {
    const t = await started();
    t.row('D:').click();
    await t.settle();
    expect(t.lists).toEqual(['D:\\']);
    t.row('C:').click();
    await t.settle();
    t.row('D:').click();
    await t.settle();
    // Returning to D: adds no request, as its root listing is kept.
    expect(t.lists).toEqual(['D:\\', 'C:\\']);
    // This click left the tree area hidden but still in the page, so the selections below keep
    // working on it.
    expect(t.row('D:').querySelector('[data-test=drive-tree-area]')!.hasAttribute('hidden')).toBe(
      true,
    );
    await t.select('D:', 'Archive');
    await t.select('D:', '2023');
    await t.select('D:', 'Backups');
    await t.select('D:', 'Archive');
    // "2023" has no subfolders and causes no request, and choosing Archive a second time reuses
    // what was loaded.
    expect(t.lists).toEqual(['D:\\', 'C:\\', 'D:\\Archive', 'D:\\Backups']);
    expect(t.bound.at(-1)).toMatchObject({ deviceId: 'D:', directory: 'Archive' });
    // Choosing the root emits synchronously, so the expectation below needs no `settle`.
    t.ctrl.selectDriveRoot(t.ctrl.selectedDrive!);
    expect(t.bound.at(-1)).toMatchObject({ deviceId: 'D:', directory: '' });
  });

  it("puts only the folder's name, path and icon on the page, never other fields of the reply", async () => {
    const t = await started();
    // Replaces one reply with a record carrying extra jsTree fields and markup, next to an
    // ordinary one for comparison. jsTree would apply `a_attr`, `li_attr` and `state` if the reply
    // were passed on whole.
    t.backupLocation.getDirectoryList.mockImplementationOnce(async () =>
      ok([
        {
          id: 'n-hostile',
          text: '<b>shown</b>',
          originalText: '<img src=x onerror="window.hit=1"> Folder',
          data: 'Folder',
          hasChildDirectories: false,
          icon: 'x" onmouseover="window.hit=2',
          a_attr: { onclick: 'window.hit=3', href: 'javascript:window.hit=4' },
          li_attr: { onmouseover: 'window.hit=5' },
          state: { disabled: true, selected: true },
        },
        { ...listing(DISK, 'D:\\')[0], icon: 'fa fa-folder-open' },
      ]),
    );
    t.row('D:').click();
    await t.settle();
    const tree = t.row('D:').querySelector('.jstree')!;
    const anchor = tree.querySelector<HTMLElement>('#n-hostile_anchor')!;
    // The label comes from `originalText`, not `text`, and its markup appears as literal
    // characters.
    expect(anchor.textContent).toBe('<img src=x onerror="window.hit=1"> Folder');
    expect(tree.querySelector('img, b')).toBeNull();
    // Flattens the attributes of all elements in the tree to "name=value", so one pattern can
    // catch event handlers, script links and the marker wherever they might end up.
    const attributes = [...tree.querySelectorAll('*')].flatMap((e) =>
      [...e.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attributes.filter((a) => /^on|javascript:|window\.hit/.test(a))).toEqual([]);
    // An icon value that is no plain class list gives way to a folder icon, while the well-formed
    // "fa fa-folder-open" of the second record is kept.
    expect(anchor.querySelector('i')!.className).toContain('fa-folder');
    expect(tree.querySelector('#n-D-Archive_anchor i')!.className).toContain('fa-folder-open');
    // The click works although the reply asked for a disabled node, so its `state` was not
    // applied. The bound directory is taken from `data` and not from the label.
    await t.select('D:', '<img src=x onerror="window.hit=1"> Folder');
    expect(t.bound.at(-1)).toMatchObject({ deviceId: 'D:', directory: 'Folder' });
  });

  it('an empty drive shows "No Folders" and no collapse link', async () => {
    const t = await started();
    t.row('G:').querySelector<HTMLElement>('[data-test=drive-expand]')!.click();
    await t.settle();
    expect(t.row('G:').querySelector('[data-test=drive-no-folders]')!.textContent).toBe(
      'No Folders',
    );
    // With no folders there is nothing to collapse, so the link is left out even after expanding.
    expect(t.row('G:').querySelector('[data-test=drive-collapse]')).toBeNull();
  });

  it('a failed listing marks the folder, unlocks, and a later selection tries again', async () => {
    // Only the listing of this one path fails; the drive's root still loads, which gives the test
    // a node to select.
    const t = await started({ failList: ['D:\\Archive'] });
    t.row('D:').click();
    await t.settle();
    await t.select('D:', 'Archive');
    // The failure is reported twice: to the error resolver with its code, and to the user as a
    // toast.
    expect(t.resolveError).toHaveBeenCalledWith(
      expect.objectContaining({ status: 500 }),
      'errors.directives.driveExplorer.An error occurred whilst attempting to load folders.',
      'UIERR_DRIVEEXPLORER_003',
    );
    expect(t.showToast).toHaveBeenCalledWith(
      'error',
      'errors.directives.driveExplorer.An error occurred whilst attempting to load folders.',
    );
    const node = t.tree('D:').get_node(t.nodeNamed('D:', 'Archive')!.id);
    expect(node.icon).toContain('fa-warning');
    expect(t.ctrl.isLocked()).toBe(false);
    await t.select('D:', 'Archive');
    // The failed attempt must not count as loaded, or the second selection would send no request
    // and the folder could not recover.
    expect(t.lists.filter((p) => p === 'D:\\Archive')).toHaveLength(2);
  });

  it('a failed drive list shows the note with Reload, which loads it again', async () => {
    const t = setUp();
    // Queued before the first `settle`, which is what triggers the drive list. It applies once, so
    // Reload gets the normal answer and shows three rows.
    t.backupLocation.getDriveList.mockRejectedValueOnce({ status: 500, data: null });
    await t.settle();
    expect(t.el.querySelector('[data-test=drive-failed]')!.textContent).toContain(
      'An error occurred whilst attempting to load drive List.',
    );
    expect(t.el.querySelectorAll('[data-test=drive-row]')).toHaveLength(0);
    t.el.querySelector<HTMLElement>('[data-test=drive-reload]')!.click();
    await t.settle();
    expect(t.el.querySelector('[data-test=drive-failed]')).toBeNull();
    expect(t.el.querySelectorAll('[data-test=drive-row]')).toHaveLength(3);
  });

  it('in modal mode: no information line, no footer, the modal tree ids', async () => {
    const t = await started({ driveOptions: { modalMode: true } });
    t.row('D:').click();
    await t.settle();
    expect(t.el.querySelector('[data-test=drive-info]')).toBeNull();
    // A drive is selected at this point, so the missing footer is due to the mode and not to a
    // lack of choice.
    expect(t.el.querySelector('[data-test=drive-footer]')).toBeNull();
    // The id ends in the volume serial number, which keeps the trees of different drives apart.
    expect(t.row('D:').querySelector('.jstree')!.id).toBe('treemodaldirlistAAAA-0002');
  });

  it('drops a listing reply that arrives after teardown and destroys its trees', async () => {
    const t = await started();
    t.row('D:').click();
    await t.settle();
    // Holding begins after the root has loaded, so just the reply for Archive is still outstanding
    // when the component is destroyed.
    t.hold(true);
    await t.select('D:', 'Archive');
    const treeElement = t.row('D:').querySelector('.jstree')!;
    t.fixture.destroy();
    // jsTree takes its class off the element when an instance is destroyed, which makes the
    // cleanup visible from outside.
    expect(treeElement.classList.contains('jstree')).toBe(false);
    // The late reply must be dropped quietly, with neither a log entry nor an error report.
    await t.release();
    expect(t.errors).not.toHaveBeenCalled();
    expect(t.resolveError).not.toHaveBeenCalled();
  });

  describe('folder creation', () => {
    // Calls the tree's own menu callbacks with the node's link as reference, as jsTree would, but
    // without opening the menu. `disabled` is evaluated at each call, so it can be compared before
    // and after a request.
    const menuAction = (t: ReturnType<typeof setUp>, name: string) => {
      const items = t.tree('D:').settings.contextmenu.items;
      const anchor = jQuery(`#${t.nodeNamed('D:', name)!.id}_anchor`);
      return {
        disabled: () => items.CreateFolder._disabled({ reference: anchor }),
        run: () => items.CreateFolder.action({ reference: anchor, item: items.CreateFolder }),
      };
    };

    // Leaves Archive selected and listed once. That is why the creation tests expect two listings
    // of it when the folder is read again.
    async function inArchive(options: Options = {}) {
      const t = await started(options);
      t.row('D:').click();
      await t.settle();
      await t.select('D:', 'Archive');
      return t;
    }

    it('creates a folder inside the selected one, its name sent as typed, and lists that folder again', async () => {
      const t = await inArchive();
      const menu = menuAction(t, 'Archive');
      expect(menu.disabled()).toBe(false);
      // Adds the folder to the disk as the service would. The tree takes its children from the
      // second listing, so without this step the new name would be gone afterwards.
      t.backupLocation.createFolder.mockImplementationOnce(async (body) => {
        t.disk['D:\\Archive'].push(body.folderName);
        return ok(2);
      });
      menu.run();
      await t.settle();
      // The lock is already held while the user types, not just during the request.
      expect(t.ctrl.isLocked()).toBe(true);
      // The name holds a literal "&amp;" besides a plain "&". Decoding or escaping it once too
      // often, on the way to the service or onto the page, would change the text and fail the
      // comparisons below.
      await typeNewName(t, "Q1 &amp; R&D's");
      expect(t.backupLocation.createFolder.mock.calls).toEqual([
        [{ path: 'D:\\Archive', folderName: "Q1 &amp; R&D's" }],
      ]);
      expect(t.showToast).toHaveBeenCalledWith(
        'success',
        'directives.driveExplorer.New folder Created',
      );
      // One listing came from selecting Archive, the other from the finished creation.
      expect(t.lists.filter((p) => p === 'D:\\Archive')).toHaveLength(2);
      const children = t.tree('D:').get_node(t.nodeNamed('D:', 'Archive')!.id).children;
      expect(children.map((id: string) => t.tree('D:').get_node(id).text)).toEqual([
        '2023',
        '2024',
        "Q1 &amp; R&D's",
      ]);
      expect(t.row('D:').querySelector('.jstree')!.textContent).toContain("Q1 &amp; R&D's");
      expect(t.ctrl.isLocked()).toBe(false);
    });

    it.each<[number, string, string]>([
      [5, 'error', 'errors.directives.driveExplorer.Folder already exists.'],
      [6, 'error', 'errors.directives.driveExplorer.File name has invalid characters'],
      [4, 'error', 'errors.directives.driveExplorer.An error occurred while creating folder.'],
    ])(
      'a reply carrying %i is no failure: its toast, and the folder listed again',
      async (payload, severity, key) => {
        const t = await inArchive();
        // The call resolves, so the outcome is in the payload: 5 and 6 each have their own message
        // and 4 gets the general one, whereas the mock's usual 2 leads to the success toast.
        t.backupLocation.createFolder.mockResolvedValueOnce(ok(payload));
        menuAction(t, 'Archive').run();
        await t.settle();
        await typeNewName(t, 'Fresh');
        expect(t.showToast).toHaveBeenCalledWith(severity, key);
        expect(t.resolveError).not.toHaveBeenCalled();
        expect(t.lists.filter((p) => p === 'D:\\Archive')).toHaveLength(2);
        // the tree shows what the service holds: no folder was made
        expect(t.nodeNamed('D:', 'Fresh')).toBeUndefined();
        expect(t.nodeNamed('D:', '2024')).toBeDefined();
        expect(t.ctrl.isLocked()).toBe(false);
      },
    );

    // The node is put into the tree before its name is known, so a refused name has to take it out
    // again. "a:b" fails on the colon.
    it('refuses a bad name without a request, removes the node and unlocks', async () => {
      const t = await inArchive();
      menuAction(t, 'Archive').run();
      await t.settle();
      await typeNewName(t, 'a:b');
      expect(t.backupLocation.createFolder).not.toHaveBeenCalled();
      expect(t.showToast).toHaveBeenCalledWith(
        'error',
        'errors.directives.driveExplorer.File name has invalid characters',
      );
      expect(t.nodeNamed('D:', 'a:b')).toBeUndefined();
      expect(t.ctrl.isLocked()).toBe(false);
    });

    it.each([
      ['5 as a number', 5, 'errors.directives.driveExplorer.FolderAlreadyExists'],
      ['5 as its text', '5', 'errors.directives.driveExplorer.FolderAlreadyExists'],
      [
        'another payload',
        1,
        'errors.directives.driveExplorer.An error occurred while creating folder.',
      ],
    ])('a rejection carrying %s: its toast, the node removed', async (_n, payload, key) => {
      const t = await inArchive();
      // The inner `data` is JSON text: the number 5 arrives as 5 and the string as "5" with its
      // quotes. Both must lead to the same message after parsing, whereas 1 falls back to the
      // general one.
      const failure = {
        status: 200,
        data: { success: false, data: JSON.stringify(payload), message: 'refused' },
      };
      t.backupLocation.createFolder.mockRejectedValueOnce(failure);
      menuAction(t, 'Archive').run();
      await t.settle();
      await typeNewName(t, 'Fresh');
      // The resolver receives the whole rejection, not just the payload.
      expect(t.resolveError).toHaveBeenCalledWith(failure, key, 'UIERR_DRIVEEXPLORER_006');
      expect(t.nodeNamed('D:', 'Fresh')).toBeUndefined();
      expect(t.ctrl.isLocked()).toBe(false);
    });

    it('both Create items are disabled while a folder listing runs', async () => {
      const t = await started();
      t.row('D:').click();
      await t.settle();
      t.hold(true);
      await t.select('D:', 'Backups');
      // Archive's item is disabled although it is Backups that is loading: the lock covers the
      // whole control.
      expect(menuAction(t, 'Archive').disabled()).toBe(true);
      // Opens the real menu on another drive, to check that its top-level item obeys the same
      // lock.
      t.row('C:').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await t.settle();
      const item = jQuery('.vakata-context a').first();
      expect(item.parent().hasClass('vakata-contextmenu-disabled')).toBe(true);
      await t.release();
      expect(menuAction(t, 'Archive').disabled()).toBe(false);
    });

    // Takes the whole path a user would: right-click on the drive row, the first menu item, then
    // the name. The menu is looked up in the document because it is drawn outside the component.
    async function topLevel(t: ReturnType<typeof setUp>, device: string, name: string) {
      t.row(device).dispatchEvent(
        new MouseEvent('contextmenu', { bubbles: true, cancelable: true }),
      );
      await t.settle();
      jQuery('.vakata-context a').first().trigger('click');
      await t.settle();
      await typeNewName(t, name);
    }

    it('creates a top-level folder with the drive name alone and builds the tree anew', async () => {
      const t = await started();
      // Registers the folder under its parent and under its own path, so the disk stays complete
      // for the listing that follows.
      t.backupLocation.createFolder.mockImplementationOnce(async (body) => {
        t.disk['G:\\'].push(body.folderName);
        t.disk[`G:\\${body.folderName}`] = [];
        return ok(2);
      });
      await topLevel(t, 'G:', 'Top');
      // The drive goes out as "G:" without a backslash, unlike the full path "D:\Archive" sent for
      // a nested folder.
      expect(t.backupLocation.createFolder.mock.calls).toEqual([
        [{ path: 'G:', folderName: 'Top' }],
      ]);
      // The drive is first listed after the creation, so the name was typed into a tree that had
      // not been loaded from the service.
      expect(t.lists).toEqual(['G:\\']);
      expect(t.nodeNamed('G:', 'Top')).toBeDefined();
      expect(t.ctrl.selectedDrive!.deviceId).toBe('G:');
      expect(t.row('G:').querySelector('[data-test=drive-no-folders]')).toBeNull();
      expect(t.ctrl.isLocked()).toBe(false);
    });

    it('a failed top-level creation on a never-listed drive leaves it collapsed; a click lists it', async () => {
      const t = await started();
      t.backupLocation.createFolder.mockRejectedValueOnce({ status: 500, data: null });
      await topLevel(t, 'C:', 'Fresh');
      expect(t.resolveError).toHaveBeenCalledWith(
        expect.objectContaining({ status: 500 }),
        'errors.directives.driveExplorer.An error occurred while creating folder.',
        'UIERR_DRIVEEXPLORER_006',
      );
      const view = t.ctrl.viewOf(t.ctrl.selectedDrive!);
      // The view must return to its unlisted state. If it still counted as ready, the click below
      // would show a tree without the drive's real folders.
      expect([view.expanded, view.partialExpanded, view.treeReady]).toEqual([false, false, false]);
      expect(t.row('C:').querySelector('.jstree')).toBeNull();
      expect(t.ctrl.isLocked()).toBe(false);
      t.row('C:').click();
      await t.settle();
      expect(t.lists).toEqual(['C:\\']);
      expect(t.nodeNamed('C:', 'Windows')).toBeDefined();
    });

    it('a refused top-level name sends nothing and leaves a never-listed drive as it was', async () => {
      const t = await started();
      // LPT1 is a reserved device name on Windows, and an extension does not make it usable, so
      // the check has to look at the part before the dot.
      await topLevel(t, 'C:', 'LPT1.txt');
      expect(t.backupLocation.createFolder).not.toHaveBeenCalled();
      expect(t.showToast).toHaveBeenCalledWith(
        'error',
        'errors.directives.driveExplorer.File name has invalid characters',
      );
      const view = t.ctrl.viewOf(t.ctrl.selectedDrive!);
      expect([view.expanded, view.partialExpanded]).toEqual([false, false]);
      expect(t.ctrl.isLocked()).toBe(false);
    });

    // Here the drive already has a loaded tree, so undoing the creation must take out the new node
    // and keep the folders listed earlier, unlike the never-listed drive, whose tree goes
    // entirely.
    it('a failed top-level creation on a listed drive removes only the new node', async () => {
      const t = await started();
      t.row('D:').click();
      await t.settle();
      t.backupLocation.createFolder.mockRejectedValueOnce({ status: 500, data: null });
      await topLevel(t, 'D:', 'Fresh');
      expect(t.nodeNamed('D:', 'Fresh')).toBeUndefined();
      expect(t.nodeNamed('D:', 'Archive')).toBeDefined();
      expect(t.ctrl.isLocked()).toBe(false);
    });
  });
});
