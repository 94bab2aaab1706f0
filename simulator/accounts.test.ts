/*
 * Exercises the account routes of the simulator by calling them as a client would and comparing
 * the answers with the simulator's own model. One fixture, f, is started before the tests and
 * shared by them, so an account stored by one test is still there for the next; names and folders
 * are chosen with that in mind. f.call gives the reply with its HTTP status, for refusals, while
 * f.data gives just the payload. The test on stale datastores starts a second simulator, as it
 * needs the demo data set.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { testSimulator } from './test-client';

type Fixture = Awaited<ReturnType<typeof testSimulator>>;
/**
 * Filled in beforeAll, so newAccount and the tests may read it, but code that runs while the tests
 * are being collected, such as the it.each tables, may not.
 */
let f: Fixture;

beforeAll(async () => {
  f = await testSimulator();
});
afterAll(() => f.sim.close());

/** A new account record as the editor sends it, on a fresh folder of drive D:. */
function newAccount(name: string, over: Record<string, unknown> = {}) {
  // The spread of over comes last and is shallow: a backupLocation passed in replaces the whole
  // default location, drive fields included. The id after the drive's fields sets the drive's own
  // identifier back to null.
  return {
    id: null,
    displayName: `${name} Ltd`,
    username: name,
    password: 'Secret-Pass-1',
    backupLocation: {
      ...f.model.drives.find((d) => d.deviceId === 'D:'),
      id: null,
      locationType: 1,
      description: null,
      directory: 'Backups',
      locationPath: 'D:\\',
      // fields the drive explorer keeps on its records travel along
      expanded: true,
      treeId: 'treemodaldirlist1234',
    },
    managedByHux: false,
    replicationLinks: [],
    ignoreDuplicateBackupLocationWarning: false,
    confirmPassword: 'Secret-Pass-1',
    replicationBackupLocation: null,
    ...over,
  };
}

