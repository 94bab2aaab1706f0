/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG_TEXT, hostileTexts, plainTexts } from './hostile';
import { testSimulator } from './test-client';

type Fixture = Awaited<ReturnType<typeof testSimulator>>;

/** A text carries at least one of the hostile forms. */
function isHostile(text: unknown): boolean {
  return (
    typeof text === 'string' &&
    (/<img |<svg |<script>|javascript:/.test(text) ||
      text.includes('\u202E') ||
      text.length === LONG_TEXT)
  );
}

const filter = { pageSize: 500, sorting: [], pageIndex: 1 };

/** Every free text of each reply, by the endpoint that returns it. */
const TEXTS: ReadonlyArray<{
  what: string;
  read: (f: Fixture) => Promise<unknown[]>;
}> = [
  {
    what: 'the session: machine name',
    read: async (f) => {
      const s = f.api.payload(
        await f.api.call('POST', 'access/connect', {
          body: {
            type: 0,
            serverAddress: 'localhost',
            serverPort: 36002,
            domain: null,
            username: 'Administrator',
            password: 'Mordane-Demo-1',
          },
        }),
      );
      return [s.agentMachineName, s.entity.name];
    },
  },
  {
    what: 'accounts: names, user names, locations, link labels and datastores',
    read: async (f) =>
      (await f.data('GET', 'account/get'))
        .flatMap((a: any) => [
          a.displayName,
          a.username,
          a.backupLocation?.description,
          a.backupLocation?.directory ?? a.backupLocation?.uncPath,
          ...a.replicationLinks.flatMap((l: any) => [l.hostLabel, l.backupLocation.description]),
        ])
        .filter((t: unknown) => t !== undefined),
  },
  {
    what: 'drives: volume names',
    read: async (f) =>
      (await f.data('GET', 'backuplocation/drive/get')).map((d: any) => d.volumeName),
  },
  {
    what: 'folders of drive D:',
    read: async (f) =>
      (await f.data('POST', 'backuplocation/directory/list', { path: 'D:\\' }))
        .filter((n: any) => !['Backups', 'Replication', 'Replicas', 'Archive'].includes(n.text))
        .map((n: any) => n.text),
  },
  {
    what: 'target hosts: names and labels',
    read: async (f) =>
      (await f.data('GET', 'replicationHost/list')).flatMap((h: any) => [h.HostName, h.HostLabel]),
  },
  {
    what: 'datastores of a host',
    read: async (f) => {
      const host = f.model.hosts.find((h) => h.datastores.length > 0)!;
      return (await f.data('GET', `replicationHost/gethostdatastores/${host.Id}`)).map((d: any) =>
        typeof d === 'string' ? d : (d.name ?? d.Name ?? d.description),
      );
    },
  },
  {
    what: 'replication: tree texts and replicas',
    read: async (f) => {
      const summary = await f.data('GET', 'replication/summary');
      const texts: unknown[] = [];
      const walk = (nodes: any[]) => {
        for (const n of nodes) {
          if (n.id !== 'summaryInf') texts.push(n.text);
          walk(n.children ?? []);
        }
      };
      walk(summary.infrastructureTree);
      for (const r of summary.virtualMachines)
        texts.push(r.virtualMachineName, r.hostLabel, r.replicationTargetHostName);
      return texts;
    },
  },
  {
    what: 'replica versions',
    read: async (f) => {
      const r = f.model.replicas[0];
      const reply = await f.data('POST', 'replication/getreplicationversions', {
        accountId: r.replicationRynAccountId,
        vmName: r.virtualMachineName,
        virtualMachineSystemId: r.virtualMachineSystemId,
        clusterId: r.clusterId,
        hostType: r.hostType,
        replicationHostId: r.replicationTargetHostId,
      });
      return reply.Versions.map((v: any) => v.label);
    },
  },
  {
    what: 'an account’s machines and their versions',
    read: async (f) => {
      const account = f.model.accounts.find((a) => a.backupLocation)!;
      return (await f.data('GET', `job/accountvms?id=${account.id}`)).flatMap((vm: any) => [
        vm.virtualMachineName,
        vm.hostLabel,
        ...vm.versionDetails.map((v: any) => v.label),
      ]);
    },
  },
  {
    what: 'running jobs',
    read: async (f) =>
      (await f.data('GET', 'heartbeat')).activity.flatMap((a: any) =>
        [a.Job.VmName, a.Job.HostLabel, a.Job.CustomerDisplayName].filter((t) => t !== ''),
      ),
  },
  {
    what: 'the portal provider',
    read: async (f) => [(await f.data('GET', 'heartbeat')).huxStatus.displayName],
  },
  {
    what: 'operation history rows',
    read: async (f) =>
      (await f.data('POST', 'report/operation', filter)).result
        .slice(0, 20)
        .flatMap((r: any) =>
          [r.SourceVmName, r.SourceHostLabel, r.SourceBackupLocationDetails].filter(
            (t) => t !== '',
          ),
        ),
  },
  {
    what: 'error history rows',
    read: async (f) =>
      (await f.data('POST', 'report/error', filter)).result
        .slice(0, 20)
        .flatMap((r: any) => [r.VmName, r.HostName].filter((t) => t !== '')),
  },
  {
    what: 'error details and notifications',
    read: async (f) => {
      const [jobId] = f.model.jobErrors.keys();
      const [entry] = await f.data('GET', `report/errorjobdetails/${jobId}`);
      const m = entry.ErrorMessage;
      return [
        m.SummaryLabel,
        m.OperationLabel,
        ...m.ErrorNotifications.flatMap((n: any) => [
          n.SummaryLabel,
          n.OperationLabel,
          ...n.ErrorNotificationItems.flatMap((i: any) => [i.ErrorText, i.SolutionText]),
        ]),
      ];
    },
  },
  {
    what: 'latest operations',
    read: async (f) =>
      (await f.data('GET', 'widget/operation')).flatMap((r: any) =>
        [r.virtualMachineName, r.hostLabel, r.operationInfo].filter((t) => t !== ''),
      ),
  },
  {
    what: 'data-verification reports',
    read: async (f) =>
      (await f.data('GET', 'data/verification/report')).flatMap((r: any) => [
        r.displayName,
        r.username,
        r.backupLocation.description,
        ...r.affectedVirtualMachines.flatMap((vm: any) => [vm.virtualMachineName, vm.hostName]),
      ]),
  },
];

