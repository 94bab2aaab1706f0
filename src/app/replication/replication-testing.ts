// Test support: a replica record with every field set, which a test changes where it matters.
import type { ReplicatedVm } from '../models';
import type { ReplicaRow } from './replication-rules';

export function replica(fields: Partial<ReplicatedVm> = {}): ReplicaRow {
  return {
    id: 'r-1',
    virtualMachineId: 'vm-1',
    virtualMachineSystemId: 'sys-1',
    virtualMachineName: 'SQL01',
    hostId: 'h-1',
    hostLabel: 'HV-01',
    hostType: 1,
    hostOperatingSystemType: 15,
    clusterId: 'c-1',
    replicationRynAccountId: 'a-1',
    replicationRynUsername: 'acme',
    replicationTargetHostId: 't-1',
    replicationTargetHostType: 1,
    replicationTargetHostName: 'MRD-SRV01',
    lastReplicationResult: 2,
    lastReplicationTime: '2026-03-10T09:00:00',
    lastSuccessfulReplicationTime: '2026-03-10T09:00:00',
    lastReplicationJobId: 'j-1',
    bootStatus: 1,
    bootedVmId: '',
    lastOperationError: null,
    ...fields,
  };
}
