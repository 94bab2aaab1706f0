/*
 * Drives the target host list through its rendered page, with the data service, dialogs and
 * navigation replaced by stubs. Each test queues the replies it wants, renders, clicks elements
 * found by their data-test marks, and then settles the dialog or reply by hand to see what the
 * page does next. Reachability changes arrive separately, as broadcasts through AppEvents. The
 * host records are shared between controller and dialogs, so several tests check object identity
 * as well as content.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { Log } from '../frame/core/log';
import { StateService } from '../frame/core/state';
import { provideTestTranslation } from '../frame/core/testing';
import { Comms } from '../frame/shell/comms';
import { model } from '../models';
import { ConfirmCtrl } from '../components/confirm';
import { EditHostCtrl } from './edit-host';
import { HostSetupCtrl } from './host-setup';
import { ReplicationTargetHostsCtrl } from './replication-target-hosts';

const vCenter = {
  ...model.agent.cluster(),
  ClusterId: 'c1',
  ClusterName: 'vc01',
  ClusterAddress: '10.20.1.10',
};

/**
 * Overrides are spread last and so win over the defaults. The address ends in the length of the
 * id, which makes it equal for esx1 and esx2; rows must therefore be told apart by Id.
 */
const hostRow = (Id: string, over: Record<string, unknown> = {}) => ({
  ...model.agent.host(),
  Id,
  HostType: 2,
  HostName: Id,
  HostLabel: `Label ${Id}`,
  HostAddress: `10.0.0.${Id.length}`,
  HostPorts: [443, 902],
  Username: 'root',
  Password: 'Pw-1!',
  IsLocalHost: false,
  ReplicatedVMs: 0,
  AccessibilityStatus: 2,
  Version: '8.0',
  ...over,
});

/**
 * Builds new records on each call, because the controller changes the ones it receives and a test
 * later compares a row with an untouched copy. The order matters as well: tests reach rows by
 * index, with esx2 at 2 and vc1 at 3.
 */
const LIST = () => [
  hostRow('local', { HostType: 1, IsLocalHost: true, HostLabel: 'MRD-SRV01', ReplicatedVMs: 7 }),
  hostRow('esx1', { ReplicatedVMs: 1 }),
  // a standalone host carrying the empty default vCenter record it was created with
  hostRow('esx2', { Cluster: model.agent.cluster() }),
  hostRow('vc1', { Cluster: { ...vCenter }, UseManagementServerConnection: true }),
];

/**
 * One dialog the controller has opened, with the means for a test to finish it: close resolves the
 * result with a value, dismiss rejects it.
 */
interface Opened {
  component: Type<unknown>;
  params: unknown;
  close: (v: unknown) => void;
  dismiss: () => void;
}

