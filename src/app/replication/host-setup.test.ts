import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { Dataservice } from '../dataservices';
import { Dialogs } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import { provideTestTranslation } from '../frame/core/testing';
import { HostSetupCtrl } from './host-setup';
import { modalDriver } from './replication-testing';

type Reply = (body: unknown) => Promise<unknown>;
type Endpoint = 'testHostConnection' | 'getVCenterAddress' | 'getCluster' | 'createHost';

const ok = (data: unknown = null) => Promise.resolve({ success: true, data });
const reached = ok({
  successfulConnectionHypervisor: true,
  successfulConnectionManagementServer: false,
  hostName: 'esx-lab-05',
});
const vCenterReached = () =>
  ok({
    successfulConnectionHypervisor: false,
    successfulConnectionManagementServer: true,
    hostName: 'vcenter01',
  });
const refused = (data: unknown = null) =>
  Promise.reject({ status: 200, statusText: 'OK', data: { success: false, data } });
const noFlag = () => Promise.resolve({ status: 200, statusText: 'OK', data: 'plain' });

const row = (name: string, status: number, over: Record<string, unknown> = {}) => ({
  Id: status === 1 ? null : `id-${name}`,
  HostType: 2,
  HostName: name,
  HostLabel: name,
  HostAddress: `addr-${name}`,
  HostPorts: [443, 902],
  Username: null,
  Password: null,
  UseManagementServerConnection: status !== 1,
  Connecting: false,
  ConnectionSuccess: false,
  Cluster: null,
  IsLocalHost: false,
  ReplicatedVMs: 0,
  AccessibilityStatus: 2,
  Version: '8.0',
  HostEnvironmentStatus: status,
  ...over,
});

