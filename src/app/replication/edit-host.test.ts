import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { Dataservice } from '../dataservices';
import { Dialogs } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import { provideTestTranslation } from '../frame/core/testing';
import { model } from '../models';
import type { ReplicationTargetHost } from '../models/records';
import { EditHostCtrl } from './edit-host';
import { modalDriver } from './replication-testing';

type Reply = () => Promise<unknown>;
const ok = (data: unknown = null) => Promise.resolve({ success: true, data });
const reached = (hostName = 'esx-stby-02') =>
  ok({
    successfulConnectionHypervisor: true,
    successfulConnectionManagementServer: false,
    hostName,
  });
const unreached = () =>
  ok({
    successfulConnectionHypervisor: false,
    successfulConnectionManagementServer: false,
    hostName: '',
  });

const standalone = (): ReplicationTargetHost => ({
  ...model.agent.host(),
  Id: 'h2',
  HostType: 2,
  HostName: 'esx-stby-02',
  HostLabel: 'Standby 02',
  HostAddress: '10.20.1.22',
  HostPorts: [443, 902],
  Username: 'root',
  Password: 'Esx-Root-02!',
  Cluster: null,
  IsLocalHost: false,
  ReplicatedVMs: 0,
  AccessibilityStatus: 2,
  Version: '7.0.3',
});
const ofVCenter = (): ReplicationTargetHost => ({
  ...standalone(),
  Id: 'h3',
  HostLabel: 'esx-dc1-01',
  Username: '',
  Password: '',
  UseManagementServerConnection: true,
  Cluster: {
    ClusterId: 'c1',
    ClusterName: '10.20.1.10',
    ClusterAddress: '10.20.1.10',
    ClusterType: 2,
    ClusterPorts: [443, 9020],
    Username: 'administrator@vsphere.local',
    Password: 'Vc-Admin-01!',
    ClusterUsername: 'administrator@vsphere.local',
    ClusterPassword: 'Vc-Admin-01!',
  },
});

