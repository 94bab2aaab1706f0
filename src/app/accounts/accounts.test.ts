/*
 * Checks the accounts list screen by rendering the component against fakes of its services and
 * reading the page through data-test attributes. A shared set-up function builds the fakes and the
 * component, and hands each test the helpers that wait, type a search and read the drawn names.
 * Most groups drive the page through loading, searching, row buttons and removal, while a few
 * cases call the exported row and search functions or a controller method directly. A test has to
 * settle the component before it reads rows, because the list arrives through a promise.
 */
import { TestBed } from '@angular/core/testing';
import texts from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { Dialogs } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { StateService } from '../frame/core/state';
import { provideTestTranslation } from '../frame/core/testing';
import type { Account, AccountHostLink } from '../models/records';
import { AccountsCtrl, accountRows, matchesSearch } from './accounts';

/**
 * The given fields are spread last, so they override every default, including the id. Without an
 * id the display name serves as one, which keeps rows distinct as long as their names are; a row
 * with neither gets 'x'.
 */
function row(fields: Partial<Account>): Account {
  return {
    id: fields.displayName ?? 'x',
    displayName: null,
    username: null,
    password: null,
    backupLocation: null,
    managedByHux: false,
    replicationLinks: [],
    ignoreDuplicateBackupLocationWarning: false,
    ...fields,
  } as Account;
}

/**
 * The label fills the host id, label and address alike, so a test that expects it in a text does
 * not show which of the three was used.
 */
function link(hostType: number, isDefault: boolean, label: string, path: string): AccountHostLink {
  return {
    replicationHostId: label,
    hostType,
    isDefault,
    hostLabel: label,
    hostAddress: label,
    version: null,
    backupLocation: { locationPath: path },
  };
}

const envelope = (data: unknown) => ({ success: true, data });
/**
 * With the default status the refusal sits in a 200 response, so only the false success flag in
 * its body marks it as failed. Callers choose whether to reject with it.
 */
const refusal = (data: unknown, status = 200) => ({
  status,
  statusText: status === 200 ? 'OK' : 'Bad Request',
  config: { url: 'x', method: 'DELETE' },
  headers: null,
  data: { success: false, data, message: 'No.' },
});

interface SetUpOptions {
  /**
   * Decides how the confirmation ends; 'yes' when left out. 'dismiss' makes the dialog's result
   * reject instead of resolving.
   */
  answer?: 'yes' | 'no' | 'dismiss';
  remove?: () => Promise<unknown>;
}

/**
 * Creates the component but runs no change detection, so a test can still prepare things before
 * its first settle. The list comes from `get`, called anew for each load, which lets a test answer
 * the first load and a reload differently.
 */
function setUp(get: () => Promise<unknown>, options: SetUpOptions = {}) {
  const account = {
    get: vi.fn(get),
    remove: vi.fn(options.remove ?? (async () => envelope(null))),
  };
  const opened: Array<{ params: Record<string, unknown>; windowClass?: string }> = [];
  // Stands in for the dialog service: it keeps the options of each opened dialog for later checks
  // and answers at once, so no dialog is drawn and no button has to be clicked.
  const dialogs = {
    open: vi.fn((_c: unknown, o: { params: Record<string, unknown>; windowClass?: string }) => {
      opened.push(o);
      const answer = options.answer ?? 'yes';
      return {
        result:
          answer === 'dismiss' ? Promise.reject(new Error('dismissed')) : Promise.resolve(answer),
      };
    }),
  };
  const go = vi.fn(async () => true);
  const showToast = vi.fn(async () => null);
  // The providers have to be registered before the first inject below, since TestBed refuses
  // further configuration once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(texts),
      { provide: Dataservice, useValue: { account } },
      { provide: Dialogs, useValue: dialogs },
      { provide: StateService, useValue: { go, params: {} } },
      { provide: Presenter, useValue: { showToast } },
    ],
  });
  // The spy is placed before the component is created, so that errors logged from its construction
  // onwards are recorded too. The empty implementation keeps the expected failures out of the test
  // output.
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(AccountsCtrl);
  const el = fixture.nativeElement as HTMLElement;
  // The first detection runs the component's start-up and draws pending changes, then the waits
  // let promise chains finish, with the zero timeout giving already queued callbacks a turn. The
  // second detection draws what those callbacks changed; without it the page would still show the
  // earlier state.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  };
  // Reads what is drawn, not the component's data, so for a long list it returns only the rows
  // near the view.
  const names = () =>
    [...el.querySelectorAll('[data-test=account-name]')].map((a) => a.textContent?.trim());
  // Setting the value from code raises no event, so the input event is sent by hand to reach the
  // form binding. The search box must already be on the page, which means the list has to be
  // loaded first.
  const type = async (text: string) => {
    const input = el.querySelector<HTMLInputElement>('[data-test=accounts-search]')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  return {
    fixture,
    ctrl: fixture.componentInstance,
    el,
    account,
    opened,
    go,
    showToast,
    errors,
    settle,
    names,
    type,
  };
}

