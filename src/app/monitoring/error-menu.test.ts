/*
 * Exercises ErrorMenuCtrl through its rendered template, with a fake session object in place of
 * the stored one. setUp builds the component and returns helpers: beat broadcasts replica states,
 * render lets timers and change detection finish, and look condenses the button into three facts.
 * Component and test share one session object, so what the menu writes can be asserted directly
 * and what a test changes is seen at the next render.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import texts from '../../resources/locale-en_gb.json';
import { enums } from '../enums';
import { AppEvents } from '../frame/core/events';
import { Presenter } from '../frame/core/presenter';
import { SessionManager, SessionRecord } from '../frame/core/session-manager';
import { StateService } from '../frame/core/state';
import { provideTestTranslation } from '../frame/core/testing';
import type { ReplicaBootState } from '../models/records';
import { ErrorMenuCtrl } from './error-menu';

/**
 * Builds one replica state. The cluster id is fixed at c1, so two states get the same notice id
 * exactly when their id and status agree.
 */
const boot = (id: string, status: number, name = `vm-${id}`): ReplicaBootState => ({
  VirtualMachineSystemId: id,
  VirtualMachineClusterId: 'c1',
  BootStatus: status,
  AttachVmName: name,
});
const BOOTED = enums.replicationBootStatus.booted;

