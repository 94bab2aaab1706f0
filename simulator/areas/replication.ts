/*
 * Serves the replicated machines and moves them through boot, discard, make-live and delete. A
 * request that acts on a replica is validated, resolved to one entry of m.replicas, checked
 * against the list of boot states allowed for that action, and only then handed to the model or
 * removed. The summary routes return copies of the replicas, so a response does not share objects
 * with the live state.
 */
import { ok, refuse } from '../http';
import type { SimModel } from '../model';
import { BootStatus, type ReplicatedVm, copy } from '../records';
import type { Router } from '../router';
import { accept, text, v } from '../validate';

const actionRequest = v.obj(
  {
    accountId: v.str(),
    vmName: text(),
    virtualMachineSystemId: v.str(),
    clusterId: v.str(),
    hostType: v.int(),
    replicationHostId: v.str(),
  },
  { strict: true },
);

/**
 * Here vmName is the name wanted for the booted machine, so it has to be a string, and the handler
 * also refuses a blank one.
 */
const bootRequest = v.obj(
  {
    accountId: v.str(),
    vmName: v.str(),
    virtualMachineSystemId: v.str(),
    clusterId: v.str(),
    attachVersion: v.any(),
    sourceVmName: text(),
    hostType: v.int(),
    replicationHostId: v.str(),
  },
  { strict: true },
);

interface ActionRequest {
  accountId: string;
  vmName: string | null;
  virtualMachineSystemId: string;
  clusterId: string;
  hostType: number;
  replicationHostId: string;
}

/**
 * States from which a boot may start. BootStatus.error is missing here and appears only in
 * DELETABLE, so a replica in that state can be deleted but not booted, discarded or made live.
 */
const BOOTABLE: number[] = [
  BootStatus.unknown,
  BootStatus.off,
  BootStatus.live,
  BootStatus.bootFailed,
];
const DISCARDABLE: number[] = [
  BootStatus.booted,
  BootStatus.turnOffFailed,
  BootStatus.makeLiveFailed,
];
/**
 * A replica in makeLiveFailed may be tried again, discarded or deleted, since the state is in all
 * three lists. One in turnOffFailed can only be discarded again.
 */
const MAKE_LIVE: number[] = [BootStatus.booted, BootStatus.makeLiveFailed];
const DELETABLE: number[] = [
  BootStatus.unknown,
  BootStatus.off,
  BootStatus.live,
  BootStatus.bootFailed,
  BootStatus.makeLiveFailed,
  BootStatus.error,
];

export function registerReplication(r: Router, m: SimModel): void {
  // All four identifiers must agree, which tells apart replicas of one machine on different target
  // hosts. The vmName and hostType of the request are validated but take no part in the match.
  const find = (req: ActionRequest): ReplicatedVm | undefined =>
    m.replicas.find(
      (x) =>
        x.virtualMachineSystemId === req.virtualMachineSystemId &&
        x.clusterId === req.clusterId &&
        x.replicationRynAccountId === req.accountId &&
        x.replicationTargetHostId === req.replicationHostId,
    );

  const tree = () => {
    // Accounts without a replica are left out of the tree, so no account node is empty.
    const accounts = m.accounts.filter((a) =>
      m.replicas.some((x) => x.replicationRynAccountId === a.id),
    );
    return [
      {
        id: 'summaryInf',
        text: 'All Replicated VMs',
        icon: 'fa fa-sitemap',
        nodeType: 8,
        state: { opened: true },
        children: accounts.map((a) => {
          // Keeps the first replica seen for each hostId, so three replicas on one host give a
          // single node labelled from the first. The node id joins account and host, because the
          // same host can occur under two accounts.
          const hosts = new Map<string, ReplicatedVm>();
          for (const x of m.replicas)
            if (x.replicationRynAccountId === a.id && !hosts.has(x.hostId)) hosts.set(x.hostId, x);
          return {
            id: a.id,
            text: a.displayName,
            icon: 'fa fa-user',
            nodeType: 0,
            state: { opened: false },
            children: [...hosts.values()].map((x) => ({
              id: `${a.id}:${x.hostId}`,
              text: x.hostLabel,
              icon: x.hostType === 1 ? 'fa fa-windows' : 'fo-vmware',
              nodeType: 5,
              children: [],
            })),
          };
        }),
      },
    ];
  };

  r.get('replication/summary', () =>
    ok({ infrastructureTree: tree(), virtualMachines: copy(m.replicas) }),
  );

  r.get('replication/refresh/summary', () => ok(copy(m.replicas)));

  r.post('replication/getreplicationversions', (ctx) => {
    const replica = find(accept<ActionRequest>(ctx.body, actionRequest));
    if (!replica) return refuse('No replica matches the request.');
    return ok({ Versions: copy(m.replicaVersions.get(replica.id) ?? []) });
  });

  r.post('replication/attachandpoweronvm', (ctx) => {
    const req = accept<ActionRequest & { vmName: string; attachVersion: unknown }>(
      ctx.body,
      bootRequest,
    );
    const replica = find(req);
    if (!replica) return refuse('No replica matches the request.');
    if (!BOOTABLE.includes(replica.bootStatus))
      return refuse('The replica cannot be booted in its current state.');
    if (req.vmName.trim() === '')
      return refuse('A name for the booted virtual machine is required.');
    // A replica without recorded versions cannot be booted, as the empty list matches nothing. The
    // comparison is strict and attachVersion may be of any type, so the text "3" does not match a
    // stored number 3.
    const versions = m.replicaVersions.get(replica.id) ?? [];
    if (!versions.some((x) => x.version === req.attachVersion))
      return refuse('The replica has no such version.');
    m.bootReplica(replica, req.vmName.trim());
    return ok();
  });

  r.post('replication/poweroffanddiscardvm', (ctx) => {
    const replica = find(accept<ActionRequest>(ctx.body, actionRequest));
    if (!replica) return refuse('No replica matches the request.');
    if (!DISCARDABLE.includes(replica.bootStatus)) return refuse('The replica is not booted.');
    m.discardReplica(replica);
    return ok();
  });

  r.post('replication/shutdownandmakevmlive', (ctx) => {
    const replica = find(accept<ActionRequest>(ctx.body, actionRequest));
    if (!replica) return refuse('No replica matches the request.');
    if (!MAKE_LIVE.includes(replica.bootStatus))
      return refuse('Only a booted replica can be restored to this server.');
    m.makeReplicaLive(replica);
    return ok();
  });

  r.get('replication/delete/:id', (ctx) => {
    const replica = m.replicas.find((x) => x.id === ctx.params.id);
    if (!replica) return refuse('No replica has that identifier.');
    if (!DELETABLE.includes(replica.bootStatus))
      return refuse('The replica is in use and cannot be deleted now.');
    // The replica is removed from the shared array in place, and its versions, which are keyed by
    // its id, are dropped with it.
    m.replicas.splice(m.replicas.indexOf(replica), 1);
    m.replicaVersions.delete(replica.id);
    return ok();
  });
}
