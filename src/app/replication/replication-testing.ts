// Test support: a replica record with every field set, which a test changes where it matters.
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ReplicatedVm } from '../models';
import type { ReplicaRow } from './replication-rules';

/**
 * The given fields are spread last and win over the defaults, even when one is explicitly
 * undefined. A new object comes back from each call, so a test may change its row without
 * affecting another. By default both replication times are equal.
 */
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

/** Drives the open dialog of a test: queries inside it, typing, clicks, and rendering between. */
export function modalDriver() {
  // Three rounds of a zero-delay timer and a tick let chained promises and the rendering they
  // cause settle. Under fake timers this waits until the test advances the clock.
  const render = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      TestBed.inject(ApplicationRef).tick();
    }
  };
  // Looked up on each use, since dialogs come and go; without an open dialog the queries throw.
  const root = () => document.querySelector('ngb-modal-window') as HTMLElement;
  const q = (sel: string) => root().querySelector(sel) as HTMLElement | null;
  const field = (name: string) => q(`input[name=${name}]`) as HTMLInputElement | null;
  const click = async (sel: string) => {
    q(sel)!.click();
    await render();
  };
  const type = async (name: string, value: string) => {
    field(name)!.value = value;
    // Setting value from code fires no event, so the input event is sent by hand for the form to
    // notice.
    field(name)!.dispatchEvent(new Event('input'));
    await render();
  };
  const note = () => q('[data-test=note]')!.textContent!.trim();
  return { render, q, field, click, type, note };
}
