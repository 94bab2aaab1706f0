/*
 * Checks how the simulator browses and creates folders on drives and shares, verifies network
 * shares, and finds, imports and exports seeded machines. All tests share one fixture that is
 * never reset, so folders and jobs made by one test are visible to those after it. The seeding
 * tests feed answers back into requests: machines from one listing become the body of an import or
 * export, whose job then shows up in the heartbeat. The last test deletes folders from the model
 * for good, so tests that need them have to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSimulator } from './test-client';

type Fixture = Awaited<ReturnType<typeof testSimulator>>;
let f: Fixture;

beforeAll(async () => {
  f = await testSimulator();
});
afterAll(() => f.sim.close());

/**
 * Keeps the order of the listing, so comparisons with `toEqual` also check how the folders are
 * sorted.
 */
const names = (nodes: { originalText: string }[]) => nodes.map((n) => n.originalText);

describe('drives and folders', () => {
  it('lists the drives as backup-location records, with their file systems', async () => {
    const drives = await f.data('GET', 'backuplocation/drive/get');
    expect(
      drives.map((d: { deviceId: string; fileSystem: string }) => `${d.deviceId} ${d.fileSystem}`),
    ).toEqual(['C: NTFS', 'D: NTFS', 'E: ReFS', 'F: FAT32', 'G: NTFS']);
    // The order of the list matters here: the second record is taken to be drive D:. In the source
    // `'D:\\'` is the text D:\ with a single backslash.
    expect(drives[1]).toMatchObject({
      locationType: 1,
      locationPath: 'D:\\',
      controlPort: 35101,
      dataPort: 35109,
    });
    // Free space is only checked to be positive; its exact size is not fixed by this test.
    expect(drives[1].freeSpace).toBeGreaterThan(0);
  });

  it('lists folders level by level with their paths below the drive', async () => {
    const top = await f.data('POST', 'backuplocation/directory/list', { path: 'D:\\' });
    expect(names(top)).toEqual(['Archive', 'Backups', 'Replicas', 'Replication']);
    const archive = top.find((n: { originalText: string }) => n.originalText === 'Archive');
    expect(archive).toMatchObject({ data: 'Archive', hasChildDirectories: true });
    const inside = await f.data('POST', 'backuplocation/directory/list', { path: 'D:\\Archive' });
    // `data` is the path below the drive without the drive letter, while the request names the
    // full path including it.
    expect(inside.map((n: { data: string }) => n.data)).toEqual(['Archive\\2023', 'Archive\\2024']);
    // IDs must be unique across levels, not just within one listing: the set of all IDs has to be
    // as large as both lists together.
    expect(new Set([...top, ...inside].map((n: { id: string }) => n.id)).size).toBe(
      top.length + inside.length,
    );
  });

  it('creates a folder that the next listing shows, and tells why it cannot', async () => {
    // Code 2 is the answer for a folder that was created; the failures below use other codes.
    expect(
      await f.data('POST', 'backuplocation/directory/add', {
        path: 'D:\\Archive',
        folderName: '2025',
      }),
    ).toBe(2);
    expect(
      names(await f.data('POST', 'backuplocation/directory/list', { path: 'D:\\Archive' })),
    ).toContain('2025');
    // a folder on a share that is connected
    expect(
      await f.data('POST', 'backuplocation/directory/add', {
        path: '\\\\nas01\\backups',
        folderName: 'Fresh',
      }),
    ).toBe(2);
    // For the share the result is checked in the model directly rather than by another listing.
    expect(f.model.folderAt('\\\\nas01\\backups\\Fresh')).toBeDefined();

    // Each row is a request and the code it must give: 5 for a name that exists, 6 for a name that
    // is not allowed, 1 for a missing parent folder, 3 for an unknown drive or share. The first
    // row relies on "2025" having been created above. The names in the inner list cover blanks,
    // dots, a trailing dot or space, a control character, reserved device names even with an
    // extension, and a length of 256.
    const cases: [unknown, number][] = [
      [{ path: 'D:\\Archive', folderName: '2025' }, 5],
      [{ path: 'D:\\Archive', folderName: 'a:b' }, 6],
      [{ path: 'D:\\Nowhere', folderName: 'x' }, 1],
      [{ path: 'Q:', folderName: 'x' }, 3],
      [{ path: '\\\\nowhere\\share', folderName: 'x' }, 3],
      [{ path: '\\\\oldnas\\archive', folderName: 'x' }, 4],
      [{ path: '\\\\nas-lab\\status-0', folderName: 'x' }, 0],
      [{ path: '\\\\nas01\\backups\\missing', folderName: 'x' }, 1],
      ...[
        '',
        '   ',
        '.',
        '..',
        'ends.',
        'ends ',
        'tab\there',
        'CON',
        'lpt9.txt',
        'x'.repeat(256),
      ].map((folderName): [unknown, number] => [{ path: 'D:\\Archive', folderName }, 6]),
    ];
    for (const [body, code] of cases) {
      const reply = await f.call('POST', 'backuplocation/directory/add', body);
      expect(reply.status).toBe(200);
      // A refused creation is still HTTP 200. The code travels in `data` as JSON text, so code 5
      // is expected as the string "5".
      expect(reply.json).toMatchObject({ success: false, data: JSON.stringify(code) });
    }
  });

  it('creates a top-level folder from the drive name alone, and lists an empty drive as empty', async () => {
    // G: has to be empty here, so no earlier test may create a folder on it.
    expect(await f.data('POST', 'backuplocation/directory/list', { path: 'G:\\' })).toEqual([]);
    // The drive name without a backslash stands for its top level, the same place that `G:\`
    // lists.
    expect(
      await f.data('POST', 'backuplocation/directory/add', { path: 'G:', folderName: 'Top' }),
    ).toBe(2);
    const top = await f.data('POST', 'backuplocation/directory/list', { path: 'G:\\' });
    expect(top.map((n: { data: string }) => n.data)).toEqual(['Top']);
    const deep = await f.data('POST', 'backuplocation/directory/list', {
      path: 'D:\\Archive\\2024',
    });
    // Pairs each path with its flag, which must be true only where a further level exists: January
    // has folders inside, February has none.
    expect(
      deep.map((n: { data: string; hasChildDirectories: boolean }) => [
        n.data,
        n.hasChildDirectories,
      ]),
    ).toEqual([
      ['Archive\\2024\\February', false],
      ['Archive\\2024\\January', true],
    ]);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    'a lab share reports the availability its path names (%i) to the right credentials',
    async (status) => {
      // The share's name carries the status to report, so a single helper covers all eight cases
      // and only the password varies.
      const verify = (password: string) =>
        f.data('POST', 'backuplocation/network/verify', {
          id: null,
          locationType: 2,
          uncPath: `\\\\nas-lab\\status-${status}`,
          domain: 'LAB',
          username: 'labsvc',
          password,
        });
      expect(await verify('Lab-Pass-07!')).toEqual({
        localOrUncPathExists: true,
        backupLocationAvailabilityStatus: status,
      });
      // A wrong password gives 3 whatever status the share is named for. In the case of 3 itself
      // both answers are the same, so the other seven are what tell the two apart.
      expect((await verify('wrong')).backupLocationAvailabilityStatus).toBe(3);
    },
  );

  // Each row holds a label, the credentials, the path, whether the path should exist and the
  // expected status. The offline share still counts as existing, with status 2; only the unknown
  // one is reported as missing, with status 0.
  it.each([
    [
      'the right credentials',
      { username: 'backupsvc', password: 'Nas-Pass-01!' },
      '\\\\nas01\\backups',
      true,
      1,
    ],
    [
      'a wrong password',
      { username: 'backupsvc', password: 'nope' },
      '\\\\nas01\\backups',
      true,
      3,
    ],
    [
      'a share that does not exist',
      { username: 'backupsvc', password: 'Nas-Pass-01!' },
      '\\\\nas09\\x',
      false,
      0,
    ],
    [
      'a share that is offline',
      { username: 'backupsvc', password: 'Nas-Pass-01!' },
      '\\\\oldnas\\archive',
      true,
      2,
    ],
  ])('verifies a network share with %s', async (_name, creds, uncPath, exists, status) => {
    const result = await f.data('POST', 'backuplocation/network/verify', {
      id: null,
      locationType: 2,
      uncPath,
      domain: 'CORP',
      ...creds,
    });
    expect(result).toEqual({
      localOrUncPathExists: exists,
      backupLocationAvailabilityStatus: status,
    });
  });
});

describe('seeding', () => {
  // A function and not a constant, because the body of `describe` runs before `beforeAll` has set
  // `f`.
  const account = () => f.model.accounts[0];

  it('finds the seeded machines at a folder, and none at an empty one', async () => {
    const vms = await f.data('POST', 'job/seededvms', {
      id: null,
      locationType: 1,
      deviceId: 'E:',
      directory: `Seeds\\${account().username}`,
    });
    expect(vms.length).toBe(2);
    expect(vms[0]).toEqual(
      expect.objectContaining({
        virtualMachineName: expect.any(String),
        hostLabel: expect.any(String),
      }),
    );
    // `Date.parse` gives NaN for text it cannot read, so this accepts any timestamp that parses.
    expect(Number.isNaN(Date.parse(vms[0].versionTimeStamp))).toBe(false);
    // The Archive folder exists but holds no seeds, which is a normal empty result, unlike a path
    // that does not exist.
    expect(
      await f.data('POST', 'job/seededvms', {
        id: null,
        locationType: 1,
        deviceId: 'D:',
        directory: 'Archive',
      }),
    ).toEqual([]);
  });

  it('answers a path that is not there with the plain invalid.path body and a failure status', async () => {
    const reply = await f.call('POST', 'job/seededvms', {
      id: null,
      locationType: 1,
      deviceId: 'D:',
      directory: 'Missing\\Seeds',
    });
    expect(reply.status).toBe(400);
    expect(reply.json.errorCode).toBe('invalid.path');
    // This failure is not wrapped in the usual envelope, so a client that only looks for `success`
    // would find nothing; it has to read the status and `errorCode`.
    expect(reply.json).not.toHaveProperty('success');
  });

  it('lists the machines to export: one held by a running job, one never copied', async () => {
    const vms: { virtualMachineName: string; isLocked: boolean; versionDetails: unknown[] }[] =
      await f.data('GET', `job/accountvms?id=${encodeURIComponent(account().id)}`);
    // The expected locks are worked out from the model: a machine is locked when a job that has
    // not ended carries its name. This follows whatever jobs earlier tests have left running.
    const running = new Set(f.model.jobs.filter((j) => j.endedAt === null).map((j) => j.vmName));
    expect(vms.map((vm) => vm.isLocked)).toEqual(
      vms.map((vm) => running.has(vm.virtualMachineName)),
    );
    expect(vms.filter((vm) => vm.isLocked).length).toBeGreaterThan(0);
    const never = vms.filter((vm) => vm.versionDetails.length === 0);
    // Exactly one machine may lack versions, and it must not be locked, so that "never copied" and
    // "in use" stay separate reasons for not exporting.
    expect(never.map((vm) => vm.virtualMachineName)).toEqual(['CONTOSO-NEW01']);
    expect(never[0].isLocked).toBe(false);
    // and at least one that can be exported
    expect(vms.filter((vm) => !vm.isLocked && vm.versionDetails.length > 0).length).toBeGreaterThan(
      0,
    );
  });

  it('imports a seed: the jobs run in the heartbeat and the machine can be exported after', async () => {
    const location = {
      id: null,
      locationType: 1,
      deviceId: 'E:',
      directory: `Seeds\\${account().username}`,
    };
    const [vm] = await f.data('POST', 'job/seededvms', location);
    // The machine record goes back as it was listed, with `selected` added, and the location is
    // the one it was found at.
    await f.data('POST', 'job/seedimport', {
      customerId: account().id,
      virtualMachines: [{ ...vm, selected: true }],
      seedBackupLocation: location,
    });
    const beat = await f.data('GET', 'heartbeat');
    // Type 12 is the seed import. The entry must name both the machine and the customer sent in
    // the request.
    const job = beat.activity.find(
      (a: { Job: { JobOperationType: number } }) => a.Job.JobOperationType === 12,
    );
    expect(job).toMatchObject({
      Status: 1,
      Job: { VmName: vm.virtualMachineName, CustomerDisplayName: account().displayName },
    });

    const exportable = await f.data('GET', `job/accountvms?id=${encodeURIComponent(account().id)}`);
    const same = exportable.find(
      (x: { virtualMachineName: string }) => x.virtualMachineName === vm.virtualMachineName,
    );
    // While its import runs the machine is already in the export list with a version, but locked.
    expect(same.isLocked).toBe(true);
    expect(same.versionDetails[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        label: expect.any(String),
        utcTimestamp: expect.any(String),
        realmId: expect.any(String),
      }),
    );
  });

  it('exports a seed of chosen versions to a folder', async () => {
    // Takes the first machine listed, which must have at least one version, or there is nothing to
    // build the request from.
    const [vm] = await f.data('GET', `job/accountvms?id=${encodeURIComponent(account().id)}`);
    const version = vm.versionDetails[0];
    const body = {
      restoreableDetails: [
        {
          versionTimestamp: version.utcTimestamp,
          realmId: version.realmId,
          virtualMachine: { ...vm, selected: true, selectedVersion: version },
        },
      ],
      targetBackupLocation: { id: null, locationType: 1, deviceId: 'D:', directory: 'Archive' },
      customerId: account().id,
    };
    await f.data('POST', 'job/reseedexport', body);
    const beat = await f.data('GET', 'heartbeat');
    // A seed export is type 2 with sub-type 2; both are compared, as the type alone would not pin
    // it down.
    expect(
      beat.activity.some(
        (a: { Job: { JobOperationType: number; JobSubOperationType: number } }) =>
          a.Job.JobOperationType === 2 && a.Job.JobSubOperationType === 2,
      ),
    ).toBe(true);

    // The later `realmId` overrides the copied one, so it no longer agrees with the chosen version
    // of the machine, and the export is refused.
    const wrong = await f.call('POST', 'job/reseedexport', {
      ...body,
      restoreableDetails: [{ ...body.restoreableDetails[0], realmId: 'other' }],
    });
    expect(wrong.json).toMatchObject({ success: false });
  });

  it('answers an account whose location is gone with invalid.path', async () => {
    // The second account is used because the tests above work with the first one.
    const a = f.model.accounts[1];
    // `splice(0)` empties the drive's own list of folders in place, which takes the account's
    // backup folder away with everything else at the top level.
    f.model.driveFolders.get(a.backupLocation!.deviceId!)?.children.splice(0);
    const reply = await f.call('GET', `job/accountvms?id=${encodeURIComponent(a.id)}`);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ errorCode: 'invalid.path' });
  });
});