describe('AccountsCtrl', () => {
  describe('loading', () => {
    it.each([
      ['mixed case and digit runs', ['Acc10', 'acc2', 'Acc1'], ['Acc1', 'acc2', 'Acc10']],
      [
        'case plays no part',
        ['beta', 'Alpha', 'gamma', 'ALPHA2'],
        ['Alpha', 'ALPHA2', 'beta', 'gamma'],
      ],
      ['digits inside names', ['vm 10 b', 'vm 9 b', 'VM 1 b'], ['VM 1 b', 'vm 9 b', 'vm 10 b']],
    ])('sorts in natural order: %s', async (_, given, expected) => {
      // The fake delivers the names unsorted, so the expected order can only come from the screen.
      // Digit runs compare as numbers: 'acc2' comes before 'Acc10' because 2 is less than 10,
      // although '1' sorts before '2' as text.
      const t = setUp(async () => envelope(given.map((displayName) => row({ displayName }))));
      await t.settle();
      expect(t.names()).toEqual(expected);
    });

    it('shows only the loading note until the list arrives', async () => {
      // Replaced by the promise's own resolve function once the component asks for the list, so
      // the test decides when the load ends. The empty starting function only satisfies the type
      // until then.
      let answer: (v: unknown) => void = () => undefined;
      const t = setUp(() => new Promise((r) => (answer = r)));
      t.fixture.detectChanges();
      expect(t.el.querySelector('[data-test=accounts-loading]')?.textContent).toContain(
        'Populating accounts...',
      );
      expect(t.el.querySelector('[data-test=accounts-search]')).toBeNull();
      answer(envelope([row({ displayName: 'Acme' })]));
      await t.settle();
      expect(t.el.querySelector('[data-test=accounts-loading]')).toBeNull();
      expect(t.names()).toEqual(['Acme']);
      expect(t.ctrl.populatingAccounts).toBe(false);
    });

    // The last column tells whether the load error code is expected in the log. A reply that
    // resolves without the success flag still shows the failure note, but that code is not logged
    // for it.
    it.each([
      ['a rejection', () => Promise.reject(refusal(null, 500)), true],
      [
        'a reply without the success flag',
        async () => ({ status: 200, data: 'odd', config: {} }),
        false,
      ],
      ['a payload that is not a list', async () => envelope({ rows: [] }), true],
    ])('%s shows the failure note, and Reload loads again', async (_, failing, logged) => {
      let calls = 0;
      // Only the first call fails; the second, made by Reload, returns one account, so the same
      // test covers both the failure and the recovery.
      const t = setUp(() =>
        ++calls === 1 ? failing() : Promise.resolve(envelope([row({ displayName: 'Acme' })])),
      );
      await t.settle();
      expect(t.ctrl.fail).toBe(true);
      expect(t.el.querySelector('[data-test=accounts-failed]')?.textContent).toContain(
        'An error occurred whilst attempting to load accounts screen.',
      );
      expect(t.el.querySelector('[data-test=accounts-list]')).toBeNull();
      // Comparing with the flag checks both directions: the code must be there where it is
      // expected and must be absent where it is not.
      expect(t.errors.mock.calls.some((c) => c[0] === 'UIERR_ACCOUNT_LIST_012')).toBe(logged);
      expect(t.showToast).not.toHaveBeenCalled();
      t.el.querySelector<HTMLButtonElement>('[data-test=reload]')!.click();
      await t.settle();
      expect(t.account.get).toHaveBeenCalledTimes(2);
      expect(t.ctrl.fail).toBe(false);
      expect(t.names()).toEqual(['Acme']);
    });

    it.each([
      ['a null list', null],
      ['an empty list', []],
    ])('%s shows the first-account box and never the filter note', async (_, data) => {
      const t = setUp(async () => envelope(data));
      await t.settle();
      expect(t.el.querySelector('[data-test=accounts-first]')?.textContent).toContain(
        'Add your first Account',
      );
      // A filter that matches nothing must not replace the first-account box when there are no
      // accounts at all, because clearing the search would bring nothing back.
      await t.type('zzz');
      expect(t.el.querySelector('[data-test=accounts-first]')).not.toBeNull();
      expect(t.el.querySelector('[data-test=accounts-no-match]')).toBeNull();
      t.el.querySelector<HTMLButtonElement>('[data-test=accounts-first]')!.click();
      expect(t.go).toHaveBeenCalledWith('app.accountAdd');
    });

    it('odd records do not fail the screen: no names, no link list, entries that are not records', () => {
      // Four entries go in and two come out: null and the bare text are dropped. In the records
      // that stay, null or absent names become empty strings and a missing link list becomes an
      // empty one, so sorting and searching can rely on them.
      const rows = accountRows([
        null,
        { id: 'a', displayName: null, username: null, replicationLinks: null },
        'text',
        { id: 'b', displayName: 'Named' },
      ]);
      expect(rows.map((r) => [r.id, r.displayName, r.username, r.replicationLinks])).toEqual([
        ['a', '', '', []],
        ['b', 'Named', '', []],
      ]);
    });
  });

  describe('search', () => {
    // 'ACC' finds this row by its display name and the next by its user name, which shows that
    // both fields are searched without regard to case.
    const my = row({ displayName: 'my account', username: 'zz_1' });
    const other = row({ displayName: 'Other', username: 'acc_01' });
    // The null user name makes sure the search copes with a field that has no text.
    const nameless = row({ displayName: 'Lone', username: null });

    it.each([
      ['', [my, other, nameless]],
      ['ACC', [my, other]],
      ['acc_0', [other]],
      ['lone', [nameless]],
      ['  acc', []],
      ['a*c', []],
      ['nowhere', []],
    ])('"%s" matches the right rows', (q, expected) => {
      // The query is taken literally. Two leading spaces are not trimmed, and 'my account' has
      // just one space before 'acc', so '  acc' finds nothing; 'a*c' finds nothing because the
      // star is no wildcard.
      expect([my, other, nameless].filter((a) => matchesSearch(a, q))).toEqual(expected);
    });

    it('filters on each keystroke; Clear Search shows every row again in load order', async () => {
      const t = setUp(async () =>
        envelope([
          row({ id: '1', displayName: 'Acc10', username: 'u10' }),
          row({ id: '2', displayName: 'acc2', username: 'shared' }),
          row({ id: '3', displayName: 'Acc1', username: 'u1' }),
          row({ id: '4', displayName: 'Beta', username: 'shared.too' }),
        ]),
      );
      await t.settle();
      // Only user names contain this text, in lower case, so the two hits prove a case-blind match
      // outside the display name.
      await t.type('SHARED');
      expect(t.names()).toEqual(['acc2', 'Beta']);
      await t.type('none of them');
      expect(t.names()).toEqual([]);
      expect(t.el.querySelector('[data-test=accounts-no-match]')?.textContent).toContain(
        'No Accounts have been found for the current filter.',
      );
      t.el.querySelector<HTMLButtonElement>('[data-test=accounts-clear-search]')!.click();
      await t.settle();
      expect(t.ctrl.searchModel.qAccounts).toBe('');
      expect(t.el.querySelector<HTMLInputElement>('[data-test=accounts-search]')!.value).toBe('');
      // Load order here means the sorted order made when the list arrived, not the order the
      // service sent, which began with Acc10.
      expect(t.names()).toEqual(['Acc1', 'acc2', 'Acc10', 'Beta']);
      await t.type('beta');
      // A different button from the one clicked above, used here while a row still matches; both
      // have to bring the full list back.
      t.el.querySelector<HTMLButtonElement>('[data-test=accounts-search-clear]')!.click();
      await t.settle();
      expect(t.names()).toEqual(['Acc1', 'acc2', 'Acc10', 'Beta']);
    });

    it('draws only the rows near the view of a long list, and the search covers all of them', async () => {
      const many = Array.from({ length: 3000 }, (_, i) =>
        row({ id: `id${i}`, displayName: `Customer ${i}`, username: `user${i}` }),
      );
      const t = setUp(async () => envelope(many));
      await t.settle();
      const drawn = t.el.querySelectorAll('[data-test=account-row]').length;
      // The bounds are loose because the number of drawn rows depends on the height of the view.
      // What matters is that some rows are drawn and that it is far fewer than 3000.
      expect(drawn).toBeGreaterThan(10);
      expect(drawn).toBeLessThan(200);
      expect(t.names()[0]).toBe('Customer 0');
      // The numbers end at 2999, so exactly one record matches. Its row was far below the view, so
      // finding it shows that the search runs over the data and not over the drawn rows.
      await t.type('user2999');
      expect(t.names()).toEqual(['Customer 2999']);
    });
  });

  describe('rows', () => {
    it.each([
      ['80 characters show whole', 'n'.repeat(80), 'n'.repeat(80)],
      [
        '81 characters lose their middle',
        'a'.repeat(39) + 'MIDDLE'.slice(0, 4) + 'z'.repeat(38),
        'a'.repeat(39) + '...' + 'z'.repeat(38),
      ],
    ])('%s', async (_, name, shown) => {
      // Guards the test data itself: 39 + 4 + 38 makes 81 characters, one over the limit. The
      // shortened text is 39 + 3 + 38 = 80, so it fits the limit exactly.
      expect(name.length).toBe(name === shown ? 80 : 81);
      const t = setUp(async () =>
        envelope([
          row({
            displayName: name,
            backupLocation: { description: name } as Account['backupLocation'],
          }),
        ]),
      );
      await t.settle();
      expect(t.names()).toEqual([shown]);
      expect(t.el.querySelector('[data-test=account-location]')?.textContent?.trim()).toBe(shown);
    });

    it('offsite and replication icons follow the account', async () => {
      const t = setUp(async () =>
        envelope([
          row({
            displayName: 'A',
            backupLocation: { description: 'D:\\a' } as Account['backupLocation'],
            vmwareReplicationEnabled: true,
          }),
          row({ displayName: 'B' }),
        ]),
      );
      await t.settle();
      const offsite = [...t.el.querySelectorAll('[data-test=offsite-icon]')].map((i) =>
        i.classList.contains('active'),
      );
      const replication = [...t.el.querySelectorAll('[data-test=replication-icon]')].map((i) =>
        i.classList.contains('active'),
      );
      expect(offsite).toEqual([true, false]);
      expect(replication).toEqual([true, false]);
      // An account without a backup location leaves its cell blank instead of showing a word such
      // as null.
      expect(t.el.querySelectorAll('[data-test=account-location]')[1].textContent?.trim()).toBe('');
    });

    it('a portal-managed account shows the label instead of Remove and can still be edited and seeded', async () => {
      const hb = row({ id: 'hb', displayName: 'Portal', managedByHux: true });
      const t = setUp(async () => envelope([hb, row({ id: 'own', displayName: 'Zed' })]));
      await t.settle();
      // 'Portal' sorts before 'Zed', so index 0 is the managed account and index 1 the ordinary
      // one that it is compared with.
      const rows = t.el.querySelectorAll('[data-test=account-row]');
      expect(rows[0].querySelector('[data-test=managed-by-hux]')?.textContent?.trim()).toBe('HB');
      expect(rows[0].querySelector('[data-test=remove-account]')).toBeNull();
      expect(rows[1].querySelector('[data-test=managed-by-hux]')).toBeNull();
      expect(rows[1].querySelector('[data-test=remove-account]')).not.toBeNull();
      rows[0].querySelector<HTMLButtonElement>('[data-test=edit-account]')!.click();
      rows[0].querySelector<HTMLElement>('[data-test=account-name]')!.click();
      rows[0].querySelector<HTMLButtonElement>('[data-test=seed-import]')!.click();
      rows[0].querySelector<HTMLButtonElement>('[data-test=seed-export]')!.click();
      // The exact list of calls shows that a click on the name leads to the same place as the edit
      // button, and that no click navigates twice.
      expect(t.go.mock.calls).toEqual([
        ['app.accountEdit', { accountId: 'hb' }],
        ['app.accountEdit', { accountId: 'hb' }],
        ['app.seedImport', { account: hb }],
        ['app.seedExport', { account: hb }],
      ]);
      // The comparison above accepts an equal copy; this one requires the very record from the
      // list to be handed to the seed screen.
      expect(((t.go.mock.calls[2] as unknown[])[1] as { account: Account }).account).toBe(hb);
    });
  });

  describe('replication tooltip', () => {
    const hv = link(1, true, 'MRD-SRV01', 'D:\\Replicas');
    // In the cases below the non-default links come first, so code that took the first link of a
    // type instead of its default would show 'E:\Other' and fail.
    const hvOther = link(1, false, 'HV-2', 'E:\\Other');
    const esx = link(2, true, 'esx-stby-01', '');
    const esxOther = link(2, false, 'esx-2', '');
    // The Hyper-V part names the default link's path and the VMware part its host label. A flag
    // without a default link still counts as enabled and leaves that place empty. Markup in a name
    // is escaped, while the line break between the two parts stays real markup.
    it.each([
      ['neither flag', {}, [hv, esx], 'Replication disabled'],
      [
        'both flags with defaults',
        { hyperVReplicationEnabled: true, vmwareReplicationEnabled: true },
        [hvOther, hv, esxOther, esx],
        'Replication enabled for Hyper-V to D:\\Replicas <br> Replication enabled for VMware on ESXi esx-stby-01',
      ],
      [
        'Hyper-V only',
        { hyperVReplicationEnabled: true },
        [hv, esx],
        'Replication enabled for Hyper-V to D:\\Replicas',
      ],
      [
        'VMware only',
        { vmwareReplicationEnabled: true },
        [hv, esx],
        'Replication enabled for VMware on ESXi esx-stby-01',
      ],
      [
        'flags without default links',
        { hyperVReplicationEnabled: true, vmwareReplicationEnabled: true },
        [hvOther, esxOther],
        'Replication enabled for Hyper-V to  <br> Replication enabled for VMware on ESXi ',
      ],
      [
        'names holding markup',
        { hyperVReplicationEnabled: true, vmwareReplicationEnabled: true },
        [link(1, true, 'h', '<img src=x onerror=alert(1)>'), link(2, true, '"><svg onload=x>', '')],
        'Replication enabled for Hyper-V to &lt;img src=x onerror=alert(1)&gt; <br> Replication enabled for VMware on ESXi &quot;&gt;&lt;svg onload=x&gt;',
      ],
      [
        'no link list at all',
        { vmwareReplicationEnabled: true, replicationLinks: null },
        [],
        'Replication enabled for VMware on ESXi ',
      ],
    ])('%s', async (_, flags, links, expected) => {
      const t = setUp(async () => envelope([]));
      await t.settle();
      // The flags are spread after the links, so the last case can replace its empty list with
      // null. The row is passed straight to the method, which is why the loaded list may be empty.
      const account = row({ replicationLinks: links, ...flags } as Partial<Account>);
      expect(t.ctrl.replicationInfo(account)).toBe(expected);
    });
  });

  describe('removal', () => {
    // A function, so that each test gets new records and a removal in one cannot affect another.
    const list = () => [
      row({ id: 'a', displayName: 'Alpha' }),
      row({ id: 'b', displayName: 'Beta' }),
    ];

    it('Yes removes the row in place, without a reload', async () => {
      const t = setUp(async () => envelope(list()));
      await t.settle();
      t.el.querySelectorAll<HTMLButtonElement>('[data-test=remove-account]')[0].click();
      await t.settle();
      const dialog = t.opened[0];
      expect(dialog.windowClass).toBe('modal-alert modal-danger');
      expect(dialog.params).toMatchObject({
        icon: 'fa-warning',
        title: 'Are you sure you would like to remove this Account?',
        body: 'If you remove it you will no longer be able to backup up to this account until you add this account again later.',
        showYes: true,
        showNo: true,
        showCancel: false,
        yesClass: 'btn-danger',
        yesText: 'Yes',
        noText: 'No',
      });
      expect(t.account.remove).toHaveBeenCalledWith('a');
      expect(t.names()).toEqual(['Beta']);
      // A single load shows that the row left through a change to the list in memory, since a
      // reload would have called the service again.
      expect(t.account.get).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['No', 'no' as const],
      ['a dismissal', 'dismiss' as const],
    ])('%s sends nothing', async (_, answer) => {
      const t = setUp(async () => envelope(list()), { answer });
      await t.settle();
      // Calls the method directly and awaits it, so the dialog's answer has been dealt with before
      // the checks that nothing happened; otherwise they could pass too early.
      await t.ctrl.confirmRemoveAccount('a');
      await t.settle();
      expect(t.account.remove).not.toHaveBeenCalled();
      expect(t.names()).toEqual(['Alpha', 'Beta']);
    });

    // The first three cases reject and the last one resolves, so a reply that lacks the success
    // flag has to be treated as a failure as well. The third has status -1 and no data, in place
    // of a server's answer.
    it.each([
      ['a refusal', () => Promise.reject(refusal('NOT_ALLOWED'))],
      ['a 400', () => Promise.reject(refusal(null, 400))],
      ['no reply', () => Promise.reject({ status: -1, data: null, config: {}, statusText: '' })],
      ['a reply without the success flag', async () => ({ status: 200, data: 'x', config: {} })],
    ])('%s keeps the row, logs and shows no toast', async (_, remove) => {
      const t = setUp(async () => envelope(list()), { remove });
      await t.settle();
      await t.ctrl.confirmRemoveAccount('a');
      await t.settle();
      expect(t.names()).toEqual(['Alpha', 'Beta']);
      // Comparing the whole list of codes requires exactly one logged error, so a failure reported
      // twice would not pass.
      expect(t.errors.mock.calls.map((c) => c[0])).toEqual(['UIERR_ACCOUNT_LIST_014']);
      expect(t.showToast).not.toHaveBeenCalled();
    });
  });
});
