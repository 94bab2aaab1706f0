/*
 * Tests the boot dialog through its rendered DOM and its component instance, with the replication
 * service, the modal handle and the dialog parameters replaced by fakes. setUp builds the
 * component, waits for the version fetch to settle and hands back the fakes, so a test can change
 * a reply and act again. The cases follow the dialog's course: loading versions, choosing one,
 * sending the boot, then closing or staying open after a failure. The last group checks the markup
 * made for the select box.
 */
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import texts from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import { provideTestTranslation } from '../frame/core/testing';
import type { ReplicatedVm, ReplicationVersion } from '../models';
import { ReplicationBootVmCtrl } from './replication-boot-vm';
import { replica } from './replication-testing';

/**
 * Envelope of a successful reply. The dialog requires success to be exactly true, which is why a
 * later case sends a reply without that flag.
 */
const ok = (data: unknown) => ({ success: true, data, message: '', returnResultCode: 0 });
const refused = { success: false, data: null, message: 'no', returnResultCode: 1 };
/**
 * Used as a rejection value, unlike refused, which arrives as a normal reply; the dialog logs the
 * first kind and not the second.
 */
const failure = { status: 500, statusText: 'Server Error', data: null };

/**
 * Order matters: the dialog takes index 0 when only the latest version may boot, so v3 has to come
 * first. The id and version texts differ, so that sending the wrong one shows.
 */
const VERSIONS: ReplicationVersion[] = [
  { id: 'v3', label: 'Tue, 10 Mar 2026 9:00', version: 'stamp-3', applicationConsistent: 1 },
  { id: 'v2', label: 'Mon, 9 Mar 2026 9:00', version: 'stamp-2', applicationConsistent: 0 },
  { id: 'v1', label: 'Sun, 8 Mar 2026 9:00', version: 'stamp-1', applicationConsistent: 1 },
];

/**
 * The reply for the versions has to be given here, not set afterwards, because the component
 * starts its first fetch in its constructor.
 */
