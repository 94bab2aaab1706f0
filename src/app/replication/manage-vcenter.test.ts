import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfirmCtrl } from '../components/confirm';
import { Dataservice } from '../dataservices';
import { Dialogs } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { StateService } from '../frame/core/state';
import { provideTestTranslation } from '../frame/core/testing';
import { model } from '../models';
import { EditHostCtrl } from './edit-host';
import { ManageVCenterCtrl } from './manage-vcenter';

type Reply = () => Promise<unknown>;
const ok = (data: unknown = null) => Promise.resolve({ success: true, data });
const noFlag = () => Promise.resolve({ status: 200, data: 'x' });
const refused = () => Promise.reject({ status: 200, statusText: 'OK', data: { success: false } });

const cluster = (ports: (number | string)[] = [443, 902]) => ({
  ...model.agent.cluster(),
  ClusterId: 'c1',
  ClusterName: 'vcenter01',
  ClusterAddress: '10.20.1.10',
  ClusterPorts: ports,
  Username: '',
  Password: '',
  ClusterUsername: 'administrator@vsphere.local',
  ClusterPassword: 'Vc-Admin-01!',
});
const hostOf = (c: ReturnType<typeof cluster>) => ({
  ...model.agent.host(),
  Id: 'h1',
  HostType: 2,
  HostName: 'esx-dc1-01',
  HostLabel: 'esx-dc1-01',
  HostAddress: '10.20.1.31',
  HostPorts: [443, 902],
  Username: '',
  Password: '',
  UseManagementServerConnection: true,
  Cluster: c,
  IsLocalHost: false,
  ReplicatedVMs: 0,
  AccessibilityStatus: 2,
  Version: '8',
});
const env = (name: string, status: number) => ({
  ...model.agent.host(),
  Id: status === 1 ? null : `id-${name}`,
  HostType: 2,
  HostName: name,
  HostLabel: name,
  HostAddress: `addr-${name}`,
  HostPorts: [443, 902],
  Cluster: null,
  IsLocalHost: false,
  ReplicatedVMs: 0,
  AccessibilityStatus: 2,
  Version: '8',
  HostEnvironmentStatus: status,
});
const ENV = () => [
  env('a-new', 1),
  env('b-stale', 2),
  env('c-configured', 3),
  env('d-unknown', 0),
  env('e-issue', 4),
];