describe('the hostile data set', () => {
  let f: Fixture;
  beforeAll(async () => {
    f = await testSimulator({ dataset: 'hostile' });
  });
  afterAll(() => f.sim.close());

  it.each(TEXTS)('dresses every free text: $what', async ({ read }) => {
    const texts = await read(f);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => !isHostile(t))).toEqual([]);
  });

  it('uses every form somewhere, and links to knowledge-base articles that are scripts', async () => {
    const all = (await Promise.all(TEXTS.map((t) => t.read(f)))).flat().join('\n');
    for (const form of ['<img src=x onerror=', '"><svg onload=', 'javascript:', '<script>'])
      expect(all).toContain(form);
    expect(all).toContain('\u200F');
    expect(all).toContain(`'single' "double"`);
    const items = [...f.model.jobErrors.values()].flatMap((m) =>
      m.ErrorNotifications.flatMap((n) => n.ErrorNotificationItems),
    );
    const linked = items.filter((i) => i.HasKnowledgebaseUrl);
    expect(linked.length).toBeGreaterThan(0);
    for (const i of linked) expect(i.KnowledgebaseUrl).toMatch(/^javascript:/);
  });

  it('still signs in, lists folders of a hostile location and finds the seeds beneath it', async () => {
    const account = f.model.accounts.find((a) => a.backupLocation?.locationType === 1)!;
    expect(isHostile(account.username)).toBe(true);
    const path = f.model.locationPath(account.backupLocation!)!;
    expect(f.model.folderAt(path)).toBeDefined();
  });
});

describe('the dresser', () => {
  it('gives one hostile text per plain text, which keeps the plain text inside it', () => {
    const dress = hostileTexts();
    const plain = Array.from({ length: 12 }, (_, i) => `Name ${i}`);
    const first = plain.map(dress);
    expect(plain.map(dress)).toEqual(first);
    expect(new Set(first).size).toBe(plain.length);
    first.forEach((t, i) => {
      expect(isHostile(t)).toBe(true);
      expect(t).toContain(plain[i]);
    });
    expect(dress('')).toBe('');
  });

  it('leaves the texts of the other data sets alone', async () => {
    expect(plainTexts('Contoso Ltd')).toBe('Contoso Ltd');
    const demo = await testSimulator({ dataset: 'demo' });
    try {
      const texts = (await Promise.all(TEXTS.map((t) => t.read(demo)))).flat();
      expect(texts.filter((t) => isHostile(t) || String(t).includes('__probe'))).toEqual([]);
    } finally {
      await demo.sim.close();
    }
  });
});
