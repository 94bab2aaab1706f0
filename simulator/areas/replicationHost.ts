/*
 * Manages the replication target hosts and the vCenters they belong to, against a simulated world
 * of machines that can be reached. Requests are first turned into checked records with numeric
 * ports; connection tests and discovery compare these with the world, while create, update and
 * delete change m.hosts and m.clusters. A host with a clusterId takes its credentials from the
 * shared cluster record, and a standalone host carries its own. Create and update check the whole
 * request before changing anything, so a refusal leaves the model as it was.
 */
import { ok, refuse } from '../http';
import type { SimModel } from '../model';
import { type Cluster, type TargetHost, type WorldVCenter } from '../records';
import type { Router } from '../router';
import { accept, text, v } from '../validate';

/**
 * The record may be null as a whole, which is how a standalone host is sent. The Cluster-prefixed
 * credentials may also be absent, since they are only a second place to look.
 */
const clusterSpec = v.obj(
  {
    ClusterId: text(),
    ClusterName: text(),
    ClusterAddress: text(),
    ClusterType: v.int(),
    ClusterPorts: v.arr(v.port()),
    Username: text(),
    Password: text(),
    ClusterUsername: v.str({ nullable: true, optional: true }),
    ClusterPassword: v.str({ nullable: true, optional: true }),
  },
  { nullable: true },
);

/** A host record: the console's own fields; rows from the service carry more, which are kept. */
const hostSpec = v.obj({
  Id: text(),
  HostType: v.int({ oneOf: [0, 1, 2] }),
  HostName: text(),
  HostLabel: text(),
  HostAddress: text(),
  HostPorts: v.arr(v.port()),
  Username: text(),
  Password: text(),
  UseManagementServerConnection: v.bool(),
  Connecting: v.bool(),
  ConnectionSuccess: v.bool(),
  Cluster: clusterSpec,
});

/**
 * Credentials can arrive in either of two pairs; clusterCredentials decides which one counts.
 */
interface SentCluster {
  ClusterId: string | null;
  ClusterName: string | null;
  ClusterAddress: string | null;
  ClusterType: number;
  ClusterPorts: number[];
  Username: string | null;
  Password: string | null;
  ClusterUsername?: string | null;
  ClusterPassword?: string | null;
}

interface SentHost {
  Id: string | null;
  HostType: number;
  HostName: string | null;
  HostLabel: string | null;
  HostAddress: string | null;
  HostPorts: number[];
  Username: string | null;
  Password: string | null;
  UseManagementServerConnection: boolean;
  Cluster: SentCluster | null;
}

/** A host record as checked, its ports as numbers: the forms send a retyped port as its text. */
function acceptHost(body: unknown, where = 'body'): SentHost {
  const host = accept<SentHost>(body, hostSpec, where);
  // Ports may still be text after validation. Without this step "443" would fail the strict
  // comparison with WEB_SERVICE_PORT.
  const numbers = (ports: (number | string)[]) => ports.map((p) => Number(p));
  host.HostPorts = numbers(host.HostPorts);
  if (host.Cluster) host.Cluster.ClusterPorts = numbers(host.Cluster.ClusterPorts);
  return host;
}

function acceptHosts(body: unknown): SentHost[] {
  // The array is accepted with unchecked elements first, so that each element can then be
  // validated under its own path. A fault in the second host is thus reported under body[1].
  const hosts = accept<unknown[]>(body, v.arr(v.any()));
  return hosts.map((h, i) => acceptHost(h, `body[${i}]`));
}

const WEB_SERVICE_PORT = 443;
/**
 * Compares names and addresses without regard to case or surrounding blanks: " ESX1 " equals
 * "esx1". Null, undefined and blank all count as equal, so callers that must not match two missing
 * values test for presence first.
 */
const same = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();