describe('accounts', () => {
  it('lists a created account, and gives it with its password by id', async () => {
    const id = await f.data('POST', 'account', newAccount('acme.one'));
    const list = await f.data('GET', 'account/get');
    const listed = list.find((a: { id: string }) => a.id === id);
    expect(listed).toMatchObject({
      displayName: 'acme.one Ltd',
      username: 'acme.one',
      managedByHux: false,
    });
    // The description is expected to be the full path, built from device D: and directory Backups,
    // although the request sent null for it.
    expect(listed.backupLocation).toMatchObject({
      locationType: 1,
      deviceId: 'D:',
      directory: 'Backups',
      description: 'D:\\Backups',
    });
    // Only the fields of a location are stored; what the drive explorer adds for its own display
    // must not come back.
    expect(listed.backupLocation).not.toHaveProperty('expanded');

    const one = await f.data('GET', `account/get?id=${encodeURIComponent(id)}`);
    expect(one.password).toBe('Secret-Pass-1');
    expect(one).toHaveProperty('replicationBackupLocation', null);
    // Both flags follow from the links, and this account was created with none.
    expect(one).toMatchObject({ hyperVReplicationEnabled: false, vmwareReplicationEnabled: false });
  });

  it('refuses a taken user name with "USERNAME_IN_USE" as the JSON text of a string, status 200', async () => {
    // Upper case shows that user names are compared without regard to case.
    const taken = f.model.accounts[0].username.toUpperCase();
    // The location has to be one that resolves, because it is checked before the user name; with a
    // bad folder the refusal would be a different one.
    const reply = await f.call(
      'POST',
      'account',
      newAccount(taken, {
        backupLocation: { locationType: 1, id: null, deviceId: 'D:', directory: 'Archive' },
      }),
    );
    expect(reply.status).toBe(200);
    // The inner quotes belong to the value: data is a string that itself holds JSON, so a client
    // has to parse it once more to get USERNAME_IN_USE.
    expect(reply.json).toMatchObject({ success: false, data: '"USERNAME_IN_USE"' });
  });

  it('refuses a location another account uses until the warning is set aside', async () => {
    const other = f.model.accounts.find(
      (a) => a.backupLocation?.locationType === 1,
    )!.backupLocation!;
    // The user name is a new one, since a taken name is refused before the folders are compared.
    // Only the location collides here.
    const body = newAccount('acme.two', { backupLocation: { ...other, id: null } });
    const refused = await f.call('POST', 'account', body);
    expect(refused.status).toBe(200);
    expect(refused.json).toMatchObject({ success: false, data: '"DUPLICATE_BACKUP_LOCATION"' });
    // The same body goes through once the flag is set, which shows that the duplicate was the sole
    // obstacle.
    const id = await f.data('POST', 'account', {
      ...body,
      ignoreDuplicateBackupLocationWarning: true,
    });
    expect(typeof id).toBe('string');
  });

  // Each row spoils one thing in an otherwise acceptable account and expects a refusal, which is a
  // status 200 with success false and a readable message. The default folder D:\Backups already
  // belongs to acme.one by now, but the rules tried here are checked before the one on duplicate
  // folders. As nothing gets stored, the rows can share one user name.
  it.each([
    ['no location', { backupLocation: null }, /offsite backup location is required/],
    [
      'a folder that is not there',
      { backupLocation: { locationType: 1, id: null, deviceId: 'D:', directory: 'Nope' } },
      /does not exist/,
    ],
    ['a weak password', { password: 'weak', confirmPassword: 'weak' }, /password/],
    ['passwords that differ', { confirmPassword: 'Other-Pass-1' }, /do not match/],
    ['a user name with a blank inside', { username: 'acme three' }, /user name/],
    [
      'a link to a host that does not exist',
      {
        replicationLinks: [
          {
            replicationHostId: 'x',
            backupLocation: {},
            isDefault: true,
            hostType: 2,
            hostLabel: 'x',
            hostAddress: 'x',
          },
        ],
      },
      /does not exist/,
    ],
  ])('refuses %s with a message', async (_name, over, message) => {
    const reply = await f.call('POST', 'account', newAccount('acme.three', over));
    expect(reply.status).toBe(200);
    expect(reply.json.success).toBe(false);
    expect(reply.json.message).toMatch(message);
  });

  // These bodies break the form of the request rather than a business rule, hence status 400
  // instead of 200. An undefined displayName disappears when the body becomes JSON, so the first
  // row sends just the miscased DisplayName, and the message has to point to the right spelling.
  it.each([
    [
      'a miscased field',
      { displayName: undefined, DisplayName: 'x' },
      /DisplayName.*"displayName"/,
    ],
    ['an identifier on a new account', { id: 'abc' }, /id: must be null/],
    ['links that are no list', { replicationLinks: {} }, /replicationLinks: must be a list/],
    [
      'a location type as text',
      { backupLocation: { locationType: '1', id: null } },
      /locationType: must be a number/,
    ],
  ])('answers %s with 400', async (_name, over, message) => {
    const reply = await f.call('POST', 'account', newAccount('acme.four', over));
    expect(reply.status).toBe(400);
    expect(reply.json.message).toMatch(message);
  });

  it('updates an account, links a host and keeps one default per host type', async () => {
    const account = await f.data(
      'GET',
      `account/get?id=${encodeURIComponent(f.model.accounts[1].id)}`,
    );
    const esx = f.model.hosts.find((h) => h.HostName === 'esx-stby-01')!;
    // Host type 2 goes with a datastore, so the link names one (location type 6) instead of a
    // folder on a drive.
    const link = {
      replicationHostId: esx.Id,
      backupLocation: {
        description: 'datastore1',
        volumeName: 'datastore1',
        name: 'datastore1',
        locationType: 6,
      },
      isDefault: false,
      hostType: 2,
      hostLabel: esx.HostLabel,
      hostAddress: esx.HostAddress,
      version: esx.Version,
    };
    const working = { locationType: 1, id: null, deviceId: 'D:', directory: 'Replication' };
    // A single link that is not the default leaves its host type with no default at all, which is
    // refused. The working folder is supplied so that its absence cannot be the cause.
    const noDefault = await f.call('PUT', 'account', {
      ...account,
      displayName: 'Renamed',
      replicationLinks: [link],
      replicationBackupLocation: working,
      deleteInActive: false,
    });
    expect(noDefault.json).toMatchObject({
      success: false,
      message: expect.stringMatching(/default/),
    });

    // Differs from the refused request only in isDefault, so the default rule is what decided.
    await f.data('PUT', 'account', {
      ...account,
      displayName: 'Renamed',
      replicationLinks: [{ ...link, isDefault: true }],
      replicationBackupLocation: working,
      deleteInActive: false,
    });
    const after = await f.data('GET', `account/get?id=${encodeURIComponent(account.id)}`);
    // The flags were not set by the request; they are worked out from the host type of the one
    // link, 2 here.
    expect(after).toMatchObject({
      displayName: 'Renamed',
      vmwareReplicationEnabled: true,
      hyperVReplicationEnabled: false,
    });
    expect(after.replicationLinks).toEqual([
      expect.objectContaining({ replicationHostId: esx.Id, isDefault: true }),
    ]);
  });

  it('keeps a link on a datastore the host no longer lists, but takes no new link to one', async () => {
    // the demo data set holds such a link
    const f = await testSimulator({ dataset: 'demo' });
    // This simulator is separate from the shared one, and afterAll does not close it.
    onTestFinished(() => f.sim.close());
    const esx2 = f.model.hosts.find((h) => h.HostName === 'esx-stby-02')!;
    const stale = f.model.accounts.find((a) =>
      a.replicationLinks.some((l) => l.replicationHostId === esx2.Id),
    )!;
    const gone = stale.replicationLinks.find((l) => l.replicationHostId === esx2.Id)!;
    // Makes sure of the starting point: if the host still listed the datastore, the update below
    // would succeed without touching the exception for existing links.
    expect(esx2.datastores).not.toContain(gone.backupLocation.name);
    const account = await f.data('GET', `account/get?id=${encodeURIComponent(stale.id)}`);
    // Sends the account back as it was read. The stale link survives because the stored account
    // already names that datastore on that host.
    const kept = await f.call('PUT', 'account', { ...account, deleteInActive: false });
    expect(kept.json.success).toBe(true);

    // Picks an account with a working folder and no link of host type 2, so that adding the stale
    // link as the default breaks no other rule and the datastore alone is at fault.
    const other = f.model.accounts.find(
      (a) =>
        a.id !== stale.id &&
        a.replicationBackupLocation &&
        !a.replicationLinks.some((l) => l.replicationHostId === esx2.Id || l.hostType === 2),
    )!;
    const plain = await f.data('GET', `account/get?id=${encodeURIComponent(other.id)}`);
    const refused = await f.call('PUT', 'account', {
      ...plain,
      replicationLinks: [...plain.replicationLinks, { ...gone, isDefault: true }],
      deleteInActive: false,
    });
    expect(refused.json).toMatchObject({
      success: false,
      message: expect.stringMatching(/does not exist/),
    });
  });

  it('tells a free, a taken and a formerly used user name apart', async () => {
    const id = await f.data(
      'POST',
      'account',
      newAccount('gone.soon', {
        backupLocation: { locationType: 1, id: null, deviceId: 'E:', directory: 'Repository' },
      }),
    );
    // In the answer key means never used and value means used at present. A removed account's name
    // gives false for both.
    const unique = (name: string) => f.data('GET', `account/username/unique/${name}`);
    expect(await unique('never.used')).toEqual({ key: true, value: false });
    expect(await unique('gone.soon')).toEqual({ key: false, value: true });
    await f.data('DELETE', `account?id=${encodeURIComponent(id)}`);
    expect(await unique('gone.soon')).toEqual({ key: false, value: false });
    expect((await f.data('GET', 'account/get')).some((a: { id: string }) => a.id === id)).toBe(
      false,
    );
  });

  it('changes a password, and refuses a removal of an unknown account', async () => {
    const account = await f.data(
      'GET',
      `account/get?id=${encodeURIComponent(f.model.accounts[2].id)}`,
    );
    // The whole account goes along because the password route checks the body against the same
    // specification as create and update.
    await f.data('PUT', 'account/change/password', {
      ...account,
      password: 'New-Secret-9',
      confirmPassword: 'New-Secret-9',
    });
    expect((await f.data('GET', `account/get?id=${encodeURIComponent(account.id)}`)).password).toBe(
      'New-Secret-9',
    );
    const refused = await f.call('DELETE', 'account?id=nobody');
    expect(refused.status).toBe(200);
    expect(refused.json).toMatchObject({ success: false });
    // An identifier that is absent or empty makes a malformed request (400), whereas an unknown
    // one is refused with status 200.
    for (const path of ['account', 'account?id='])
      expect((await f.call('DELETE', path)).status).toBe(400);
    expect((await f.call('GET', 'job/accountvms')).status).toBe(400);
    // Leaving id out asks for the list, but an empty id counts as given and is rejected.
    expect((await f.call('GET', 'account/get?id=')).status).toBe(400);
  });
});