describe('EditHostCtrl', () => {
  function setUp(
    host: ReplicationTargetHost,
    clusterMode: boolean,
    test: Reply[],
    update: Reply[] = [],
  ) {
    const sent: [string, unknown][] = [];
    const testHostConnection = vi.fn((b: unknown) => {
      sent.push(['test', JSON.parse(JSON.stringify(b))]);
      return test.shift()!();
    });
    const updateHosts = vi.fn((b: unknown) => {
      sent.push(['update', JSON.parse(JSON.stringify(b))]);
      return update.shift()!();
    });
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation({}),
        {
          provide: Dataservice,
          useValue: { replicationHost: { testHostConnection, updateHosts } },
        },
      ],
    });
    TestBed.inject(NgbConfig).animation = false;
    const instance = TestBed.inject(Dialogs).open<ReplicationTargetHost>(EditHostCtrl, {
      params: clusterMode ? { host, clusterMode } : { host },
    });
    let result: unknown = 'open';
    instance.result.then(
      (r) => (result = r),
      (r) => (result = ['dismissed', r]),
    );
    const { render, q, field, click, type, note } = modalDriver();
    const save = async () => {
      q('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await render();
    };
    return { sent, instance, render, q, field, click, type, save, note, result: () => result };
  }

  afterEach(() => {
    TestBed.inject(Dialogs).dismissAll();
    TestBed.inject(ApplicationRef).tick();
  });

  it.each<[string, () => ReplicationTargetHost, boolean, string[], string, string]>([
    [
      'a standalone host',
      standalone,
      false,
      ['10.20.1.22', 'root', 'Esx-Root-02!', '443', '902'],
      'Edit host',
      'Please enter Host details and Administrator Credentials.',
    ],
    [
      'a vCenter',
      ofVCenter,
      true,
      ['10.20.1.10', 'administrator@vsphere.local', 'Vc-Admin-01!', '443', '9020'],
      'Edit vCenter',
      'Please enter Cluster details and Administrator Credentials.',
    ],
  ])(
    'prefills from %s, the address read-only',
    async (_n, host, clusterMode, values, title, note) => {
      const t = setUp(host(), clusterMode, []);
      await t.render();
      await t.click('[data-test=view-ports]');
      expect(
        ['address', 'username', 'password', 'webServicePort', 'vddkPort'].map(
          (f) => t.field(f)!.value,
        ),
      ).toEqual(values);
      expect(t.field('address')!.disabled).toBe(true);
      expect(t.field('password')!.type).toBe('password');
      expect(t.q('[data-test=title]')!.textContent).toContain(title);
      expect(t.q('[data-test=title-label]')!.textContent).toBe(host().HostLabel);
      expect(t.field('friendlyName') === null).toBe(clusterMode);
      expect(t.note()).toBe(note);
      expect(t.q('[data-test=ports]')!.textContent).toContain(
        clusterMode ? 'vCenter VDDK Port' : 'vSphere VDDK Port',
      );
      // the stored password is a property of the masked field, never markup
      expect(root().outerHTML).not.toContain(clusterMode ? 'Vc-Admin-01!' : 'Esx-Root-02!');
    },
  );

  it('saves a standalone host: tests first, then updates a one-element list and closes with the copy', async () => {
    const host = standalone();
    const t = setUp(host, false, [() => reached()], [() => ok()]);
    await t.render();
    await t.type('friendlyName', '');
    await t.type('password', 'New-Pw-3!');
    await t.click('[data-test=view-ports]');
    await t.type('vddkPort', '9902');
    await t.save();
    const expected = {
      ...standalone(),
      HostLabel: 'esx-stby-02',
      Password: 'New-Pw-3!',
      HostPorts: [443, '9902'],
    };
    expect(t.sent).toEqual([
      ['test', { ...expected, HostLabel: '', Connecting: true }],
      ['update', [{ ...expected, ConnectionSuccess: true }]],
    ]);
    expect(t.result()).toEqual({ ...expected, ConnectionSuccess: true });
    expect(t.result()).not.toBe(host);
    expect(host).toEqual(standalone());
  });

  it('saves a vCenter: its credentials and ports go into the vCenter record as well', async () => {
    const t = setUp(ofVCenter(), true, [() => reached('vcenter01')], [() => ok()]);
    await t.render();
    await t.type('username', 'admin2');
    await t.type('password', 'Vc-New-9!');
    await t.save();
    const [, update] = t.sent[1] as [string, ReplicationTargetHost[]];
    expect(update).toHaveLength(1);
    expect(update[0]).toMatchObject({
      Username: 'admin2',
      Password: 'Vc-New-9!',
      HostAddress: '10.20.1.22',
      HostPorts: [443, 902],
      Cluster: {
        ClusterAddress: '10.20.1.10',
        Username: 'admin2',
        Password: 'Vc-New-9!',
        ClusterPorts: [443, 9020],
      },
    });
  });

  it.each<[string, Reply, boolean]>([
    ['the host not reached', unreached, false],
    ['a reply without the success flag', () => Promise.resolve({ status: 200, data: 'x' }), false],
    ['a refusal', () => Promise.reject({ status: 200, data: { success: false } }), true],
  ])('wrong credentials (%s) stop the update', async (_n, reply, logged) => {
    const t = setUp(standalone(), false, [reply]);
    const log = TestBed.inject(Log);
    await t.render();
    await t.type('password', 'wrong-Pw');
    await t.save();
    expect(t.sent.map((s) => s[0])).toEqual(['test']);
    expect(t.note()).toBe('Error happened while trying to reach the host. Please try again.');
    expect(t.result()).toBe('open');
    expect(log.entries.some((e) => e.parts[0] === 'UIERR_EDIT_HOST_003')).toBe(logged);
    expect(JSON.stringify(log.entries)).not.toContain('wrong-Pw');
  });

  it.each<[string, Reply, boolean]>([
    ['a reply without the success flag', () => Promise.resolve({ status: 200, data: null }), false],
    ['a refusal', () => Promise.reject({ status: 500, data: null }), true],
  ])('an update meeting %s keeps the dialog open with its note', async (_n, reply, logged) => {
    const t = setUp(standalone(), false, [() => reached()], [reply]);
    const log = TestBed.inject(Log);
    await t.render();
    await t.save();
    expect(t.note()).toBe('Error happened while trying to update the host. Please try again.');
    expect(t.result()).toBe('open');
    expect((t.q('[data-test=save]') as HTMLButtonElement).disabled).toBe(false);
    expect(log.entries.some((e) => e.parts[0] === 'UIERR_EDIT_HOST_004')).toBe(logged);
  });

  it('an emptied password is marked and nothing is sent', async () => {
    const t = setUp(standalone(), false, []);
    await t.render();
    await t.type('password', '');
    await t.save();
    expect(t.sent).toEqual([]);
    expect(t.q('.has-error input[name=password]')).not.toBeNull();
  });

  it('a host without stored ports shows the port fields at save, marked, and sends nothing', async () => {
    const t = setUp({ ...standalone(), HostPorts: [] }, false, []);
    await t.render();
    expect(t.q('[data-test=ports]')!.hidden).toBe(true);
    await t.save();
    expect(t.sent).toEqual([]);
    expect(t.q('[data-test=ports]')!.hidden).toBe(false);
    expect(t.q('.has-error input[name=webServicePort]')).not.toBeNull();
    expect(t.q('[data-test=view-ports]')).toBeNull();
  });

  it("Cancel after a successful test leaves the caller's record as it was", async () => {
    const host = standalone();
    const t = setUp(host, false, [() => reached('reported')]);
    await t.render();
    await t.type('friendlyName', '');
    await t.type('username', 'other');
    await t.click('[data-test=test-connection]');
    expect(t.note()).toBe('Connection to host was established successfully.');
    expect(t.sent.map((s) => s[0])).toEqual(['test']);
    expect(t.field('friendlyName')!.value).toBe('reported');
    await t.click('[data-test=cancel]');
    expect(t.result()).toEqual(['dismissed', 'cancel']);
    expect(host).toEqual(standalone());
  });
});

function root(): HTMLElement {
  return document.querySelector('ngb-modal-window') as HTMLElement;
}