describe('ManageVCenterCtrl', () => {
  function setUp(
    answers: { getCluster?: Reply[]; createHost?: Reply[]; del?: Reply[]; removeCluster?: Reply[] },
    c: ReturnType<typeof cluster> | null = cluster(),
  ) {
    const sent: [string, unknown][] = [];
    const answer = (name: string, list: Reply[] | undefined) =>
      vi.fn((body: unknown) => {
        sent.push([name, JSON.parse(JSON.stringify(body))]);
        const next = list?.shift();
        return next ? next() : new Promise(() => undefined);
      });
    const replicationHost = {
      getCluster: answer('getCluster', answers.getCluster),
      createHost: answer('createHost', answers.createHost),
      deleteReplicationHost: answer('delete', answers.del),
      deleteReplicationCluster: answer('removeCluster', answers.removeCluster),
    };
    const opened: {
      component: Type<unknown>;
      params: unknown;
      close: (v: unknown) => void;
      dismiss: () => void;
    }[] = [];
    const dialogs = {
      open: vi.fn((component: Type<unknown>, options: { params?: unknown }) => {
        let close!: (v: unknown) => void;
        let dismiss!: () => void;
        const result = new Promise((res, rej) => {
          close = res;
          dismiss = () => rej('dismissed');
        });
        opened.push({ component, params: options.params, close, dismiss });
        return { result, close, dismiss, componentInstance: null };
      }),
    };
    const showToast = vi.fn(() => Promise.resolve(null));
    const go = vi.fn(() => Promise.resolve(true));
    const clusterHost = c ? hostOf(c) : null;
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation({}),
        { provide: Dataservice, useValue: { replicationHost } },
        { provide: Dialogs, useValue: dialogs },
        { provide: Presenter, useValue: { showToast } },
        { provide: StateService, useValue: { params: { cluster: c, clusterHost }, go } },
      ],
    });
    const fixture = TestBed.createComponent(ManageVCenterCtrl);
    const render = async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => setTimeout(r, 0));
        fixture.detectChanges();
      }
    };
    const el = () => fixture.nativeElement as HTMLElement;
    const line = (name: string) =>
      el().querySelector(`.vcenter-host[data-host-name="${name}"]`) as HTMLElement | null;
    const click = async (root: Element, test: string) => {
      (root.querySelector(`[data-test=${test}]`) as HTMLElement).click();
      await render();
    };
    return {
      fixture,
      ctrl: fixture.componentInstance,
      c,
      clusterHost,
      sent,
      opened,
      showToast,
      go,
      render,
      el,
      line,
      click,
      replicationHost,
    };
  }

  it('without its vCenter record the page logs, shows the error toast, fails and sends nothing', () => {
    const getCluster = vi.fn();
    const showToast = vi.fn(() => Promise.resolve(null));
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation({}),
        { provide: Dataservice, useValue: { replicationHost: { getCluster } } },
        { provide: Presenter, useValue: { showToast } },
        {
          provide: StateService,
          useValue: { params: { cluster: null, clusterHost: null }, go: vi.fn() },
        },
      ],
    });
    expect(() => TestBed.createComponent(ManageVCenterCtrl)).toThrow();
    expect(TestBed.inject(Log).entries.some((e) => e.parts[0] === 'UIERR_MANAGE_VCENTER_001')).toBe(
      true,
    );
    expect(showToast).toHaveBeenCalledWith(
      'error',
      'view.app.manageVCenter.An error occurred whilst attempting to load vCenter information.',
    );
    expect(getCluster).not.toHaveBeenCalled();
  });

  it('the query fills the working credentials and ports first and sends the host row with its vCenter', async () => {
    const t = setUp({ getCluster: [() => ok(ENV())] });
    await t.render();
    expect(t.sent).toEqual([
      [
        'getCluster',
        {
          ...hostOf(cluster()),
          HostPorts: [443, 902],
          Cluster: {
            ...cluster(),
            Username: 'administrator@vsphere.local',
            Password: 'Vc-Admin-01!',
          },
        },
      ],
    ]);
    expect(t.ctrl.clusterHost.Cluster).toBe(t.ctrl.cluster);
    expect(JSON.stringify(t.ctrl.cluster)).not.toContain('a-new');
    expect(t.el().querySelector('[data-test=cluster-name]')!.textContent).toBe('vcenter01');
  });

  it('the status table: one button per row by its status', async () => {
    const t = setUp({ getCluster: [() => ok(ENV())] });
    await t.render();
    const seen = ENV().map((r) => {
      const l = t.line(r.HostName!)!;
      return [
        r.HostName,
        l.querySelector('.env-square')!.className.replace('env-square', '').trim(),
        l.querySelector('[data-test=status]')?.textContent ?? null,
        [...l.querySelectorAll('button')].map((b) => b.getAttribute('data-test')),
      ];
    });
    expect(seen).toEqual([
      ['a-new', 'env-new', 'New host detected', ['add']],
      ['b-stale', 'env-stale', 'Host is no longer managed by this vCenter server', ['remove-host']],
      ['c-configured', 'env-configured', 'Configured and Managed by Mordane', ['remove-host']],
      ['d-unknown', '', null, ['remove-host']],
      ['e-issue', '', null, ['remove-host']],
    ]);
  });

  it.each<[string, (number | string)[], boolean, boolean]>([
    ['both ports', [443, 902], true, true],
    ['a port of 0', [0, 902], false, true],
    ['an empty port', [443, ''], true, false],
    ['no ports', [], false, false],
  ])('details with %s', async (_n, ports, web, vddk) => {
    const t = setUp({ getCluster: [() => ok([])] }, cluster(ports));
    await t.render();
    expect(t.el().querySelector('[data-test=address]')!.textContent).toContain('10.20.1.10');
    expect(!!t.el().querySelector('[data-test=web-port]')).toBe(web);
    expect(!!t.el().querySelector('[data-test=vddk-port]')).toBe(vddk);
  });

  it('a vCenter without hosts leaves the panel empty and silent', async () => {
    const t = setUp({ getCluster: [() => ok([])] });
    await t.render();
    const panel = t.el().querySelector('[data-test=environment]')!;
    expect(panel.querySelectorAll('.vcenter-host, .alert')).toHaveLength(0);
  });

  it.each<[string, Reply, boolean]>([
    ['a reply without the success flag', noFlag, false],
    ['a refusal', refused, true],
  ])(
    'a query meeting %s shows its note with Retry and keeps the earlier rows',
    async (_n, failure, logged) => {
      const t = setUp({ getCluster: [() => ok(ENV()), failure, () => ok([env('z', 3)])] });
      await t.render();
      t.ctrl.init();
      await t.render();
      const note = t.el().querySelector('[data-test=query-failed]')!;
      expect(note.textContent).toContain(
        'An error happened while trying to query vCenter. Please retry',
      );
      expect(t.el().querySelectorAll('.vcenter-host')).toHaveLength(5);
      expect(
        TestBed.inject(Log).entries.some((e) => e.parts[0] === 'UIERR_MANAGE_VCENTER_002'),
      ).toBe(logged);
      await t.click(note, 'retry');
      expect(t.el().querySelector('[data-test=query-failed]')).toBeNull();
      expect(
        [...t.el().querySelectorAll('.vcenter-host')].map((l) => l.getAttribute('data-host-name')),
      ).toEqual(['z']);
    },
  );

  it('adds a new host as one row with the vCenter credentials, then queries again', async () => {
    let created!: (v: unknown) => void;
    const t = setUp({
      getCluster: [() => ok(ENV()), () => ok([env('a-new', 3)])],
      createHost: [() => new Promise((r) => (created = r))],
    });
    await t.render();
    await t.click(t.line('a-new')!, 'add');
    expect((t.line('a-new')!.querySelector('[data-test=add]') as HTMLButtonElement).disabled).toBe(
      true,
    );
    const [, list] = t.sent[1] as [string, Record<string, unknown>[]];
    expect(list).toEqual([
      {
        ...env('a-new', 1),
        UseManagementServerConnection: true,
        Cluster: {
          ...cluster(),
          Username: 'administrator@vsphere.local',
          Password: 'Vc-Admin-01!',
        },
      },
    ]);
    expect(t.ctrl.environment[0].Cluster).not.toBe(t.ctrl.cluster);
    created({ success: true, data: null });
    await t.render();
    expect(t.sent.map((s) => s[0])).toEqual(['getCluster', 'createHost', 'getCluster']);
    expect(t.line('a-new')!.textContent).toContain('Configured and Managed by Mordane');
  });

  it.each<[string, Reply, boolean]>([
    ['a reply without the success flag', noFlag, false],
    ['a refusal', refused, true],
  ])(
    'an addition meeting %s shows the error toast and does not query again',
    async (_n, failure, logged) => {
      const t = setUp({ getCluster: [() => ok(ENV())], createHost: [failure] });
      await t.render();
      await t.click(t.line('a-new')!, 'add');
      expect(t.showToast).toHaveBeenCalledWith('error', 'manageVCenter.ErrorAddingHost');
      expect(t.sent.map((s) => s[0])).toEqual(['getCluster', 'createHost']);
      expect(
        (t.line('a-new')!.querySelector('[data-test=add]') as HTMLButtonElement).disabled,
      ).toBe(false);
      expect(
        TestBed.inject(Log).entries.some((e) => e.parts[0] === 'UIERR_MANAGE_VCENTER_003'),
      ).toBe(logged);
    },
  );

  it('removes a host after "yes"; removing the last one goes back to the host list', async () => {
    const t = setUp({
      getCluster: [() => ok([env('b-stale', 2), env('c-configured', 3)])],
      del: [() => ok(), () => ok()],
    });
    await t.render();
    await t.click(t.line('b-stale')!, 'remove-host');
    expect(t.opened[0].component).toBe(ConfirmCtrl);
    expect(t.opened[0].params).toMatchObject({
      title: 'Removing Host',
      showNo: false,
      showCancel: true,
      yesText: 'Yes',
    });
    t.opened[0].close('yes');
    await t.render();
    expect(t.sent[1]).toEqual(['delete', 'id-b-stale']);
    expect(t.line('b-stale')).toBeNull();
    expect(t.go).not.toHaveBeenCalled();
    await t.click(t.line('c-configured')!, 'remove-host');
    t.opened[1].close('yes');
    await t.render();
    expect(t.go).toHaveBeenCalledWith('app.replicationTargetHosts');
  });

  it('a failed removal keeps the row and is only logged; Cancel sends nothing', async () => {
    const t = setUp({ getCluster: [() => ok(ENV())], del: [refused] });
    await t.render();
    await t.click(t.line('b-stale')!, 'remove-host');
    t.opened[0].close('cancel');
    await t.render();
    expect(t.sent.map((s) => s[0])).toEqual(['getCluster']);
    await t.click(t.line('b-stale')!, 'remove-host');
    t.opened[1].close('yes');
    await t.render();
    expect(t.line('b-stale')).not.toBeNull();
    expect(t.showToast).not.toHaveBeenCalled();
    expect(TestBed.inject(Log).entries.some((e) => e.parts[0] === 'Error delete host: ')).toBe(
      true,
    );
  });

  it.each<[string, Reply | null, boolean, string | null]>([
    ['success goes back to the list', () => ok(), true, null],
    ['a reply without the success flag shows the toast', noFlag, false, null],
    ['a refusal shows the toast and logs', refused, false, 'UIERR_MANAGE_VCENTER_004'],
  ])('removing the vCenter: %s', async (_n, reply, back, code) => {
    const t = setUp({ getCluster: [() => ok(ENV())], removeCluster: reply ? [reply] : [] });
    await t.render();
    await t.click(t.el(), 'remove');
    expect(t.opened[0].params).toMatchObject({ title: 'Removing Cluster' });
    t.opened[0].close('yes');
    await t.render();
    expect(t.sent[1]).toEqual(['removeCluster', 'c1']);
    expect(t.go.mock.calls.length > 0).toBe(back);
    expect(t.showToast.mock.calls.length > 0).toBe(!back);
    if (!back)
      expect(t.showToast).toHaveBeenCalledWith('error', 'manageVCenter.ErrorRemovingCluster');
    if (code) expect(TestBed.inject(Log).entries.some((e) => e.parts[0] === code)).toBe(true);
  });

  it('editing the vCenter takes over its credentials and ports for the details and the next query', async () => {
    const t = setUp({ getCluster: [() => ok(ENV()), () => ok(ENV())] });
    await t.render();
    await t.click(t.el(), 'edit');
    expect(t.opened[0].component).toBe(EditHostCtrl);
    expect(t.opened[0].params).toEqual({ host: t.clusterHost, clusterMode: true });
    const edited = JSON.parse(JSON.stringify(t.clusterHost));
    edited.Username = 'admin2';
    edited.Password = 'Vc-New-9!';
    edited.Cluster.ClusterPorts = ['8443', 9020];
    t.opened[0].close(edited);
    await t.render();
    expect(t.el().querySelector('[data-test=web-port]')!.textContent).toContain('8443');
    t.ctrl.init();
    await t.render();
    expect((t.sent[1][1] as { Cluster: unknown }).Cluster).toMatchObject({
      Username: 'admin2',
      Password: 'Vc-New-9!',
      ClusterUsername: 'admin2',
      ClusterPassword: 'Vc-New-9!',
      ClusterPorts: ['8443', 9020],
    });
    await t.click(t.el(), 'edit');
    t.opened[1].dismiss();
    await t.render();
    expect(t.ctrl.cluster.ClusterUsername).toBe('admin2');
  });
});