describe('ReplicationTargetHostsCtrl', () => {
  // Both arguments are queues of reply functions, used up one per call. A call beyond the end of
  // its queue throws, so a test must queue a reply for each load or removal it causes.
  function setUp(list: (() => Promise<unknown>)[], del: (() => Promise<unknown>)[] = []) {
    const getReplicationHosts = vi.fn(() => list.shift()!());
    // Resolves with nothing, since the outcome for each host does not come back in this reply but
    // through the reachability event.
    const testReplicationHostConnections = vi.fn(() => Promise.resolve());
    const deleteReplicationHost = vi.fn(() => del.shift()!());
    const opened: Opened[] = [];
    const dialogs = {
      open: vi.fn((component: Type<unknown>, options: { params?: unknown }) => {
        let close!: (v: unknown) => void;
        let dismiss!: () => void;
        // The promise body runs at once, so close and dismiss are assigned before the entry is
        // pushed and returned below.
        const result = new Promise((res, rej) => {
          close = res;
          dismiss = () => rej('dismissed');
        });
        opened.push({ component, params: options.params, close, dismiss });
        return { result, close, dismiss, componentInstance: null };
      }),
    };
    const go = vi.fn(() => Promise.resolve(true));
    // AppEvents and Log are not replaced here, so tests can broadcast to the controller and read
    // what it logged. The Comms stub runs each disposer it is handed, which the teardown test
    // relies on.
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation({}),
        {
          provide: Dataservice,
          useValue: {
            replicationHost: {
              getReplicationHosts,
              testReplicationHostConnections,
              deleteReplicationHost,
            },
          },
        },
        { provide: Dialogs, useValue: dialogs },
        { provide: StateService, useValue: { go } },
        {
          provide: Comms,
          useValue: { disposeEvents: (l: (() => void)[]) => l.forEach((f) => f()) },
        },
      ],
    });
    const fixture = TestBed.createComponent(ReplicationTargetHostsCtrl);
    const ctrl = fixture.componentInstance;
    const events = TestBed.inject(AppEvents);
    // Each pass waits for a timer turn, so that promises already settled run their callbacks, and
    // then redraws. One pass is not enough where a step starts another, such as a closed dialog
    // that causes a new load.
    const render = async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => setTimeout(r, 0));
        fixture.detectChanges();
        await fixture.whenStable();
      }
    };
    const el = () => fixture.nativeElement as HTMLElement;
    const rowEl = (id: string) =>
      el().querySelector(`[data-host-id="${id}"]`) as HTMLElement | null;
    // Returns the class text of the status icon, which is how the tests read a host's
    // reachability. The row must be on the page, otherwise this throws.
    const badge = (id: string) => rowEl(id)!.querySelector('connection-status i')!.className;
    const click = async (id: string, test: string) => {
      (rowEl(id)!.querySelector(`[data-test=${test}]`) as HTMLElement).click();
      await render();
    };
    // Takes a list of states, as one event can carry several hosts, and redraws before returning.
    const reachability = async (states: unknown[]) => {
      events.broadcast(enums.appEvent.replicationHostConnectionStatus, states);
      await render();
    };
    return {
      fixture,
      ctrl,
      events,
      render,
      el,
      rowEl,
      badge,
      click,
      reachability,
      opened,
      go,
      getReplicationHosts,
      testReplicationHostConnections,
      deleteReplicationHost,
    };
  }
  const listed = () => Promise.resolve({ success: true, data: LIST() });

  it('asks for the list and, without waiting, for a test of every host; shows rows in reply order', async () => {
    // Holding back the reply makes the loading state visible and shows that the connection test is
    // requested before the list has arrived.
    let answer!: (v: unknown) => void;
    const t = setUp([() => new Promise((r) => (answer = r))]);
    t.fixture.detectChanges();
    expect(t.getReplicationHosts).toHaveBeenCalledTimes(1);
    expect(t.testReplicationHostConnections).toHaveBeenCalledTimes(1);
    expect(t.el().querySelector('[data-test=loading]')!.textContent).toContain('Loading...');
    answer({ success: true, data: LIST() });
    await t.render();
    // The page must keep the order of the reply and not sort by name or type.
    expect(
      [...t.el().querySelectorAll('.target-host-row')].map((r) => r.getAttribute('data-host-id')),
    ).toEqual(['local', 'esx1', 'esx2', 'vc1']);
    expect(t.el().querySelector('[data-test=loading]')).toBeNull();
  });

  // The first case has status 200 and a list, yet counts as a failure because the success flag is
  // missing. Nothing was rejected there, so nothing is logged; the two rejected replies do leave a
  // log entry.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a reply without the success flag', () => Promise.resolve({ status: 200, data: [] }), false],
    [
      'a refusal',
      () => Promise.reject({ status: 200, statusText: 'OK', data: { success: false } }),
      true,
    ],
    ['no reply at all', () => Promise.reject({ status: -1, statusText: '', data: null }), true],
  ])('%s shows "Failed to Load" with Retry, which loads again', async (_n, reply, logged) => {
    // The failing reply is queued first and a good one second, so Retry finds the full list.
    const t = setUp([reply, listed]);
    const log = TestBed.inject(Log);
    await t.render();
    const failed = t.el().querySelector('[data-test=load-failed]')!;
    expect(failed.textContent).toContain('Failed to Load');
    expect(t.el().querySelectorAll('.target-host-row')).toHaveLength(0);
    expect(log.entries.some((e) => e.parts[0] === 'Error get data: ')).toBe(logged);
    (failed.querySelector('[data-test=retry]') as HTMLElement).click();
    await t.render();
    expect(t.el().querySelectorAll('.target-host-row')).toHaveLength(4);
    // Retry repeats the whole start, including the request to test the connections, hence two
    // calls.
    expect(t.testReplicationHostConnections).toHaveBeenCalledTimes(2);
  });

  it('the row rules: type icons, the vCenter label only for a real vCenter, no buttons on the local host', async () => {
    const t = setUp([listed]);
    await t.render();
    expect(t.rowEl('local')!.querySelector('.fa-windows')).not.toBeNull();
    expect(t.rowEl('local')!.querySelectorAll('[data-test=edit], [data-test=remove]')).toHaveLength(
      0,
    );
    expect(t.rowEl('esx1')!.querySelector('.host-icon-vmware')).not.toBeNull();
    // This host does have a Cluster record, only an empty one, so the label has to depend on its
    // content and not on its presence.
    expect(t.rowEl('esx2')!.querySelector('[data-test=vcenter]')).toBeNull();
    expect(t.rowEl('vc1')!.querySelector('[data-test=vcenter]')!.textContent!.trim()).toBe('vc01');
    for (const id of ['esx1', 'esx2', 'vc1'])
      expect(t.rowEl(id)!.querySelectorAll('[data-test=edit], [data-test=remove]')).toHaveLength(2);
  });

  // Zero has its own wording and only 1 takes the singular.
  it.each([
    [0, 'No Replicated VMs'],
    [1, '1 Replicated VM'],
    [7, '7 Replicated VMs'],
  ])('%d replicas read %j', async (count, text) => {
    const t = setUp([
      () => Promise.resolve({ success: true, data: [hostRow('h', { ReplicatedVMs: count })] }),
    ]);
    await t.render();
    expect(t.rowEl('h')!.querySelector('[data-test=replicas]')!.textContent!.trim()).toBe(text);
  });

  it('reachability: events before the list, for unlisted ids and for one listed row', async () => {
    let answer!: (v: unknown) => void;
    const t = setUp([() => new Promise((r) => (answer = r))]);
    t.fixture.detectChanges();
    // Sent while no rows exist. The state is not kept for later, so the reply's own
    // AccessibilityStatus of 2 decides the icon once the list arrives.
    await t.reachability([{ HostId: 'esx1', HostAccessibleStatus: 1 }]);
    answer({ success: true, data: LIST() });
    await t.render();
    // the early state found no row: the list reply's reachability shows
    expect(t.badge('esx1')).toContain('fa-check-circle');
    // The unlisted id comes first on purpose: it must be passed over without stopping the update
    // of esx2 in the same event.
    await t.reachability([
      { HostId: 'nobody', HostAccessibleStatus: 1 },
      { HostId: 'esx2', HostAccessibleStatus: 1 },
    ]);
    expect(t.badge('esx2')).toContain('fa-exclamation-circle');
    for (const id of ['local', 'esx1', 'vc1']) expect(t.badge(id)).toContain('fa-check-circle');
    await t.reachability([{ HostId: 'esx2', HostAccessibleStatus: 4 }]);
    expect(t.badge('esx2')).toContain('fa-warning');
  });

  it('the add button and the empty box open the wizard with isHypervisor; "added" loads again, "cancel" does not', async () => {
    // Only two of the three replies should be used. The spare one lets an unwanted load after
    // "cancel" show up in the call count instead of as an exception in the stub.
    const t = setUp([() => Promise.resolve({ success: true, data: [] }), listed, listed]);
    await t.render();
    (t.el().querySelector('[data-test=empty]') as HTMLElement).click();
    await t.render();
    expect(t.opened[0].component).toBe(HostSetupCtrl);
    expect(t.opened[0].params).toEqual({ isHypervisor: false });
    t.opened[0].close('added');
    await t.render();
    expect(t.getReplicationHosts).toHaveBeenCalledTimes(2);
    (t.el().querySelector('[data-test=add-host]') as HTMLElement).click();
    expect(t.opened[1].params).toEqual({ isHypervisor: true });
    // Cancelling here resolves the dialog with a value and does not reject it, so the controller
    // has to look at the value before loading again.
    t.opened[1].close('cancel');
    await t.render();
    expect(t.getReplicationHosts).toHaveBeenCalledTimes(2);
  });

  it('editing a standalone host takes over the edited fields; a dismissed dialog changes nothing', async () => {
    const t = setUp([listed]);
    await t.render();
    await t.click('esx2', 'edit');
    expect(t.opened[0].component).toBe(EditHostCtrl);
    const handed = (t.opened[0].params as { host: Record<string, unknown> }).host;
    // The dialog receives the row's own record and not a copy, so any change made to it directly
    // would show in the list at once.
    expect(handed).toBe(t.ctrl.hosts[2]);
    // Returns a copy with a changed HostName among the edited fields. The row must take over
    // label, address, ports, user name and password but keep its name, and the ports keep their
    // mix of text and number.
    t.opened[0].close({
      ...handed,
      HostLabel: 'Renamed',
      HostAddress: '10.9.9.9',
      HostPorts: ['8443', 902],
      Username: 'admin',
      Password: 'New-Pw-2!',
      HostName: 'not taken',
    });
    await t.render();
    expect(t.ctrl.hosts[2]).toMatchObject({
      HostLabel: 'Renamed',
      HostAddress: '10.9.9.9',
      HostPorts: ['8443', 902],
      Username: 'admin',
      Password: 'New-Pw-2!',
      HostName: 'esx2',
    });
    expect(t.rowEl('esx2')!.textContent).toContain('Renamed');
    await t.click('esx1', 'edit');
    t.opened[1].dismiss();
    await t.render();
    // Compared with a newly built record, which shows that dismissing left every field as it was.
    expect(t.ctrl.hosts[1]).toEqual(LIST()[1]);
  });

  it.each(['edit', 'vcenter'])(
    'the %s button of a vCenter host opens the vCenter page with the same records',
    async (button) => {
      const t = setUp([listed]);
      await t.render();
      await t.click('vc1', button);
      expect(t.opened).toEqual([]);
      const vcRow = t.ctrl.hosts[3];
      // This matcher compares by content, so an equal copy would pass; the toBe check below is
      // what requires the same cluster object.
      expect(t.go).toHaveBeenCalledWith('app.manageVCenter', {
        cluster: vcRow.Cluster,
        clusterHost: vcRow,
      });
      // The go stub is declared without parameters, so its recorded calls have to be cast before
      // the second argument can be read.
      const params = (t.go.mock.calls[0] as unknown[])[1] as { cluster: unknown };
      expect(params.cluster).toBe(vcRow.Cluster);
    },
  );

  it('removes a host after "yes": spinner while pending, the row goes, the last one leaves the add box', async () => {
    // Keeps the removal pending so that the spinner and the disabled Edit button can be seen
    // before the answer comes.
    let answer!: (v: unknown) => void;
    const t = setUp(
      [() => Promise.resolve({ success: true, data: [hostRow('only')] })],
      [() => new Promise((r) => (answer = r))],
    );
    await t.render();
    await t.click('only', 'remove');
    expect(t.opened[0].component).toBe(ConfirmCtrl);
    expect(t.opened[0].params).toMatchObject({
      icon: 'fa-warning',
      title: 'Removing Host',
      showNo: false,
      showCancel: true,
      yesText: 'Yes',
      yesClass: 'btn-success',
    });
    t.opened[0].close('yes');
    await t.render();
    expect(t.deleteReplicationHost).toHaveBeenCalledWith('only');
    expect(t.rowEl('only')!.querySelector('[data-test=remove] .fa-spinner')).not.toBeNull();
    expect((t.rowEl('only')!.querySelector('[data-test=edit]') as HTMLButtonElement).disabled).toBe(
      true,
    );
    answer({ success: true, data: null });
    await t.render();
    expect(t.rowEl('only')).toBeNull();
    expect(t.el().querySelector('[data-test=empty]')!.textContent).toContain(
      'Add Replication Target Host',
    );
  });

  // Both failures must leave the row in place with its Remove button enabled again, so that the
  // user can try once more. As with loading, only a rejected reply is logged.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a reply without the success flag', () => Promise.resolve({ status: 200, data: null }), false],
    ['a refusal', () => Promise.reject({ status: 200, data: { success: false } }), true],
  ])('a removal meeting %s keeps the row usable', async (_n, reply, logged) => {
    const t = setUp([listed], [reply]);
    const log = TestBed.inject(Log);
    await t.render();
    await t.click('esx1', 'remove');
    t.opened[0].close('yes');
    await t.render();
    expect(t.rowEl('esx1')).not.toBeNull();
    expect(
      (t.rowEl('esx1')!.querySelector('[data-test=remove]') as HTMLButtonElement).disabled,
    ).toBe(false);
    expect(log.entries.some((e) => e.parts[0] === 'Error delete host: ')).toBe(logged);
  });

  it('Cancel in the confirmation sends nothing', async () => {
    const t = setUp([listed]);
    await t.render();
    await t.click('esx1', 'remove');
    // Cancel also resolves the dialog, so the removal must depend on the answer being "yes" and
    // not merely on the dialog closing.
    t.opened[0].close('cancel');
    await t.render();
    expect(t.deleteReplicationHost).not.toHaveBeenCalled();
  });

  it('drops its listener when torn down', async () => {
    const t = setUp([listed]);
    await t.render();
    const name = enums.appEvent.replicationHostConnectionStatus;
    // The count of 1 beforehand matters: without it, the 0 after destroy would also hold for a
    // controller that had not subscribed.
    expect(t.events.listenerCount(name)).toBe(1);
    t.fixture.destroy();
    expect(t.events.listenerCount(name)).toBe(0);
  });
});