export function registerReplicationHost(r: Router, m: SimModel): void {
  // The plain pair wins over the Cluster-prefixed pair, field by field. Only null or undefined
  // falls through to the second, so an empty string in Username is taken as it stands.
  const clusterCredentials = (c: SentCluster) => ({
    username: c.Username ?? c.ClusterUsername ?? '',
    password: c.Password ?? c.ClusterPassword ?? '',
  });

  /** The vCenter a cluster record names, when its credentials open it. */
  const openVCenter = (c: SentCluster | null): WorldVCenter | undefined => {
    if (!c) return undefined;
    const vc = m.worldVCenter(c.ClusterAddress);
    const { username, password } = clusterCredentials(c);
    // The user name is compared loosely, the password exactly.
    if (!vc || !same(vc.username, username) || vc.password !== password) return undefined;
    // Only the first port is looked at, and an empty list passes as if the default had been given.
    if (c.ClusterPorts.length && c.ClusterPorts[0] !== WEB_SERVICE_PORT) return undefined;
    return vc;
  };

  /** The standalone target host that is this host of a vCenter, if one is configured. */
  const standaloneOf = (world: { hostName: string; address: string }) =>
    m.hosts.find(
      (h) =>
        !h.clusterId &&
        h.HostType === 2 &&
        ((!!world.hostName && same(h.HostName, world.hostName)) ||
          (!!world.address && same(h.HostAddress, world.address))),
    );

  // Yields undefined for a standalone host, which callers use to tell the two kinds apart.
  const clusterOf = (h: TargetHost): Cluster | undefined =>
    h.clusterId ? m.clusters.get(h.clusterId) : undefined;

  // Tries a connection without changing the model. A host managed by a vCenter is judged by the
  // vCenter's credentials alone, type 1 succeeds only for an address of the local machine, and the
  // rest must match a world host in user, password and first port. At most one of the two success
  // flags is true, and hostName stays empty on failure.
  const test = (host: SentHost) => {
    if (host.UseManagementServerConnection) {
      const vc = openVCenter(host.Cluster);
      return {
        successfulConnectionHypervisor: false,
        successfulConnectionManagementServer: !!vc,
        hostName: vc?.name ?? '',
      };
    }
    if (host.HostType === 1) {
      const local = m.local.addresses.includes((host.HostAddress ?? '').toLowerCase());
      return {
        successfulConnectionHypervisor: local,
        successfulConnectionManagementServer: false,
        hostName: local ? m.local.name : '',
      };
    }
    const world = m.worldHost(host.HostAddress);
    const reached =
      !!world &&
      same(world.username, host.Username) &&
      world.password === host.Password &&
      (host.HostPorts.length === 0 || host.HostPorts[0] === WEB_SERVICE_PORT);
    return {
      successfulConnectionHypervisor: reached,
      successfulConnectionManagementServer: false,
      hostName: reached ? world!.hostName : '',
    };
  };

  r.post('replicationHost/testhostconnection', (ctx) => ok(test(acceptHost(ctx.body))));

  r.get('replicationHost/testAll', () => {
    m.testAllHosts();
    return ok();
  });

  r.post('replicationHost/getvcenteraddress', (ctx) => {
    const host = acceptHost(ctx.body);
    // An unknown host and a host without a vCenter both give an empty string with success; only
    // the simulated check failure is refused.
    const world = m.worldHost(host.HostAddress);
    if (world?.vcenterCheckFails) return refuse('The managing vCenter could not be determined.');
    return ok(world?.vcenter ?? '');
  });

  r.post('replicationHost/getcluster', (ctx) => {
    const host = acceptHost(ctx.body);
    const vc = openVCenter(host.Cluster);
    if (!vc) return refuse('The vCenter could not be reached with these details.');
    // The stored address may be the vCenter's address or its name, so both are tried.
    const ofThisVCenter = m.hosts.filter((h) => {
      const c = clusterOf(h);
      return !!c && (same(c.ClusterAddress, vc.address) || same(c.ClusterAddress, vc.name));
    });
    // The rows join what the vCenter manages with what is configured. HostEnvironmentStatus is 3
    // for a host found in both, 1 for one that is only in the vCenter, and 2 for one configured
    // under it that it no longer lists.
    const rows: Record<string, unknown>[] = [];
    for (const address of vc.hosts) {
      const world = m.worldHost(address)!;
      // A host configured under this vCenter takes precedence over a standalone record of the same
      // machine; either one gives status 3.
      const configured =
        ofThisVCenter.find((h) => same(h.HostName, world.hostName)) ?? standaloneOf(world);
      if (configured) {
        rows.push({ ...m.hostRow(configured), HostEnvironmentStatus: 3 });
      } else {
        // The row has no Id because no record exists yet; create assigns one.
        rows.push({
          Id: null,
          HostType: 2,
          HostName: world.hostName,
          HostLabel: world.hostName,
          HostAddress: world.address,
          HostPorts: [443, 902],
          Username: null,
          Password: null,
          UseManagementServerConnection: true,
          Connecting: false,
          ConnectionSuccess: false,
          Cluster: null,
          IsLocalHost: false,
          ReplicatedVMs: 0,
          AccessibilityStatus: 2,
          Version: world.version,
          HostEnvironmentStatus: 1,
        });
      }
    }
    // Second pass for the opposite direction: configured hosts whose name matches none of the
    // vCenter's hosts would otherwise be missing from the answer.
    for (const h of ofThisVCenter) {
      if (!vc.hosts.some((a) => same(m.worldHost(a)?.hostName, h.HostName))) {
        rows.push({ ...m.hostRow(h), HostEnvironmentStatus: 2 });
      }
    }
    return ok(rows);
  });

  r.post('replicationHost/create', (ctx) => {
    const sent = acceptHosts(ctx.body);
    if (sent.length === 0) return refuse('No host to create.');
    // Hosts are only collected here and written in the second loop. A refusal for the third host
    // therefore leaves the first two uncreated as well.
    const plan: { host: SentHost; vc?: WorldVCenter }[] = [];
    for (const host of sent) {
      if (host.HostType !== 2) return refuse('Only VMware hosts can be added.');
      if (host.UseManagementServerConnection) {
        if (!host.Cluster || !host.Cluster.ClusterAddress)
          return refuse('A host of a vCenter needs its vCenter.');
        const vc = m.worldVCenter(host.Cluster.ClusterAddress);
        // A vCenter that is already configured needs no valid credentials in the request; a new
        // one must open with those sent. In both cases it has to exist in the world.
        const known = [...m.clusters.values()].find((c) =>
          same(c.ClusterAddress, host.Cluster!.ClusterAddress),
        );
        if (!vc || (!known && !openVCenter(host.Cluster)))
          return refuse('The vCenter could not be reached with these details.');
        // The wizard sends every row of the query: hosts configured already, under this vCenter
        // (a stale one too) or as standalone hosts, stay as they are.
        if (
          known &&
          m.hosts.some((h) => h.clusterId === known.ClusterId && same(h.HostName, host.HostName))
        )
          continue;
        if (standaloneOf({ hostName: host.HostName ?? '', address: host.HostAddress ?? '' }))
          continue;
        // This comes after the skips above, because a stale host is no longer listed by the
        // vCenter and would make the whole request fail here.
        if (!vc.hosts.some((a) => same(m.worldHost(a)?.hostName, host.HostName))) {
          return refuse(`${host.HostName ?? ''} is not managed by this vCenter.`);
        }
        plan.push({ host, vc });
      } else {
        if (!host.HostAddress || host.HostAddress.trim() === '')
          return refuse('A host address is required.');
        // A standalone host may not repeat the address of a configured host, nor its name when one
        // is given. The guard on HostName keeps two missing names from counting as a match.
        const duplicate = m.hosts.some(
          (h) =>
            same(h.HostAddress, host.HostAddress) ||
            (!!host.HostName && same(h.HostName, host.HostName)),
        );
        if (duplicate) return refuse('The host already exists.', 'Duplicate_Host_Detected');
        // Nothing has been written to m.hosts yet, so a repeat within the same request can only be
        // found in the plan.
        if (plan.some((p) => same(p.host.HostAddress, host.HostAddress))) {
          return refuse('The host already exists.', 'Duplicate_Host_Detected');
        }
        plan.push({ host });
      }
    }
    const created: string[] = [];
    for (const { host, vc } of plan) {
      let clusterId: string | null = null;
      if (vc) {
        // Looked up afresh for each host: with two hosts of a new vCenter, the first pass creates
        // the cluster and the second finds it, so both share one record.
        let cluster = [...m.clusters.values()].find((c) =>
          same(c.ClusterAddress, host.Cluster!.ClusterAddress),
        );
        if (!cluster) {
          const { username, password } = clusterCredentials(host.Cluster!);
          // The credentials are stored in the Cluster-prefixed pair, whichever pair they came in,
          // and the plain pair stays empty.
          cluster = {
            ClusterId: m.newId(),
            ClusterName: host.Cluster!.ClusterName ?? host.Cluster!.ClusterAddress!,
            ClusterAddress: host.Cluster!.ClusterAddress!,
            ClusterType: 2,
            ClusterPorts: [...host.Cluster!.ClusterPorts],
            Username: '',
            Password: '',
            ClusterUsername: username,
            ClusterPassword: password,
          };
          m.clusters.set(cluster.ClusterId, cluster);
        }
        // The plan can hold the same vCenter host twice. The first pass has pushed it by the time
        // of the second, so the check that follows skips the repeat.
        clusterId = cluster.ClusterId;
        // Rows already configured under this vCenter are sent along by the wizard: they stay as they are.
        if (m.hosts.some((h) => h.clusterId === clusterId && same(h.HostName, host.HostName)))
          continue;
      }
      // A vCenter host is identified by its name, as in the membership check, and a standalone
      // host by the address entered.
      const world = m.worldHost(vc ? host.HostName : host.HostAddress);
      // Missing details are filled from the world where it knows the host. With no label, the name
      // is used, then the world's name, then the address. A vCenter host keeps empty credentials
      // of its own, as those live in the cluster record.
      const record: TargetHost = {
        Id: m.newId(),
        HostType: 2,
        HostName: host.HostName || world?.hostName || host.HostAddress || '',
        HostLabel: host.HostLabel || host.HostName || world?.hostName || host.HostAddress || '',
        HostAddress: vc ? (world?.address ?? host.HostAddress ?? '') : host.HostAddress!.trim(),
        HostPorts: host.HostPorts.length ? [...host.HostPorts] : [443, 902],
        Username: vc ? '' : (host.Username ?? ''),
        Password: vc ? '' : (host.Password ?? ''),
        UseManagementServerConnection: !!vc,
        IsLocalHost: false,
        Version: world?.version ?? '',
        clusterId,
        datastores: world ? [...world.datastores] : [],
        flapPeriodMs: 0,
        reported: 0,
      };
      // The status is computed from the finished record, so this has to follow its construction.
      record.reported = m.hostStatus(record, m.now());
      m.hosts.push(record);
      created.push(record.Id);
    }
    return ok(created);
  });

  r.post('replicationHost/update', (ctx) => {
    const sent = acceptHosts(ctx.body);
    if (sent.length === 0) return refuse('No host to update.');
    // Holds the existing records in the order of the request, so that targets[i] belongs to
    // sent[i] in the second pass. Unknown identifiers and the local host are refused before any
    // record is touched.
    const targets: TargetHost[] = [];
    for (const host of sent) {
      const existing = m.hosts.find((h) => h.Id === host.Id);
      if (!existing) return refuse('No target host has that identifier.');
      if (existing.IsLocalHost) return refuse('The local Hyper-V host cannot be changed.');
      targets.push(existing);
    }
    sent.forEach((host, i) => {
      const existing = targets[i];
      if (host.HostLabel) existing.HostLabel = host.HostLabel;
      if (existing.clusterId && host.Cluster) {
        // The cluster record is shared, so an edit made through one host applies to all hosts of
        // that vCenter. A host's clusterId must name an entry of m.clusters, or the assignments
        // below would throw.
        const cluster = m.clusters.get(existing.clusterId)!;
        const { username, password } = clusterCredentials(host.Cluster);
        cluster.ClusterUsername = username;
        cluster.ClusterPassword = password;
        if (host.Cluster.ClusterPorts.length) cluster.ClusterPorts = [...host.Cluster.ClusterPorts];
        if (host.Cluster.ClusterAddress) cluster.ClusterAddress = host.Cluster.ClusterAddress;
      } else {
        // An empty address, port list or name leaves the stored value alone.
        if (host.HostAddress) existing.HostAddress = host.HostAddress.trim();
        if (host.HostPorts.length) existing.HostPorts = [...host.HostPorts];
        // Unlike the address and ports, credentials are always overwritten: sending null clears
        // them.
        existing.Username = host.Username ?? '';
        existing.Password = host.Password ?? '';
        if (host.HostName) existing.HostName = host.HostName;
      }
    });
    // Runs once, after all records hold their new values.
    m.advance();
    return ok();
  });

  r.get('replicationHost/list', () => ok(m.hosts.map((h) => m.hostRow(h))));

  // Takes a host out together with what refers to it: its replicas, the accounts' replication
  // links and its forced reachability. Both delete routes use it.
  const removeHost = (host: TargetHost) => {
    m.hosts.splice(m.hosts.indexOf(host), 1);
    // Walks backwards because splice shifts later entries down; going forwards, the entry after a
    // removed one would be skipped.
    for (let i = m.replicas.length - 1; i >= 0; i--) {
      if (m.replicas[i].replicationTargetHostId === host.Id) m.replicas.splice(i, 1);
    }
    for (const account of m.accounts) {
      account.replicationLinks = account.replicationLinks.filter(
        (l) => l.replicationHostId !== host.Id,
      );
      // Both flags are derived from the links that remain, so an account whose last type 2 link is
      // gone loses VMware replication but keeps Hyper-V if a type 1 link is left.
      account.hyperVReplicationEnabled = account.replicationLinks.some((l) => l.hostType === 1);
      account.vmwareReplicationEnabled = account.replicationLinks.some((l) => l.hostType === 2);
    }
    m.forcedReachability.delete(host.Id);
  };

  r.get('replicationHost/delete/:id', (ctx) => {
    const host = m.hosts.find((h) => h.Id === ctx.params.id);
    if (!host) return refuse('No target host has that identifier.');
    if (host.IsLocalHost) return refuse('The local Hyper-V host cannot be removed.');
    removeHost(host);
    return ok();
  });

  r.get('replicationHost/remove/cluster/:id', (ctx) => {
    const cluster = m.clusters.get(ctx.params.id);
    if (!cluster) return refuse('No vCenter has that identifier.');
    // The filter yields a separate array, so removeHost can splice m.hosts during the loop.
    for (const host of m.hosts.filter((h) => h.clusterId === cluster.ClusterId)) removeHost(host);
    m.clusters.delete(cluster.ClusterId);
    return ok();
  });

  r.get('replicationHost/gethostdatastores/:id', (ctx) => {
    const host = m.hosts.find((h) => h.Id === ctx.params.id);
    if (!host) return refuse('No target host has that identifier.');
    if (host.HostType !== 2) return refuse('Only VMware hosts have datastores.');
    // The status is evaluated for the current moment, and any value other than 2 counts as
    // unreachable.
    if (m.hostStatus(host, m.now()) !== 2) return refuse(`${host.HostLabel} cannot be reached.`);
    if (host.datastoresFail)
      return refuse(`The datastores of ${host.HostLabel} could not be read.`);
    return ok([...host.datastores]);
  });

  r.post('replicationHost/gethostsdatastores', (ctx) => {
    const sent = acceptHosts(ctx.body);
    return ok(
      sent.map((s) => {
        // An unknown host, or one that is not type 2, gets an empty list instead of a refusal, so
        // the answer has one entry per host sent, in the same order. Reachability is not
        // considered here.
        const host = m.hosts.find((h) => h.Id === s.Id);
        return {
          HostId: s.Id,
          DataStores: host && host.HostType === 2 ? [...host.datastores] : [],
        };
      }),
    );
  });

  r.post('replicationHost/discoverEnvironment', (ctx) => {
    const host = acceptHost(ctx.body);
    const result = test(host);
    if (!result.successfulConnectionHypervisor && !result.successfulConnectionManagementServer) {
      return refuse('The host could not be reached with these details.');
    }
    // The datastores come from the host address even when the test went through the vCenter; an
    // address the world does not know gives an empty list.
    const world = m.worldHost(host.HostAddress);
    return ok({ HostName: result.hostName, DataStores: world ? [...world.datastores] : [] });
  });
}
