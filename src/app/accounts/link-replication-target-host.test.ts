import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import type TomSelect from 'tom-select';
import { Dataservice } from '../dataservices';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { HttpResponseService } from '../frame/core/http-response';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { provideTestTranslation } from '../frame/core/testing';
import { Comms } from '../frame/shell/comms';
import type { AccountHostLink, ReplicationTargetHost } from '../models/records';
import { EditDatastoreCtrl } from './edit-datastore';
import { LinkReplicationTargetHostCtrl } from './link-replication-target-host';

const HOST_EVENT = 'app:replicationHostConnectionStatus';
const ok = (data: unknown = null) => Promise.resolve({ success: true, data });
const failed = () => Promise.reject({ status: 500, statusText: 'Server Error', data: null });

const host = (
  Id: string,
  HostType: number,
  AccessibilityStatus: number,
  fields: Partial<ReplicationTargetHost> = {},
): ReplicationTargetHost =>
  ({
    Id,
    HostType,
    HostName: Id,
    HostLabel: `Label ${Id}`,
    HostAddress: `10.20.1.${Id.length}`,
    HostPorts: [443],
    Username: 'root',
    Password: 'secret',
    UseManagementServerConnection: false,
    Connecting: false,
    ConnectionSuccess: false,
    Cluster: null,
    IsLocalHost: HostType === 1,
    ReplicatedVMs: 0,
    AccessibilityStatus,
    Version: HostType === 1 ? '10.0.20348' : '8.0.2',
    ...fields,
  }) as ReplicationTargetHost;

const drives = () => [
  {
    id: 'drive-D',
    locationType: 1,
    deviceId: 'D:',
    fileSystem: 'NTFS',
    volumeSerialNumber: 'AAAA-0002',
    volumeName: 'Data',
    freeSpace: 1024,
    size: 4096,
    locationPath: 'D:\\',
    directory: '',
  },
];

/** D:\ holds Replicas, which holds acme. */
function folders(path: string) {
  const at = path.replace(/\\+$/, '');
  const list: Record<string, string[]> = { 'D:': ['Replicas'], 'D:\\Replicas': ['acme'] };
  const below = at.split('\\').slice(1).join('\\');
  return (list[at] ?? []).map((name) => {
    const data = below ? `${below}\\${name}` : name;
    return {
      id: `n-${data.replace(/\\/g, '-')}`,
      text: name,
      originalText: name,
      data,
      hasChildDirectories: !!list[`${at}\\${name}`],
    };
  });
}

interface Options {
  hosts?: () => Promise<unknown>;
  datastores?: Record<string, () => Promise<unknown>>;
}

function setUp(options: Options = {}) {
  const datastoreCalls: string[] = [];
  const replicationHost = {
    getReplicationHosts: vi.fn(options.hosts ?? (() => ok([]))),
    testReplicationHostConnections: vi.fn(() => Promise.resolve()),
    getHostDataStores: vi.fn((id: string) => {
      datastoreCalls.push(id);
      return (options.datastores?.[id] ?? (() => ok(['datastore1', 'ssd-replicas'])))();
    }),
  };
  const backupLocation = {
    getDriveList: vi.fn(() => ok(drives())),
    getDirectoryList: vi.fn((body: { path: string }) => ok(folders(body.path))),
    createFolder: vi.fn(() => ok(2)),
  };
  const disposed: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation({}),
      { provide: Dataservice, useValue: { replicationHost, backupLocation } },
      { provide: HttpResponseService, useValue: { resolveError: vi.fn() } },
      { provide: Presenter, useValue: { showToast: vi.fn(async () => null) } },
      {
        provide: Comms,
        useValue: {
          disposeEvents: (l: Array<() => void>) => {
            disposed.push([...l]);
            l.forEach((f) => f());
          },
        },
      },
    ],
  });
  TestBed.inject(NgbConfig).animation = false;
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  const events = TestBed.inject(AppEvents);
  const render = async (rounds = 4) => {
    for (let i = 0; i < rounds; i++) {
      await new Promise((r) => setTimeout(r, 0));
      TestBed.inject(ApplicationRef).tick();
    }
  };
  const root = () => document.querySelector('ngb-modal-window') as HTMLElement | null;
  const q = <T extends HTMLElement = HTMLElement>(sel: string) =>
    root()?.querySelector<T>(sel) ?? null;
  const all = (sel: string) => Array.from(root()?.querySelectorAll<HTMLElement>(sel) ?? []);
  const click = async (sel: string) => {
    q(sel)!.click();
    await render();
  };
  const button = (name: string) => q<HTMLButtonElement>(`[data-test=${name}]`);
  /** The select box with search over the datastore list. */
  const box = () =>
    (q<HTMLSelectElement>('[data-test=datastore-select]') as unknown as { tomselect?: TomSelect })
      ?.tomselect;
  const choose = async (name: string) => {
    box()!.setValue(name);
    await render();
  };
  function open<R>(component: unknown, params: unknown) {
    const instance = TestBed.inject(Dialogs).open<R>(component as never, { params });
    const outcome: { value: unknown } = { value: 'open' };
    instance.result.then(
      (r) => (outcome.value = r),
      (r) => (outcome.value = ['dismissed', r]),
    );
    return { instance, outcome };
  }
  return {
    replicationHost,
    backupLocation,
    datastoreCalls,
    disposed,
    errors,
    events,
    render,
    root,
    q,
    all,
    click,
    button,
    box,
    choose,
    open,
  };
}

