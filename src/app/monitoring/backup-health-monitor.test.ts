/*
 * Exercises the sort order of account reports and the health monitor component, rendered with a
 * stubbed data service. `setUp` builds a fresh component per test from queued replies and hands
 * back helpers that click, submit, render and read elements by their `data-test` attribute. The
 * tests then compare the visible states, the requests made and the errors reported. Nothing
 * appears until `render` has run, so each action has to be followed by it before the view is
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import texts from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { AppEvents } from '../frame/core/events';
import { HttpResponseService } from '../frame/core/http-response';
import { provideTestTranslation } from '../frame/core/testing';
import type { DataVerificationAccountReport } from '../models/records';
import { BackupHealthMonitorCtrl, reportOrder } from './backup-health-monitor';

/**
 * Without a version the field becomes an empty string, which the view is expected to show as still
 * to be determined.
 */
function account(
  displayName: string,
  corruptionDetected: boolean,
  jobFailed: boolean,
  vms: Array<{ name: string; version?: string }> = [],
): DataVerificationAccountReport {
  return {
    displayName,
    username: displayName.toLowerCase(),
    corruptionDetected,
    jobFailed,
    scanEndDate: '2026-12-30T10:00:00',
    backupLocation: { description: `D:\\${displayName}`, locationType: 1 },
    affectedVirtualMachines: vms.map((v) => ({
      virtualMachineName: v.name,
      hostName: 'HV01',
      latestCorruptedVersion: v.version ?? '',
    })),
  };
}

describe('report order', () => {
  // 'beta both' is given before 'Alpha both' with the same flags. Since sorting is stable, the two
  // would keep that order if names were not compared.
  it('puts corruption first, then failed checks, then names alphabetically', () => {
    const list = [
      account('Neither', false, false),
      account('Failed', false, true),
      account('beta both', true, true),
      account('Corrupt', true, false),
      account('Alpha both', true, true),
    ];
    expect(list.sort(reportOrder).map((a) => a.displayName)).toEqual([
      'Alpha both',
      'beta both',
      'Corrupt',
      'Failed',
      'Neither',
    ]);
  });
});

type Reply = () => Promise<unknown>;
/**
 * The additional field `other` has no part in the switch; it lets the save test prove that the
 * whole loaded record is sent back.
 */
const settings = (on: boolean) => () =>
  Promise.resolve({ success: true, data: { dataVerificationSettingEnabled: on, other: 7 } });
/**
 * Every call answers with its own clone, so marks the component puts on an issue do not reach the
 * test's data or a later reply.
 */
const report = (list: DataVerificationAccountReport[]) => () =>
  Promise.resolve({ success: true, data: structuredClone(list) });