async function setUp(
  vm: ReplicatedVm,
  versions: () => Promise<unknown> = async () => ok({ Versions: VERSIONS }),
) {
  const replication = {
    getReplicationVersions: vi.fn(versions),
    attachAndPowerOnVm: vi.fn(async (): Promise<unknown> => ok(null)),
  };
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(texts as Record<string, string>),
      { provide: Dataservice, useValue: { replication } },
      { provide: NgbActiveModal, useValue: { close, dismiss: vi.fn() } },
      { provide: DIALOG_PARAMS, useValue: { virtualMachine: vm } },
    ],
  });
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(ReplicationBootVmCtrl);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test=${test}]`);
  const bootButton = () => q('boot-boot') as HTMLButtonElement;
  return {
    fixture,
    ctrl: fixture.componentInstance,
    replication,
    close,
    errors,
    el,
    q,
    bootButton,
  };
}

describe('ReplicationBootVmCtrl', () => {
  it('asks for the versions of the replica and starts with the default name', async () => {
    const t = await setUp(replica());
    expect(t.replication.getReplicationVersions).toHaveBeenCalledWith({
      accountId: 'a-1',
      vmName: 'SQL01',
      virtualMachineSystemId: 'sys-1',
      clusterId: 'c-1',
      hostType: 1,
      replicationHostId: 't-1',
    });
    expect(t.q('boot-title')!.textContent!.trim()).toBe('Boot Virtual Machine - SQL01');
    expect((t.q('boot-name') as HTMLInputElement).value).toBe('SQL01-replication');
    expect(t.q('boot-info')!.textContent).toContain('Replication for this VM will be paused');
  });

  // Types 13 and 14 get the first version without a choice, so Boot is enabled at once. For 15 and
  // 70 the version stays null and Boot waits for a choice.
  it.each([
    ['Windows Server 2012', 13, true],
    ['Windows Server 2012 R2', 14, true],
    ['Windows Server 2016', 15, false],
    ['vSphere 7', 70, false],
  ])('a source on %s: latest version only %s', async (_, os, latestOnly) => {
    const t = await setUp(replica({ hostOperatingSystemType: os }));
    expect(t.ctrl.latestVersionOnly).toBe(latestOnly);
    expect(!!t.q('boot-latest-only')).toBe(latestOnly);
    expect(!!t.q('boot-version')).toBe(!latestOnly);
    expect(t.bootButton().disabled).toBe(!latestOnly);
    expect(t.ctrl.targetVersion).toBe(latestOnly ? VERSIONS[0] : null);
  });

  // Type 13 would normally take versions[0]; with an empty list there is nothing to take, so the
  // latest-version note must stay away and Boot disabled.
  it.each([13, 15])(
    'no versions (host type %i): the note, no latest note, Boot disabled',
    async (os) => {
      const t = await setUp(replica({ hostOperatingSystemType: os }), async () =>
        ok({ Versions: [] }),
      );
      expect(t.q('boot-no-versions')!.textContent).toContain(
        "doesn't have any replication versions",
      );
      expect(t.q('boot-latest-only')).toBeNull();
      expect(t.bootButton().disabled).toBe(true);
    },
  );

  it('a chosen version enables Boot and is sent with the name as it stands', async () => {
    const t = await setUp(replica());
    t.ctrl.versionChange('v2');
    t.ctrl.targetVmName = 'SQL01-test';
    t.fixture.detectChanges();
    expect(t.bootButton().disabled).toBe(false);
    t.bootButton().click();
    await t.fixture.whenStable();
    // The choice is made by id 'v2', but the request carries that entry's version, 'stamp-2'.
    // vmName is the new name and sourceVmName the replica's own.
    expect(t.replication.attachAndPowerOnVm).toHaveBeenCalledWith({
      accountId: 'a-1',
      vmName: 'SQL01-test',
      virtualMachineSystemId: 'sys-1',
      clusterId: 'c-1',
      attachVersion: 'stamp-2',
      sourceVmName: 'SQL01',
      hostType: 1,
      replicationHostId: 't-1',
    });
    expect(t.close).toHaveBeenCalledExactlyOnceWith('boot');
  });

  it.each(['', '   '])(
    'a blank name %j is not sent and the field says it is required',
    async (name) => {
      // Type 13 has its version preselected, so the blank name is the only thing left that can
      // stop the request.
      const t = await setUp(replica({ hostOperatingSystemType: 13 }));
      t.ctrl.targetVmName = name;
      t.fixture.detectChanges();
      t.bootButton().click();
      await t.fixture.whenStable();
      expect(t.replication.attachAndPowerOnVm).not.toHaveBeenCalled();
      expect(t.q('boot-name-required')!.textContent).toContain('is required');
      expect(t.close).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a refusal', async () => refused, false],
    ['a reply without the flag', async () => ({ status: 200, data: null }), false],
    ['a failed request', async () => Promise.reject(failure), true],
  ])('%s keeps the dialog open with the failure line', async (_, reply, logged) => {
    const t = await setUp(replica({ hostOperatingSystemType: 14 }));
    t.replication.attachAndPowerOnVm.mockImplementation(reply);
    await t.ctrl.boot();
    t.fixture.detectChanges();
    expect(t.q('boot-save-failed')!.textContent).toContain('Failed to Start Booting VM.');
    expect([t.ctrl.saving, t.close.mock.calls.length]).toEqual([false, 0]);
    expect(t.errors.mock.calls.some((c) => c[0] === 'UIERR_REP_BOOT_001')).toBe(logged);
    // A second attempt without any reset in between shows that a failure leaves saving false and
    // the version still selected.
    t.replication.attachAndPowerOnVm.mockImplementation(async () => ok(null));
    await t.ctrl.boot();
    expect(t.close).toHaveBeenCalledWith('boot');
  });

  it.each([
    ['a refusal', async () => refused, false],
    ['a failed request', async () => Promise.reject(failure), true],
  ])(
    'versions that fail (%s): the note with Retry, which starts over',
    async (_, reply, logged) => {
      const t = await setUp(replica(), reply);
      expect(t.q('boot-failed')).not.toBeNull();
      expect(t.bootButton().disabled).toBe(true);
      expect(t.errors.mock.calls.some((c) => c[0] === 'UIERR_REP_BOOT_004')).toBe(logged);
      // A retry runs the whole init, so the typed name is expected to give way to the default one.
      t.ctrl.targetVmName = 'typed';
      t.replication.getReplicationVersions.mockImplementation(async () =>
        ok({ Versions: VERSIONS }),
      );
      t.q('boot-retry')!.click();
      // Checked without waiting: init sets loading before its first await, so the click has
      // already changed it.
      expect(t.ctrl.loading).toBe(true);
      await t.fixture.whenStable();
      expect(t.q('boot-failed')).toBeNull();
      expect(t.ctrl.availableVersions).toEqual(VERSIONS);
      expect(t.ctrl.targetVmName).toBe('SQL01-replication');
    },
  );

  it('Cancel during a running boot closes with cancel; the late reply changes nothing', async () => {
    const t = await setUp(replica({ hostOperatingSystemType: 13 }));
    let answer!: (v: unknown) => void;
    // Keeps the request open until the test calls answer, which makes room for Cancel in between.
    t.replication.attachAndPowerOnVm.mockImplementation(() => new Promise((r) => (answer = r)));
    const boot = t.ctrl.boot();
    expect(t.ctrl.saving).toBe(true);
    // The component already counts as saving, but the DOM follows only with change detection,
    // hence false here and true after detectChanges.
    expect(t.bootButton().disabled).toBe(false);
    t.fixture.detectChanges();
    expect(t.bootButton().disabled).toBe(true);
    t.q('boot-cancel')!.click();
    answer(ok(null));
    await boot;
    // Compares the full call list, so an extra close with 'boot' from the late reply would fail
    // the test.
    expect(t.close.mock.calls).toEqual([['cancel']]);
  });

  describe('choices of the select box', () => {
    // The id doubles as the text because formatVersion looks a version up by the item's text: 'v3'
    // finds the entry and shows its label.
    const state = (text: string) => ({ id: text, text, disabled: false });

    it.each([
      ['an empty choice', '', ''],
      [
        'an application-consistent version',
        'v3',
        '<i class="fa fa-download"></i> <b>Tue, 10 Mar 2026 9:00</b> <i class="fa fa-copy"></i> Application Consistent',
      ],
      ['another version', 'v2', '<i class="fa fa-download"></i> <b>Mon, 9 Mar 2026 9:00</b>'],
      ['a text that matches no version', 'other', '<i class="fa fa-download"></i> other'],
    ])('%s', async (_, text, markup) => {
      const t = await setUp(replica());
      expect(t.ctrl.formatVersion({ state: state(text) })).toBe(markup);
    });

    it('labels and identifiers from the service go in as text', async () => {
      const t = await setUp(replica(), async () =>
        ok({
          Versions: [
            { id: 'x', label: '<img src=a onerror=b>', version: 1, applicationConsistent: 0 },
          ],
        }),
      );
      expect(t.ctrl.formatVersion({ state: state('x') })).toBe(
        '<i class="fa fa-download"></i> <b>&lt;img src=a onerror=b&gt;</b>',
      );
      // A text without a matching version takes the other branch, which must escape too.
      expect(t.ctrl.formatVersion({ state: state('<svg onload=1>') })).toBe(
        '<i class="fa fa-download"></i> &lt;svg onload=1&gt;',
      );
    });
  });
});