type T = ReturnType<typeof setUp>;

async function wizard(t: T, existingLinks: AccountHostLink[] | null = null) {
  const opened = t.open<AccountHostLink>(LinkReplicationTargetHostCtrl, { existingLinks });
  await t.render();
  return opened;
}

const rowOf = (t: T, id: string) => t.q(`[data-test=host-row][data-host="${id}"]`)!;
const radioOf = (t: T, id: string) =>
  rowOf(t, id).querySelector<HTMLInputElement>('[data-test=host-radio]')!;
const pick = async (t: T, id: string) => {
  rowOf(t, id).querySelector<HTMLElement>('[data-test=host-choice]')!.click();
  await t.render();
};
const note = (t: T) => t.q('[data-test=note]')!;

const VM = (isDefault: boolean, id = 'esx-other'): AccountHostLink => ({
  replicationHostId: id,
  hostType: 2,
  isDefault,
  hostLabel: id,
  hostAddress: '',
  version: null,
  backupLocation: { name: 'x', volumeName: 'x', description: 'x', locationType: 6 },
});

afterEach(() => {
  TestBed.inject(Dialogs).dismissAll();
  TestBed.inject(ApplicationRef).tick();
});

describe('LinkReplicationTargetHostCtrl', () => {
  const HOSTS = () =>
    ok([
      host('esx1', 2, 2, { HostLabel: 'Standby ESXi 01' }),
      host('hv', 1, 2),
      host('esx-unknown', 2, 0),
      host('esx-linked', 2, 2),
      host('esx-vc', 2, 1, {
        Cluster: {
          ClusterId: 'c1',
          ClusterName: 'vcenter01.corp.example.with.a.long.name',
          ClusterAddress: '10.20.1.10',
          ClusterType: 2,
          ClusterPorts: [],
          Username: '',
          Password: '',
        },
      }),
    ]);

  it('lists the hosts in order, marks the linked one, then asks for the connection tests', async () => {
    const t = setUp({ hosts: HOSTS });
    await wizard(t, [VM(true, 'esx-linked')]);
    expect(t.all('[data-test=host-row]').map((r) => r.dataset['host'])).toEqual([
      'esx1',
      'hv',
      'esx-unknown',
      'esx-linked',
      'esx-vc',
    ]);
    expect(t.replicationHost.testReplicationHostConnections).toHaveBeenCalledTimes(1);
    expect(t.replicationHost.getReplicationHosts.mock.invocationCallOrder[0]).toBeLessThan(
      t.replicationHost.testReplicationHostConnections.mock.invocationCallOrder[0],
    );
    expect(rowOf(t, 'esx-linked').classList).toContain('linked');
    expect(
      ['esx1', 'hv', 'esx-unknown', 'esx-linked', 'esx-vc'].map((id) => radioOf(t, id).disabled),
    ).toEqual([false, false, true, true, true]);
    // the cluster's name trimmed in the middle to 20
    expect(rowOf(t, 'esx-vc').querySelector('[data-test=host-cluster]')!.textContent!.trim()).toBe(
      'vcenter01...ong.name',
    );
    expect(rowOf(t, 'esx1').querySelector('.fa-server')).not.toBeNull();
    expect(rowOf(t, 'hv').querySelector('.fa-windows')).not.toBeNull();
    expect(note(t).textContent!.trim()).toBe('Select a replication target host');
    expect(t.button('previous')).toBeNull();
    expect(t.button('select')).toBeNull();
    expect(t.button('next')!.disabled).toBe(true);
  });

  it('a linked or unreachable host cannot be chosen; an event makes one choosable; a click again deselects', async () => {
    const t = setUp({ hosts: HOSTS });
    await wizard(t, [VM(true, 'esx-linked')]);
    await pick(t, 'esx-linked');
    await pick(t, 'esx-unknown');
    expect(t.button('next')!.disabled).toBe(true);
    expect(t.all('.link-host-row.selected')).toEqual([]);

    t.events.broadcast(HOST_EVENT, [
      { HostId: 'esx-unknown', HostAccessibleStatus: 2 },
      { HostId: 'not-listed', HostAccessibleStatus: 2 },
      { HostId: 'esx-linked', HostAccessibleStatus: 2 },
    ]);
    await t.render();
    expect(radioOf(t, 'esx-unknown').disabled).toBe(false);
    expect(rowOf(t, 'esx-unknown').querySelector('.fa-check-circle')).not.toBeNull();
    await pick(t, 'esx-unknown');
    expect(radioOf(t, 'esx-unknown').checked).toBe(true);
    expect(t.button('next')!.disabled).toBe(false);
    // the selected host became unreachable: it can still be deselected
    t.events.broadcast(HOST_EVENT, [{ HostId: 'esx-unknown', HostAccessibleStatus: 1 }]);
    await t.render();
    await pick(t, 'esx-unknown');
    expect(t.button('next')!.disabled).toBe(true);
    await pick(t, 'esx-linked');
    expect(t.button('next')!.disabled).toBe(true);
  });

  it('a failed host list leaves the body empty with only Cancel, and no connection test', async () => {
    const t = setUp({ hosts: failed });
    const { outcome } = await wizard(t);
    expect(t.q('[data-test=wizard]')!.hidden).toBe(true);
    expect(t.q('[data-test=no-hosts]')).toBeNull();
    expect(t.q('[data-test=hosts-loading]')).toBeNull();
    expect(t.all('.modal-footer button').map((b) => b.dataset['test'])).toEqual(['cancel']);
    expect(t.replicationHost.testReplicationHostConnections).not.toHaveBeenCalled();
    expect(t.errors).toHaveBeenCalledWith(
      'Error get data: ',
      expect.objectContaining({ status: 500 }),
    );
    await t.click('[data-test=cancel]');
    expect(outcome.value).toEqual(['dismissed', 'cancel']);
  });

  it('no hosts: the empty box and no step bar', async () => {
    const t = setUp({ hosts: () => ok([]) });
    await wizard(t);
    expect(t.q('[data-test=no-hosts]')!.textContent).toContain('No Replication Hosts');
    expect(t.q('[data-test=wizard]')!.hidden).toBe(true);
  });

  it('VMware: loading note, the datastores, a choice and the link built; the first of its type is the default', async () => {
    let answer!: (v: unknown) => void;
    const t = setUp({
      hosts: HOSTS,
      datastores: { esx1: () => new Promise((r) => (answer = r)) },
    });
    const { outcome } = await wizard(t, []);
    await pick(t, 'esx1');
    await t.click('[data-test=next]');
    expect(note(t).textContent!.trim()).toBe('Getting available data stores on Standby ESXi 01');
    expect(note(t).querySelector('.fa-spinner')).not.toBeNull();
    expect(t.q('[data-test=datastore-selector]')).toBeNull();
    expect(t.button('select')!.disabled).toBe(true);
    answer({ success: true, data: ['datastore1', 'ssd-replicas'] });
    await t.render();
    expect(note(t).classList).toContain('alert-info');
    expect(note(t).textContent!.trim()).toBe(
      'Select a replication location on Standby ESXi 01 (10.20.1.4)',
    );
    expect(t.q<HTMLInputElement>('[data-test=is-default]')!.checked).toBe(true);
    expect(t.q<HTMLInputElement>('[data-test=is-default]')!.disabled).toBe(false);
    expect(t.q('[data-test=default-blocked]')).toBeNull();
    await t.choose('ssd-replicas');
    expect(t.button('select')!.disabled).toBe(false);
    await t.click('[data-test=select]');
    expect(outcome.value).toEqual({
      replicationHostId: 'esx1',
      backupLocation: {
        description: 'ssd-replicas',
        volumeName: 'ssd-replicas',
        name: 'ssd-replicas',
        locationType: 6,
      },
      isDefault: true,
      hostType: 2,
      hostLabel: 'Standby ESXi 01',
      hostAddress: '10.20.1.4',
      version: '8.0.2',
    });
  });

  it('VMware beside another host that is the default: not the default, the switch locked', async () => {
    const t = setUp({ hosts: HOSTS });
    const { outcome } = await wizard(t, [VM(true)]);
    await pick(t, 'esx1');
    await t.click('[data-test=next]');
    const sw = t.q<HTMLInputElement>('[data-test=is-default]')!;
    expect([sw.checked, sw.disabled]).toEqual([false, true]);
    expect(t.q('[data-test=default-blocked]')).not.toBeNull();
    sw.click();
    await t.render();
    await t.choose('datastore1');
    await t.click('[data-test=select]');
    expect(outcome.value).toMatchObject({ isDefault: false, replicationHostId: 'esx1' });
  });

  it('a switch that may change: turned off, the link is not the default', async () => {
    const t = setUp({ hosts: HOSTS });
    const { outcome } = await wizard(t, null);
    await pick(t, 'esx1');
    await t.click('[data-test=next]');
    t.q<HTMLInputElement>('[data-test=is-default]')!.click();
    await t.render();
    await t.choose('datastore1');
    await t.click('[data-test=select]');
    expect(outcome.value).toMatchObject({ isDefault: false });
  });

  it('a datastore list that fails: red note, no entries, no switch, Select stays off', async () => {
    const t = setUp({ hosts: HOSTS, datastores: { esx1: failed } });
    await wizard(t);
    await pick(t, 'esx1');
    await t.click('[data-test=next]');
    expect(note(t).classList).toContain('alert-danger');
    expect(note(t).querySelector('.fa-warning')).not.toBeNull();
    expect(t.q('[data-test=is-default-row]')).toBeNull();
    expect(t.all('[data-test=datastore-select] option[value]:not([value=""])')).toEqual([]);
    expect(t.button('select')!.disabled).toBe(true);
    expect(t.errors).toHaveBeenCalledWith(
      'Error VmWare data: ',
      expect.objectContaining({ status: 500 }),
    );
  });

  it('a host without datastores: no entries and no switch', async () => {
    const t = setUp({ hosts: HOSTS, datastores: { esx1: () => ok([]) } });
    await wizard(t);
    await pick(t, 'esx1');
    await t.click('[data-test=next]');
    expect(note(t).classList).toContain('alert-info');
    expect(t.q('[data-test=is-default-row]')).toBeNull();
  });

  it('stepping back clears the place; step 2 is built afresh and loads the datastores again', async () => {
    const t = setUp({ hosts: HOSTS });
    await wizard(t);
    await pick(t, 'esx1');
    await t.click('[data-test=next]');
    await t.choose('ssd-replicas');
    expect(t.button('select')!.disabled).toBe(false);
    await t.click('[data-test=previous]');
    expect(note(t).textContent!.trim()).toBe('Select a replication target host');
    expect(t.button('next')).not.toBeNull();
    expect(t.button('previous')).toBeNull();
    await t.click('[data-test=next]');
    expect(t.datastoreCalls).toEqual(['esx1', 'esx1']);
    expect(t.button('select')!.disabled).toBe(true);
    expect(t.box()!.getValue()).toBe('');
    // Select without a place does nothing
    t.q('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await t.render();
    expect(t.root()).not.toBeNull();
  });

  it('a datastore list that answers after a step back changes nothing that is shown', async () => {
    let answer!: (v: unknown) => void;
    const t = setUp({
      hosts: HOSTS,
      datastores: { esx1: () => new Promise((r) => (answer = r)) },
    });
    await wizard(t);
    await pick(t, 'esx1');
    await t.click('[data-test=next]');
    await t.click('[data-test=previous]');
    answer({ success: true, data: ['datastore1'] });
    await t.render();
    expect(note(t).textContent!.trim()).toBe('Select a replication target host');
    expect(note(t).querySelector('.fa-info-circle')).not.toBeNull();
    expect(t.all('[data-test=host-row]')).toHaveLength(5);
  });

  it('Hyper-V: the drive explorer in step 2, and the link carries its drive location unchanged', async () => {
    const t = setUp({ hosts: HOSTS });
    const { outcome } = await wizard(t, [VM(true)]);
    await pick(t, 'hv');
    await t.click('[data-test=next]');
    expect(t.q('[data-test=datastore-selector]')).toBeNull();
    expect(note(t).textContent!.trim()).toBe(
      'Select a replication location on Label hv (10.20.1.2)',
    );
    expect(t.button('select')!.disabled).toBe(true);
    await t.render(8);
    t.q('[data-test=drive-row][data-device="D:"]')!.click();
    await t.render(8);
    expect(t.button('select')!.disabled).toBe(false);
    await t.click('[data-test=select]');
    expect(outcome.value).toEqual({
      replicationHostId: 'hv',
      backupLocation: { ...drives()[0] },
      // the VMware default does not count for a Hyper-V link
      isDefault: true,
      hostType: 1,
      hostLabel: 'Label hv',
      hostAddress: '10.20.1.2',
      version: '10.0.20348',
    });
  });

  it("the host's label and address fill the note as text", async () => {
    const probe = '<img src=x onerror="window.probed=1">';
    const t = setUp({
      hosts: () => ok([host('hv', 1, 2, { HostLabel: probe, HostAddress: '<b>addr</b>' })]),
    });
    await wizard(t);
    expect(rowOf(t, 'hv').querySelector('[data-test=host-label]')!.textContent).toBe(
      '<img src=...obed=1">',
    );
    await pick(t, 'hv');
    await t.click('[data-test=next]');
    expect(note(t).querySelector('img')).toBeNull();
    expect(note(t).querySelector('strong')!.textContent).toBe(`${probe} (<b>addr</b>)`);
  });

  it('drops its event subscription when it closes; a late event changes nothing', async () => {
    const t = setUp({ hosts: HOSTS });
    const { instance } = await wizard(t);
    const ctrl = instance.componentInstance as LinkReplicationTargetHostCtrl;
    await t.click('[data-test=cancel]');
    expect(t.root()).toBeNull();
    expect(t.disposed).toHaveLength(1);
    expect(t.disposed[0]).toHaveLength(1);
    t.events.broadcast(HOST_EVENT, [{ HostId: 'esx-unknown', HostAccessibleStatus: 2 }]);
    expect(ctrl.replicationHosts.find((h) => h.Id === 'esx-unknown')!.AccessibilityStatus).toBe(0);
  });
});

describe('the datastore edit dialog', () => {
  const vmLink = (name: string, isDefault = true): AccountHostLink => ({
    replicationHostId: 'esx1',
    hostType: 2,
    isDefault,
    hostLabel: 'Standby <i>ESXi</i> 01',
    hostAddress: '10.20.1.21',
    version: '8.0.2',
    backupLocation: { name, volumeName: name, description: name, locationType: 6 },
  });
  const hvLink = (): AccountHostLink => ({
    replicationHostId: 'hv',
    hostType: 1,
    isDefault: true,
    hostLabel: 'MRD-SRV01',
    hostAddress: 'MRD-SRV01',
    version: '10.0.20348',
    backupLocation: {
      id: 'loc-hv',
      locationType: 1,
      deviceId: 'D:',
      directory: 'Replicas\\acme',
      locationPath: 'D:\\',
      description: 'D:\\Replicas\\acme',
    },
  });

  async function edit(t: T, link: AccountHostLink) {
    const opened = t.open<AccountHostLink>(EditDatastoreCtrl, { targetHost: link });
    await t.render(6);
    return opened;
  }
  const entries = (t: T) =>
    Object.values(t.box()!.options).map((o) => [o['value'], !!o['disabled']] as const);

  it('VMware, the datastore still listed: opens on it; another one and Save change all three names', async () => {
    const t = setUp();
    const given = vmLink('datastore1');
    const before = structuredClone(given);
    const { outcome } = await edit(t, given);
    expect(t.q('[data-test=title]')!.textContent!.trim()).toBe('Edit datastore');
    expect(t.q('[data-test=note]')!.textContent!.trim()).toBe(
      'Select a replication location on Standby <i>ESXi</i> 01',
    );
    expect(t.datastoreCalls).toEqual(['esx1']);
    expect(t.box()!.getValue()).toBe('datastore1');
    await t.choose('ssd-replicas');
    expect(given).toEqual(before);
    await t.click('[data-test=save]');
    expect(outcome.value).toMatchObject({
      replicationHostId: 'esx1',
      isDefault: true,
      backupLocation: {
        name: 'ssd-replicas',
        volumeName: 'ssd-replicas',
        description: 'ssd-replicas',
        locationType: 6,
      },
    });
    expect(given).toEqual(before);
  });

  it('VMware, the datastore gone: last in the list, marked, chosen, and not choosable once left', async () => {
    const t = setUp();
    await edit(t, vmLink('sas-<b>old</b>'));
    expect(entries(t)).toEqual([
      ['datastore1', false],
      ['ssd-replicas', false],
      ['sas-<b>old</b>', true],
    ]);
    expect(t.box()!.getValue()).toBe('sas-<b>old</b>');
    const shown = t.q('.ts-control .item')!;
    expect(shown.textContent).toBe('sas-<b>old</b> - No Longer available');
    expect(shown.querySelector('b')).toBeNull();
    expect(shown.querySelector('.text-danger .fa-warning')).not.toBeNull();
    await t.choose('datastore1');
    // a click on the marked entry in the open list chooses nothing
    t.box()!.open();
    await t.render();
    const entry = t.q('.ts-dropdown [data-value="sas-<b>old</b>"]')!;
    expect(entry.hasAttribute('data-selectable')).toBe(false);
    entry.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    entry.click();
    await t.render();
    expect(t.box()!.getValue()).toBe('datastore1');
  });

  it('VMware, the list failing: no entries, and Save keeps the stored datastore', async () => {
    const t = setUp({ datastores: { esx1: failed } });
    const { outcome } = await edit(t, vmLink('datastore1', false));
    expect(t.q('[data-test=note] .fa-spinner')).toBeNull();
    expect(t.q('[data-test=is-default-row]')).toBeNull();
    await t.click('[data-test=save]');
    expect(outcome.value).toMatchObject({
      isDefault: false,
      backupLocation: { name: 'datastore1', volumeName: 'datastore1', description: 'datastore1' },
    });
  });

  it('the switch is always free: the default can be turned off here', async () => {
    const t = setUp();
    const { outcome } = await edit(t, vmLink('datastore1', true));
    const sw = t.q<HTMLInputElement>('[data-test=is-default]')!;
    expect(sw.disabled).toBe(false);
    sw.click();
    await t.render();
    await t.click('[data-test=save]');
    expect(outcome.value).toMatchObject({ isDefault: false });
  });

  it('Cancel dismisses and leaves the link as it was', async () => {
    const t = setUp();
    const given = vmLink('datastore1');
    const before = structuredClone(given);
    const { outcome } = await edit(t, given);
    await t.choose('ssd-replicas');
    t.q<HTMLInputElement>('[data-test=is-default]')!.click();
    await t.click('[data-test=cancel]');
    expect(outcome.value).toEqual(['dismissed', 'cancel']);
    expect(given).toEqual(before);
  });

  it('Hyper-V: the explorer opens on the link drive with its folder; Save sets the description', async () => {
    const t = setUp();
    const given = hvLink();
    const before = structuredClone(given);
    const { outcome } = await edit(t, given);
    await t.render(12);
    expect(t.q('[data-test=title]')!.textContent!.trim()).toBe('Edit backup location');
    expect(t.q('[data-test=note]')!.textContent!.trim()).toBe(
      'Select a replication location on MRD-SRV01',
    );
    expect(t.q('[data-test=datastore-selector]')).toBeNull();
    expect(t.backupLocation.getDirectoryList.mock.calls.map(([b]) => b.path)).toEqual([
      'D:\\',
      'D:\\Replicas',
    ]);
    expect(t.q('.jstree-clicked')!.textContent).toBe('acme');
    await t.click('[data-test=save]');
    expect(outcome.value).toMatchObject({
      replicationHostId: 'hv',
      isDefault: true,
      backupLocation: {
        deviceId: 'D:',
        directory: 'Replicas\\acme',
        locationPath: 'D:\\',
        description: 'D:\\Replicas\\acme',
      },
    });
    expect(given).toEqual(before);
  });

  it('Hyper-V: another folder chosen, Save describes it by the drive path and the folder', async () => {
    const t = setUp();
    const { outcome } = await edit(t, hvLink());
    await t.render(12);
    // the drive's root
    t.q('[data-test=drive-title]')!.click();
    await t.render();
    await t.click('[data-test=save]');
    expect(outcome.value).toMatchObject({
      backupLocation: { deviceId: 'D:', directory: '', description: 'D:\\', id: 'loc-hv' },
    });
  });
});