describe('BackupHealthMonitorCtrl', () => {
  function setUp(replies: { get?: Reply[]; report?: Reply[]; save?: Reply; dismiss?: Reply }) {
    // Replies are used up in order, then the fallback answers. With `get` given as off and on, the
    // first call reads off, the second on, and a third would get the default, which is on.
    const queue = (list: Reply[] | undefined, fallback: Reply) => () =>
      (list && list.length ? list.shift()! : fallback)();
    const sent: object[] = [];
    const dv = {
      get: vi.fn(queue(replies.get, settings(true))),
      report: vi.fn(queue(replies.report, report([]))),
      save: vi.fn(replies.save ?? (() => Promise.resolve({ success: true }))),
      dismiss: vi.fn((issue: object) => {
        // Stores a copy as the issue stood when the request was made. The mock's own record holds
        // only the reference and would show later changes to `dismissing`.
        sent.push({ ...issue });
        return (replies.dismiss ?? (() => Promise.resolve({ success: true })))();
      }),
    };
    const resolveError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTestTranslation(texts as Record<string, string>),
        { provide: Dataservice, useValue: { dataVerification: dv } },
        { provide: HttpResponseService, useValue: { resolveError } },
      ],
    });
    const fixture = TestBed.createComponent(BackupHealthMonitorCtrl);
    const el = fixture.nativeElement as HTMLElement;
    // One round is not enough for replies that lead to further work. Each zero timeout lets
    // settled promises run their callbacks before change detection draws the result, and three
    // rounds cover the chains used here.
    const render = async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => setTimeout(r, 0));
        fixture.detectChanges();
        await fixture.whenStable();
      }
    };
    const q = (t: string) => el.querySelector(`[data-test=${t}]`) as HTMLElement | null;
    const all = (t: string) => [...el.querySelectorAll(`[data-test=${t}]`)] as HTMLElement[];
    // The result follows the order of this array, not of the page, so expected lists must be
    // written in the same order.
    const shown = () =>
      ['bhm-failed', 'bhm-pending', 'bhm-loading', 'bhm-status', 'bhm-ok', 'bhm-save'].filter((t) =>
        q(t),
      );
    const toggle = async () => {
      q('bhm-switch')!.click();
      await render();
    };
    const submit = async () => {
      // Dispatched on the form itself, so the submit handler runs without the Save button being
      // clicked. It is cancelable so that a handler can prevent the default action.
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await render();
    };
    return { fixture, el, dv, sent, resolveError, render, q, all, shown, toggle, submit };
  }

  // The account in the second row had a failed check but has no corruption and no affected
  // machine, and is still expected to show as ok. A failed settings load shows only the failure,
  // whereas a failed report load shows the failure along with the ok state.
  it.each([
    [
      'checking on, issues',
      settings(true),
      report([account('A', true, false, [{ name: 'vm1' }])]),
      ['bhm-status'],
    ],
    ['checking on, no issues', settings(true), report([account('A', false, true)]), ['bhm-ok']],
    [
      'checking off, issues',
      settings(false),
      report([account('A', true, false, [{ name: 'vm1' }])]),
      [],
    ],
    ['a failed settings load', () => Promise.reject({ status: 500 }), report([]), ['bhm-failed']],
    [
      'a failed report load',
      settings(true),
      () => Promise.reject({ status: -1 }),
      ['bhm-failed', 'bhm-ok'],
    ],
  ])('%s shows its view state', async (_n, get, rep, states) => {
    const t = setUp({ get: [get], report: [rep] });
    await t.render();
    expect(t.shown()).toEqual(states);
  });

  // 'Clean' has no issues and must not appear, and 'Amy' comes before 'Zed' although it is given
  // later.
  it('shows each account with issues in report order, and each issue with its version', async () => {
    const t = setUp({
      report: [
        report([
          account('Zed', true, false, [{ name: 'vm-z' }]),
          account('Clean', false, false),
          account('Amy', true, true, [
            { name: 'vm-a', version: '2026-12-29T08:30:00' },
            { name: 'vm-b' },
          ]),
        ]),
      ],
    });
    await t.render();
    expect(t.all('bhm-location').map((e) => e.textContent)).toEqual(['D:\\Amy', 'D:\\Zed']);
    // Amy's two machines come first, then Zed's. The date shown is 29 December, the version's own,
    // and not the scan end date of 30 December that every account carries.
    expect(t.all('bhm-version').map((e) => e.textContent!.trim())).toEqual([
      'Last checked on Tue, 29 Dec 2026 8:30',
      'Affected Version to be determined',
      'Affected Version to be determined',
    ]);
  });

  // The second queued settings reply, with checking on, is meant for the read that follows the
  // save.
  it('switching on shows Changes Pending; Discard puts it back; Save sends the whole record', async () => {
    const t = setUp({ get: [settings(false), settings(true)], report: [report([])] });
    await t.render();
    expect(t.shown()).toEqual([]);
    await t.toggle();
    expect(t.shown()).toEqual(['bhm-pending', 'bhm-save']);
    // Discard must work without a request. If it read the settings again, it would use up the
    // reply kept for the save and raise the count checked below to three.
    t.q('bhm-discard')!.click();
    await t.render();
    expect(t.shown()).toEqual([]);
    expect((t.q('bhm-switch') as HTMLInputElement).checked).toBe(false);
    await t.toggle();
    await t.submit();
    expect(t.dv.save).toHaveBeenCalledWith({ dataVerificationSettingEnabled: true, other: 7 });
    // The counts span the whole test: the settings are read on opening and after the save, the
    // report just once.
    expect(t.dv.get).toHaveBeenCalledTimes(2);
    expect(t.dv.report).toHaveBeenCalledTimes(1);
    expect(t.shown()).toEqual(['bhm-ok']);
  });

  // A save counts as done only when the reply carries a success flag. A reply of status 200
  // without it is handled like a refusal.
  it.each([
    ['a refusal', () => Promise.reject({ status: 200, data: { success: false } })],
    ['a reply without the flag', () => Promise.resolve({ status: 200 })],
  ])('a save that meets %s is told and keeps Save and Discard', async (_n, save) => {
    const t = setUp({ get: [settings(false)], save });
    await t.render();
    await t.toggle();
    await t.submit();
    expect(t.resolveError).toHaveBeenCalledWith(
      expect.anything(),
      'errors.app.backupHealthMonitor.Failed to save the Backup Health Monitor setting.',
      'UIERR_Backup_Health_Monitor_003',
    );
    // The switch keeps its unsaved value, so the user can try again or discard, and `trackChanges`
    // still reports a pending change.
    expect(t.shown()).toEqual(['bhm-pending', 'bhm-save']);
    expect(t.fixture.componentInstance.trackChanges()).toBe(true);
  });

  // The last two values of a row are the issues left out of two and whether an error is reported.
  // Success leaves one; a rejection or a reply without the flag leaves both.
  it.each([
    ['succeeds', () => Promise.resolve({ success: true }), 1, false],
    ['fails', () => Promise.reject({ status: 500 }), 2, true],
    ['answers without the flag', () => Promise.resolve({ status: 200 }), 2, true],
  ])('a dismiss that %s removes the issue only then', async (_n, dismiss, left, told) => {
    const t = setUp({
      report: [report([account('A', true, false, [{ name: 'vm1' }, { name: 'vm2' }])])],
      dismiss,
    });
    await t.render();
    t.all('bhm-dismiss')[0].click();
    await t.render();
    // `dismissing` is already set when the request goes out.
    expect(t.sent).toEqual([
      expect.objectContaining({ virtualMachineName: 'vm1', dismissing: true }),
    ]);
    expect(t.all('bhm-issue')).toHaveLength(left);
    expect(t.resolveError).toHaveBeenCalledTimes(told ? 1 : 0);
    // After a failure the button has to be usable again, so the mark must have been taken back.
    if (told) expect((t.all('bhm-dismiss')[0] as HTMLButtonElement).disabled).toBe(false);
  });

  it('an issue found during a load starts no second load; one after it reloads silently', async () => {
    // Assigned when the component first asks for the report. Holding the resolver keeps that load
    // open until the test answers it.
    let answer!: (v: unknown) => void;
    const t = setUp({
      report: [
        () => new Promise((r) => (answer = r)),
        report([account('A', true, false, [{ name: 'vm1' }])]),
      ],
    });
    await t.render();
    const events = TestBed.inject(AppEvents);
    // Sent while the first load is still open, so the count must stay at one.
    events.broadcast(enums.appEvent.dataVerificationIssueFound);
    expect(t.dv.report).toHaveBeenCalledTimes(1);
    answer({ success: true, data: [] });
    await t.render();
    expect(t.shown()).toEqual(['bhm-ok']);
    events.broadcast(enums.appEvent.dataVerificationIssueFound);
    expect(t.q('bhm-loading')).toBeNull();
    await t.render();
    expect(t.dv.report).toHaveBeenCalledTimes(2);
    expect(t.shown()).toEqual(['bhm-status']);
    // Compared with the count before, not with zero, because other parts may listen to the same
    // event.
    const before = events.listenerCount(enums.appEvent.dataVerificationIssueFound);
    t.fixture.destroy();
    expect(events.listenerCount(enums.appEvent.dataVerificationIssueFound)).toBe(before - 1);
  });

  it('Reload after a failure runs the whole opening load again', async () => {
    // Only the first settings read is queued to fail; after that the defaults answer with checking
    // on and an empty report, hence the ok state at the end.
    const t = setUp({ get: [() => Promise.reject({ status: 500 })] });
    await t.render();
    t.q('reload')!.click();
    await t.render();
    expect(t.dv.get).toHaveBeenCalledTimes(2);
    // Two report requests mean that the first went out on opening even though the settings read
    // failed.
    expect(t.dv.report).toHaveBeenCalledTimes(2);
    expect(t.shown()).toEqual(['bhm-ok']);
  });
});