describe('ErrorMenuCtrl', () => {
  // The default applies when the argument is left out; an explicit null is kept and stands for
  // having no session.
  function setUp(session: SessionRecord | null = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTestTranslation(texts as Record<string, string>),
        { provide: Presenter, useValue: { showToast: vi.fn() } },
      ],
    });
    // Without animation the dropdown opens and closes at once, so a render after a click already
    // sees the final panel.
    TestBed.inject(NgbConfig).animation = false;
    // Each call hands back the same object, so notices pushed by the component survive from one
    // read to the next.
    vi.spyOn(TestBed.inject(SessionManager), 'retrieveSession').mockImplementation(() => session);
    // Stubbed so that a click leading to the monitor is recorded without any real navigation.
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const events = TestBed.inject(AppEvents);
    const removes: unknown[] = [];
    // Plays the part of whoever handles a dismissal. It runs before the component's delayed check,
    // which therefore finds the flag already cleared. A test that dismisses a warning must give
    // the session a dataVerification object.
    events.on(enums.appEvent.dataVerificationIssueRemove, (d) => {
      removes.push(d);
      // as the heartbeat does: the flag goes at once
      const dv = session!.dataVerification!;
      if ((d as { muteLastScanFailed: boolean }).muteLastScanFailed) dv.lastScanFailed = false;
      else dv.corruptionDetected = false;
    });
    const fixture = TestBed.createComponent(ErrorMenuCtrl);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const render = async () => {
      // The wait is real time and must stay longer than the 10 ms timer in
      // dismisDataVerificationError; shorter, and the assertions would run before the seen mark is
      // updated.
      await new Promise((r) => setTimeout(r, 15));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const q = (t: string) => el.querySelector(`[data-test=${t}]`) as HTMLElement | null;
    const beat = async (states: ReplicaBootState[]) => {
      events.broadcast(enums.appEvent.replicationBootStatus, states);
      await render();
    };
    const button = () => q('error-menu') as HTMLButtonElement;
    // The badge is the count's text when a count is rendered, otherwise 'bell' when the bell is
    // there, otherwise null.
    const look = () => ({
      active: button().classList.contains('active'),
      disabled: button().disabled,
      badge: q('error-count')?.textContent?.trim() ?? (q('error-bell') ? 'bell' : null),
    });
    return {
      fixture,
      el,
      session,
      events,
      removes,
      go,
      render,
      q,
      beat,
      button,
      look,
      ctrl: fixture.componentInstance,
    };
  }

  // Of the three states sent, the second repeats the id of the first and the third is not booted,
  // so one notice remains.
  it('adds one notice per booted replica, skips other states and repeats, and again after dismissal', async () => {
    const t = setUp({});
    await t.beat([
      boot('a', BOOTED),
      boot('a', BOOTED),
      boot('b', enums.replicationBootStatus.bootFailed),
    ]);
    // The id is the status followed by system id a and cluster id c1, as bootNoticeId joins them.
    expect(t.session!.operationalErrors).toEqual([
      {
        id: `${BOOTED}ac1`,
        severity: 'success',
        fullMessage: 'vm-a has been booted successfully',
        read: false,
      },
    ]);
    await t.beat([boot('a', BOOTED)]);
    expect(t.session!.operationalErrors).toHaveLength(1);
    t.ctrl.dismissNotification(t.ctrl.notices()[0]);
    // The dismissal emptied the list and left no trace of the id, so the same state is accepted as
    // new and the length is 1 again.
    await t.beat([boot('a', BOOTED)]);
    expect(t.session!.operationalErrors).toHaveLength(1);
  });

  // The name would create an img element if it reached the panel as markup. Both checks matter: no
  // such element exists, and the literal characters are still readable.
  it('shows a replica name with markup as text', async () => {
    const t = setUp({});
    await t.beat([boot('x', BOOTED, '<img src=x onerror=alert(1)>')]);
    t.button().click();
    await t.render();
    const entry = t.q('notice')!;
    expect(entry.querySelector('img')).toBeNull();
    expect(entry.textContent).toContain(
      '<img src=x onerror=alert(1)> has been booted successfully',
    );
  });

  // Each row gives a title, the read flags of the notices, the health warning and the expected
  // button. In the first row one of two notices is read, hence a badge of 1; in the last, a
  // warning object with both flags false counts as no warning.
  it.each([
    ['unread notices', [false, true], undefined, { active: true, disabled: false, badge: '1' }],
    [
      'a warning not yet seen',
      [],
      { corruptionDetected: true },
      { active: true, disabled: false, badge: 'bell' },
    ],
    ['read notices only', [true], undefined, { active: false, disabled: false, badge: null }],
    [
      'nothing',
      [],
      { lastScanFailed: false, corruptionDetected: false },
      { active: false, disabled: true, badge: null },
    ],
  ])('with %s the button shows its state', async (_n, reads, dv, look) => {
    const t = setUp({
      dataVerification: dv,
      operationalErrors: reads.map((read, i) => ({
        id: `${i}`,
        severity: 'success',
        fullMessage: 'm',
        read,
      })),
    });
    await t.render();
    expect(t.look()).toEqual(look);
  });

  it('opening the panel takes the bell away; closing it marks the notices read', async () => {
    const t = setUp({ dataVerification: { corruptionDetected: true } });
    await t.beat([boot('a', BOOTED)]);
    // One unread notice and an unseen warning are both present; the count takes precedence over
    // the bell.
    expect(t.look().badge).toBe('1');
    t.button().click();
    await t.render();
    // Still highlighted while the panel is open, since notices turn read on closing and not on
    // opening.
    expect(t.q('notice')!.classList).toContain('highlighted');
    t.button().click();
    await t.render();
    // The warning itself has not gone away, so the button stays active and enabled although
    // neither count nor bell is left.
    expect(t.look()).toEqual({ active: true, disabled: false, badge: null });
    expect(t.ctrl.notices()[0].read).toBe(true);
  });

  it('with both warnings only the failed scan shows; dismissing it leaves the corruption warning', async () => {
    const t = setUp({ dataVerification: { lastScanFailed: true, corruptionDetected: true } });
    await t.render();
    t.button().click();
    await t.render();
    expect(t.q('dv-warning')!.textContent).toContain('An Error occurred while performing');
    t.q('dv-warning')!.querySelector<HTMLElement>('[data-test=dismiss]')!.click();
    await t.render();
    // The flag tells the two warnings apart: true dismisses the failed scan, false the corruption.
    // With the scan flag cleared, the entry switches to the corruption text.
    expect(t.removes).toEqual([{ muteLastScanFailed: true }]);
    expect(t.go).not.toHaveBeenCalled();
    expect(t.q('dv-warning')!.textContent).toContain('Mordane has detected integrity issues');
    // the close mark of the corruption entry also reaches the entry, which opens the monitor
    t.q('dv-warning')!.querySelector<HTMLElement>('[data-test=dismiss]')!.click();
    await t.render();
    expect(t.removes).toEqual([{ muteLastScanFailed: true }, { muteLastScanFailed: false }]);
    expect(t.go).toHaveBeenCalledWith('app.backupHealthMonitor');
  });

  it('a warning dismissed and a new one later brings the bell back; a reset clears the seen mark', async () => {
    const t = setUp({ dataVerification: { corruptionDetected: true } });
    await t.render();
    t.button().click();
    await t.render();
    expect(t.ctrl.dataVerificationRead).toBe(true);
    // Dismissing clears corruptionDetected through the listener in setUp; the component's timer
    // then finds no warning and withdraws the seen mark. Without that, the failed scan set below
    // would never bring up a bell.
    t.ctrl.dismisDataVerificationError(false);
    await t.render();
    expect(t.ctrl.dataVerificationRead).toBe(false);
    t.session!.dataVerification = { lastScanFailed: true };
    await t.render();
    expect(t.look().badge).toBe('bell');
    t.ctrl.dataVerificationRead = true;
    t.events.broadcast(enums.appEvent.dataVerificationIssueReset);
    expect(t.ctrl.dataVerificationRead).toBe(true); // a warning is still there
    // With both flags gone from the session, the same reset event now takes effect.
    t.session!.dataVerification = {};
    t.events.broadcast(enums.appEvent.dataVerificationIssueReset);
    expect(t.ctrl.dataVerificationRead).toBe(false);
  });

  // With no session the broadcast is ignored and both getters fall back to their empty results.
  it('without a session there is nothing to count and the listeners go at teardown', async () => {
    const t = setUp(null);
    await t.beat([boot('a', BOOTED)]);
    expect([t.ctrl.unreadErrorCount(), t.ctrl.hasDataVerificationError()]).toEqual([0, false]);
    const before = t.events.listenerCount(enums.appEvent.replicationBootStatus);
    t.fixture.destroy();
    // Compared with the count taken just before, so listeners registered by others do not disturb
    // the result.
    expect(t.events.listenerCount(enums.appEvent.replicationBootStatus)).toBe(before - 1);
  });
});