describe('HostSetupCtrl', () => {
  function setUp(answers: Partial<Record<Endpoint, Reply | Reply[]>>, isHypervisor = false) {
    const calls: [Endpoint, unknown][] = [];
    const endpoint = (name: Endpoint) =>
      vi.fn((body: unknown) => {
        // the body as it was sent: the wizard goes on changing its record
        calls.push([name, JSON.parse(JSON.stringify(body))]);
        const a = answers[name];
        const reply = Array.isArray(a) ? a.shift() : a;
        return reply ? reply(body) : new Promise(() => undefined);
      });
    const replicationHost = {
      testHostConnection: endpoint('testHostConnection'),
      getVCenterAddress: endpoint('getVCenterAddress'),
      getCluster: endpoint('getCluster'),
      createHost: endpoint('createHost'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation({}),
        { provide: Dataservice, useValue: { replicationHost } },
      ],
    });
    TestBed.inject(NgbConfig).animation = false;
    const instance = TestBed.inject(Dialogs).open<string>(HostSetupCtrl, {
      size: 'lg',
      params: { isHypervisor },
    });
    let result: string | undefined;
    instance.result.then(
      (r) => (result = r),
      () => (result = 'dismissed'),
    );
    const { render, q, field, click, type, note } = modalDriver();
    const next = () => click('[data-test=next]');
    const step = () => (instance.componentInstance as HostSetupCtrl).currentStep;
    const finish = () => q('[data-test=finish]') as HTMLButtonElement | null;
    const sent = (name: Endpoint) => calls.filter((c) => c[0] === name).map((c) => c[1]);
    /** Step 1 to 2 with a type, then the form filled in. */
    const details = async (choice: string, address: string, user = 'root', pass = 'Pw-1!') => {
      await render();
      await click(`[data-choice=${choice}]`);
      await next();
      await type('address', address);
      await type('username', user);
      await type('password', pass);
    };
    return {
      calls,
      sent,
      instance,
      render,
      q,
      field,
      click,
      type,
      next,
      note,
      step,
      finish,
      details,
      result: () => result,
    };
  }

  afterEach(() => {
    TestBed.inject(Dialogs).dismissAll();
    TestBed.inject(ApplicationRef).tick();
  });

  it('adds a standalone ESXi host: the exact test and create bodies, then closes with "added"', async () => {
    const t = setUp({
      testHostConnection: () => reached,
      getVCenterAddress: () => ok(''),
      createHost: () => ok(),
    });
    await t.details('esxi', '10.20.1.25', 'root', 'Esx-Lab-05!');
    expect(t.note()).toBe('Please enter Host details and Administrator Credentials.');
    await t.next();
    const [tested] = t.sent('testHostConnection');
    expect(tested).toEqual({
      Id: null,
      HostType: 2,
      HostName: null,
      HostLabel: null,
      HostAddress: '10.20.1.25',
      HostPorts: [443, 902],
      Username: 'root',
      Password: 'Esx-Lab-05!',
      UseManagementServerConnection: false,
      Connecting: true,
      ConnectionSuccess: false,
      Cluster: {
        ClusterId: null,
        ClusterName: null,
        ClusterAddress: null,
        ClusterType: 2,
        ClusterPorts: [],
        Username: null,
        Password: null,
      },
    });
    expect(t.sent('getVCenterAddress')).toHaveLength(1);
    expect(t.step()).toBe(3);
    expect(t.note()).toBe('Connection to host was established successfully.');
    expect(t.q('.hosts-to-add')!.textContent).toContain('esx-lab-05');
    expect(t.q('.hosts-to-add')!.textContent).toContain('10.20.1.25');
    expect(t.finish()!.disabled).toBe(false);
    await t.click('[data-test=finish]');
    expect(t.sent('createHost')).toEqual([
      [
        {
          ...(tested as object),
          HostLabel: 'esx-lab-05',
          HostName: 'esx-lab-05',
          Connecting: false,
          ConnectionSuccess: true,
        },
      ],
    ]);
    expect(t.result()).toBe('added');
  });

  it('sends ports as typed texts and keeps a typed friendly name', async () => {
    const t = setUp({ testHostConnection: () => reached, getVCenterAddress: () => ok('') });
    await t.details('esxi', 'esx', 'root', 'pw');
    await t.click('[data-test=view-ports]');
    expect([t.field('webServicePort')!.value, t.field('vddkPort')!.value]).toEqual(['443', '902']);
    await t.type('webServicePort', '8443');
    await t.type('friendlyName', 'Lab host');
    await t.next();
    expect(t.sent('testHostConnection')[0]).toMatchObject({
      HostPorts: ['8443', 902],
      HostLabel: 'Lab host',
    });
    expect((t.instance.componentInstance as HostSetupCtrl).host.HostLabel).toBe('Lab host');
  });

  it.each<[string, Reply, boolean, string]>([
    [
      'a vCenter address switches to vCenter mode with that address',
      () => ok('10.20.1.10'),
      true,
      '10.20.1.10',
    ],
    [
      'a rejected check switches to vCenter mode, keeping the typed address',
      () => refused(),
      true,
      '10.20.1.33',
    ],
    ['an empty answer goes on as a standalone host', () => ok(''), false, '10.20.1.33'],
    [
      'an answer without the success flag goes on as a standalone host',
      noFlag,
      false,
      '10.20.1.33',
    ],
  ])('the vCenter-address check: %s', async (_name, check, vCenter, address) => {
    const t = setUp({ testHostConnection: () => reached, getVCenterAddress: check });
    await t.details('esxi', '10.20.1.33');
    await t.next();
    const ctrl = t.instance.componentInstance as HostSetupCtrl;
    expect(ctrl.host.UseManagementServerConnection).toBe(vCenter);
    expect(t.step()).toBe(vCenter ? 2 : 3);
    if (vCenter) {
      expect(t.field('address')!.value).toBe(address);
      expect(t.field('friendlyName')).toBeNull();
      expect(t.note()).toBe('Please enter vCenter details and Administrator Credentials.');
      await t.click('[data-test=view-ports]');
      expect(t.q('[data-test=ports]')!.textContent).toContain('vCenter Web Service Port');
    }
  });

  it('a managed ESXi host goes on as its vCenter: the vCenter test body and the rebuilt records to create', async () => {
    const t = setUp({
      testHostConnection: [() => reached, vCenterReached],
      getVCenterAddress: () => ok('10.20.1.10'),
      getCluster: () =>
        ok([
          row('esx-dc1-01', 3),
          row('esx-dc1-03', 1, { HostLabel: '' }),
          row('esx-stby-09', 3, { UseManagementServerConnection: false }),
        ]),
      createHost: () => ok(),
    });
    await t.details('esxi', '10.20.1.33', 'root', 'Esx-Dc1-03!');
    await t.next();
    await t.type('username', 'administrator@vsphere.local');
    await t.type('password', 'Vc-Admin-01!');
    await t.next();
    const vcTest = t.sent('testHostConnection')[1] as Record<string, unknown>;
    expect(vcTest).toMatchObject({
      HostType: 2,
      UseManagementServerConnection: true,
      Connecting: true,
      // the host-level fields keep what the standalone test put there
      HostAddress: '10.20.1.33',
      Username: 'root',
      Password: 'Esx-Dc1-03!',
      Cluster: {
        ClusterId: null,
        ClusterAddress: '10.20.1.10',
        ClusterType: 2,
        ClusterPorts: [443, 902],
        Username: 'administrator@vsphere.local',
        Password: 'Vc-Admin-01!',
      },
    });
    expect(t.sent('getVCenterAddress')).toHaveLength(1);
    expect(t.sent('getCluster')).toHaveLength(1);
    expect(t.step()).toBe(3);
    expect(t.note()).toBe('Setup completed successfully.');
    const lines = [...t.q('.hosts-to-add')!.querySelectorAll('li')];
    expect(lines.map((l) => l.classList.contains('configured'))).toEqual([true, false, true]);
    expect(lines[0].textContent).toContain('Configured as ESXi Hypervisor');
    expect(lines[1].textContent).toContain('Managed host');
    await t.click('[data-test=finish]');
    const created = t.sent('createHost')[0] as Record<string, unknown>[];
    const cluster = {
      ClusterId: null,
      ClusterName: '10.20.1.10',
      ClusterAddress: '10.20.1.10',
      ClusterType: 2,
      ClusterPorts: [443, 902],
      Username: 'administrator@vsphere.local',
      Password: 'Vc-Admin-01!',
    };
    expect(created).toEqual([
      { ...row('esx-dc1-01', 3), Cluster: cluster, UseManagementServerConnection: true },
      {
        ...row('esx-dc1-03', 1),
        HostLabel: 'esx-dc1-03',
        Cluster: cluster,
        UseManagementServerConnection: true,
      },
      { ...row('esx-stby-09', 3), Cluster: cluster, UseManagementServerConnection: true },
    ]);
  });

  it('a vCenter without hosts: no hosts found, Finish disabled, the retry link goes back to step 2', async () => {
    const t = setUp({ testHostConnection: vCenterReached, getCluster: () => ok([]) });
    await t.details('vcenter', '10.20.1.12');
    await t.next();
    expect(t.step()).toBe(3);
    expect(t.note()).toBe('Setup could not be completed.');
    expect(t.q('[data-test=no-nodes]')!.textContent).toContain('No hosts have been found');
    expect(t.finish()!.disabled).toBe(true);
    await t.click('[data-test=finish]');
    expect(t.sent('createHost')).toEqual([]);
    await t.click('[data-test=no-nodes] [data-test=retry]');
    expect(t.step()).toBe(2);
    expect(t.note()).toBe('Please enter vCenter details and Administrator Credentials.');
  });

  it.each<[string, Reply, string]>([
    [
      'both flags false',
      () =>
        ok({
          successfulConnectionHypervisor: false,
          successfulConnectionManagementServer: false,
          hostName: '',
        }),
      'Error happened while trying to reach the host. Please try again.',
    ],
    ['no success flag', noFlag, 'Error happened while trying to reach the host. Please try again.'],
    [
      'a rejection',
      () => refused(),
      'Error happened while trying to reach the host. Please try again.',
    ],
  ])(
    'wrong credentials (%s) keep the wizard on step 2 and check nothing more',
    async (_n, test, text) => {
      const t = setUp({ testHostConnection: test });
      await t.details('esxi', '10.20.1.25', 'root', 'wrong');
      await t.next();
      expect(t.step()).toBe(2);
      expect(t.note()).toBe(text);
      expect((t.instance.componentInstance as HostSetupCtrl).host.ConnectionSuccess).toBe(false);
      expect((t.instance.componentInstance as HostSetupCtrl).host.Connecting).toBe(false);
      expect(t.sent('getVCenterAddress')).toEqual([]);
      expect((t.q('[data-test=test-connection]') as HTMLButtonElement).disabled).toBe(false);
    },
  );

  it.each<[string, Reply, string]>([
    [
      'the duplicate refusal',
      () => refused('Duplicate_Host_Detected'),
      'The host could not be created since it already exists',
    ],
    [
      'the duplicate refusal with an error status, its data still JSON text',
      () =>
        Promise.reject({
          status: 400,
          statusText: 'Bad Request',
          data: { success: false, data: '"Duplicate_Host_Detected"', message: 'exists' },
        }),
      'The host could not be created since it already exists',
    ],
    [
      'another refusal',
      () => refused('SOMETHING_ELSE'),
      'Error happened while trying to add the host. Please try again.',
    ],
    [
      'a failure without an envelope',
      () => Promise.reject({ status: -1, data: null }),
      'Error happened while trying to add the host. Please try again.',
    ],
    [
      'a reply without the success flag',
      noFlag,
      'Error happened while trying to add the host. Please try again.',
    ],
  ])(
    'Finish meeting %s keeps the dialog open on step 3, ready to retry',
    async (_n, create, text) => {
      const t = setUp({
        testHostConnection: () => reached,
        getVCenterAddress: () => ok(''),
        createHost: [create, () => ok()],
      });
      await t.details('esxi', '10.20.1.21');
      await t.next();
      await t.click('[data-test=finish]');
      expect(t.note()).toBe(text);
      expect(t.step()).toBe(3);
      expect(t.result()).toBeUndefined();
      expect(t.finish()!.disabled).toBe(false);
      await t.click('[data-test=finish]');
      expect(t.result()).toBe('added');
    },
  );

  it('back to step 1 clears the type but keeps the form; Finish never sends an empty list', async () => {
    const t = setUp({
      testHostConnection: [() => reached, vCenterReached],
      getVCenterAddress: () => ok(''),
      getCluster: () => ok(null).then(() => ({ status: 200, data: 'no flag' })),
    });
    await t.details('esxi', '10.20.1.25', 'root', 'Esx-Lab-05!');
    await t.type('friendlyName', 'Lab');
    await t.next();
    expect(t.step()).toBe(3);
    expect(t.finish()!.disabled).toBe(false);
    await t.click('[data-test=previous]');
    await t.click('[data-test=previous]');
    expect(t.step()).toBe(1);
    expect(t.note()).toBe('Please select the type of virtual infrastructure.');
    expect((t.q('[data-test=next]') as HTMLButtonElement).disabled).toBe(true);
    expect(t.q('.host-type-choice.chosen')).toBeNull();
    const ctrl = t.instance.componentInstance as HostSetupCtrl;
    expect(ctrl.host.HostLabel).toBeNull();
    await t.click('[data-choice=vcenter]');
    await t.next();
    expect([
      t.field('address')!.value,
      t.field('username')!.value,
      t.field('password')!.value,
    ]).toEqual(['10.20.1.25', 'root', 'Esx-Lab-05!']);
    await t.next();
    // the query answers without the success flag: nothing to add, Finish stays off
    expect(t.step()).toBe(3);
    expect(t.note()).toBe('Error happened while trying to query the cluster. Please try again.');
    expect(t.finish()!.disabled).toBe(true);
    await t.click('[data-test=finish]');
    expect(t.sent('createHost')).toEqual([]);
  });

  it('a rejected vCenter query after going back and forth leaves Finish off', async () => {
    const t = setUp({
      testHostConnection: [vCenterReached, vCenterReached],
      getCluster: [() => ok([row('a', 1)]), () => refused()],
    });
    await t.details('vcenter', '10.20.1.10');
    await t.next();
    expect(t.finish()!.disabled).toBe(false);
    await t.click('[data-test=previous]');
    await t.next();
    expect(t.step()).toBe(3);
    expect(t.note()).toBe('Error happened while trying to query the cluster. Please try again.');
    expect(t.finish()!.disabled).toBe(true);
  });

  it('a query answer that comes after the wizard has left its step adds nothing', async () => {
    let answer!: (v: unknown) => void;
    const t = setUp({
      testHostConnection: [vCenterReached, vCenterReached],
      getCluster: [() => new Promise((r) => (answer = r)), () => ok([row('b', 1)])],
    });
    await t.details('vcenter', '10.20.1.10');
    await t.next();
    await t.click('[data-test=previous]');
    await t.next();
    answer({ success: true, data: [row('a', 1)] });
    await t.render();
    expect(
      (t.instance.componentInstance as HostSetupCtrl).hostsToAdd.map((h) => h.HostName),
    ).toEqual(['b']);
  });

  it('Test Connection with empty fields marks them and sends nothing', async () => {
    const t = setUp({});
    await t.render();
    await t.click('[data-choice=esxi]');
    await t.next();
    await t.click('[data-test=test-connection]');
    expect(t.calls).toEqual([]);
    expect(t.q('[data-pane=hostDetails]')!.querySelectorAll('.field-warning')).toHaveLength(3);
  });

  it.each([
    [false, ['esxi', 'vcenter']],
    [true, ['hyperV', 'esxi', 'vcenter']],
  ])('with a Hyper-V host listed (%s) the choices are %j', async (isHypervisor, choices) => {
    const t = setUp({}, isHypervisor);
    await t.render();
    expect(
      [...t.q('[data-pane=hostType]')!.querySelectorAll('[data-choice]')].map((c) =>
        c.getAttribute('data-choice'),
      ),
    ).toEqual(choices);
  });

  it('the Hyper-V choice leads nowhere and shows its information', async () => {
    const t = setUp({}, true);
    await t.render();
    await t.click('[data-choice=hyperV]');
    expect((t.q('[data-test=next]') as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelector('ngb-popover-window')!.textContent).toContain(
      'The localhost Hyper-V hypervisor is already configured for replication.',
    );
    (t.instance.componentInstance as HostSetupCtrl).next();
    await t.render();
    expect(t.step()).toBe(1);
    await t.click('[data-choice=esxi]');
    expect(document.querySelector('ngb-popover-window')).toBeNull();
  });

  it('a click on a completed step does not move the wizard', async () => {
    const t = setUp({});
    await t.render();
    await t.click('[data-choice=esxi]');
    await t.next();
    await t.click('.step-bar-item[data-step="1"]');
    expect(t.step()).toBe(2);
  });

  it('Cancel closes with "cancel"; no password reaches the log', async () => {
    const t = setUp({ testHostConnection: () => refused(), getVCenterAddress: () => ok('') });
    const log = TestBed.inject(Log);
    await t.details('esxi', '10.20.1.25', 'root', 'Secret-Pw-7!');
    await t.next();
    await t.click('[data-test=cancel]');
    expect(t.result()).toBe('cancel');
    expect(JSON.stringify(log.entries)).not.toContain('Secret-Pw-7!');
  });
});
