import { TestBed } from '@angular/core/testing';
import { Dataservice } from '../../dataservices';
import { TIMED_OUT } from '../../dataservices/service-http';
import { enums } from '../../enums';
import { Authentication } from '../core/authentication';
import { Comms, HEARTBEAT_TIME_LIMIT } from './comms';
import { DialogInstance, Dialogs } from '../core/dialogs';
import { AppEvents } from '../core/events';
import { Translation } from '../core/locale';
import { Log } from '../core/log';
import { SessionManager, SessionRecord } from '../core/session-manager';

interface Deferred {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * The default payload is an object because a reply without one counts as a failed beat. Its empty
 * activity list still goes out as an activity event.
 */
const ok = (data: unknown = { activity: [] }) => ({ success: true, data });
/**
 * The status stays 200, so only the return code can make Comms end the session.
 */
const failed = (returnResultCode?: number) => ({
  status: 200,
  statusText: 'OK',
  data: { success: false, data: null, returnResultCode },
});
/**
 * Has neither a return code nor status 401, so a beat rejected with it only raises the failure
 * count.
 */
const noReply = { status: -1, statusText: '', data: null };

/**
 * Builds one Comms with its surroundings and returns the records the tests read. No request is
 * sent until the test calls activate.
 */
function setUp() {
  const beats: Deferred[] = [];
  const polls: Deferred[] = [];
  // like the data service: a request given a time limit rejects as timed out once it has passed
  const deferred = (list: Deferred[], timeLimit?: number) =>
    new Promise((resolve, reject) => {
      // A promise runs its executor at once, so the request is in the list as soon as the call
      // returns, and a test can shift it right after activate.
      list.push({ resolve, reject });
      // If the test has settled the request earlier, this late rejection has no effect, because a
      // promise settles only once.
      if (timeLimit !== undefined) setTimeout(() => reject(TIMED_OUT), timeLimit);
    });
  const dataservice = {
    app: { heartbeat: vi.fn((limit?: number) => deferred(beats, limit)) },
    dataVerification: {
      dataVerificationStatus: vi.fn((limit?: number) => deferred(polls, limit)),
    },
  };
  // Kept in a holder so that tests can swap the record. Comms compares session records by
  // identity, so a new object here counts as a new session.
  const session = { current: { appVersion: '9' } as SessionRecord | null };
  const signOuts: Array<[unknown, unknown]> = [];
  const sessionManager = {
    sessionExpired: false,
    // A getter, so that each read sees the present record; a plain property would keep the one
    // from set-up after a sign-out.
    get session() {
      return session.current;
    },
    retrieveSession: () => session.current,
    hasSession: () => !!session.current,
    signOut: (route: unknown, params: unknown) => {
      // Clearing the record makes hasSession false, which Comms checks before it opens a dialog or
      // signs out on a lost connection.
      session.current = null;
      signOuts.push([route, params]);
    },
  };
  const opened: Array<{
    params: Record<string, unknown>;
    windowClass?: string;
    dismissed: boolean;
    answer(w: string): void;
  }> = [];
  const dialogs = {
    open: (_c: unknown, o: { params: Record<string, unknown>; windowClass?: string }) => {
      // Both are assigned inside the promise executor, which runs before the next statement, hence
      // the definite assignment marks.
      let res!: (v: unknown) => void;
      let rej!: (e?: unknown) => void;
      const result = new Promise((a, b) => ((res = a), (rej = b)));
      const entry = { params: o.params, windowClass: o.windowClass, dismissed: false, answer: res };
      opened.push(entry);
      return {
        result,
        close: res,
        // Rejects the result as well as setting the mark: Comms clears disconnectedModalShowing
        // only once the result has settled, and without that the next outage would open no dialog.
        dismiss: () => {
          entry.dismissed = true;
          rej();
        },
      } as unknown as DialogInstance;
    },
    hasOpenDialogs: () => false,
    dismissAll: () => undefined,
  };
  const translation = {
    // The prefix lets a test tell a translated text from a bare key.
    getAll: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, `T:${k}`])),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Dataservice, useValue: dataservice },
      { provide: SessionManager, useValue: sessionManager },
      { provide: Dialogs, useValue: dialogs },
      { provide: Translation, useValue: translation },
    ],
  });
  const log = TestBed.inject(Log);
  const lines: string[] = [];
  for (const level of ['error', 'warning', 'information'] as const) {
    vi.spyOn(log, level).mockImplementation((...parts: unknown[]) => {
      lines.push(`${level} ${parts.map(String).join(' ')}`);
    });
  }
  const events = TestBed.inject(AppEvents);
  const heard: Array<[string, unknown]> = [];
  // Listens to all application events before a test adds its own listener, so heard holds them in
  // the order they were broadcast.
  for (const name of Object.values(enums.appEvent))
    events.on(name, (data) => void heard.push([name, data]));
  const auth = TestBed.inject(Authentication);
  // Gives the session a token to lose, so that a later isAuthenticated of false shows the sign-out
  // destroyed it.
  auth.assignToken('t');
  const comms = TestBed.inject(Comms);
  /** Answers the oldest open beat and lets everything settle. */
  const answer = async (how: 'ok' | 'fail' | unknown, wait = 1500) => {
    const beat = beats.shift()!;
    if (how === 'ok') beat.resolve(ok());
    else if (how === 'fail') beat.reject(noReply);
    else beat.resolve(how);
    await vi.advanceTimersByTimeAsync(wait);
  };
  // Works one beat after another, since each failure must be handled before the next request
  // exists. After fail(5) six beats have been sent and the sixth is open.
  const fail = async (times: number) => {
    for (let i = 0; i < times; i++) await answer('fail');
  };
  return {
    comms,
    beats,
    polls,
    dataservice,
    session,
    sessionManager,
    signOuts,
    opened,
    lines,
    heard,
    events,
    auth,
    answer,
    fail,
  };
}

describe('Comms', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('beats at once on activate and again 1500 ms after each reply, never at a fixed rate', async () => {
    const t = setUp();
    t.comms.activate();
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(1);
    // Stays below the 30 s limit, so the beat is still open and has not failed.
    await vi.advanceTimersByTimeAsync(10_000); // a slow reply holds the loop
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(1);
    t.beats.shift()!.resolve(ok());
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(2);
    expect(t.lines).toContain('information + Heartbeat Connected');
  });

  it('four failures then a success: no dialog, reconnected, count back to 0', async () => {
    const t = setUp();
    t.comms.activate();
    await t.fail(4);
    expect(t.comms.heartbeatFailureCount).toBe(4);
    // No beat has succeeded before, so this reply is logged both as a connect and as a reconnect.
    await t.answer('ok');
    expect(t.opened).toHaveLength(0);
    expect(t.comms.heartbeatFailureCount).toBe(0);
    expect(t.lines).toContain('information + Heartbeat Reconnected');
  });

  it('the 5th failure opens the dialog once, a success closes it, the next outage opens it again', async () => {
    const t = setUp();
    t.comms.activate();
    await t.fail(5);
    expect(t.opened).toHaveLength(1);
    expect(t.opened[0].windowClass).toBe('modal-alert modal-danger');
    expect(t.opened[0].params).toMatchObject({
      icon: 'fa-spinner fa-spin',
      title: 'T:heartbeat.toast.header.Info',
      body: 'T:heartbeat.toast.message.Info',
      showYes: true,
      showNo: false,
      yesClass: 'btn-danger',
      yesText: 'Log Out',
    });
    expect(t.lines).toContain('warning + Heartbeat Reconnecting');
    // heartbeatReconnecting is still set from the 5th failure, so these beats return early instead
    // of opening a second dialog.
    await t.fail(14); // failures 6 to 19
    expect(t.opened).toHaveLength(1);
    await t.answer('ok');
    expect(t.opened[0].dismissed).toBe(true);
    expect(t.comms.disconnectedModalShowing).toBe(false);
    // The success has put the count back to 0, so it takes five new failures, not one, to reach
    // the threshold.
    await t.fail(5);
    expect(t.opened).toHaveLength(2);
  });

  it('the 20th failure closes the dialog and signs out without the expired note; no further beat', async () => {
    const t = setUp();
    t.comms.activate();
    await t.fail(20);
    expect(t.opened[0].dismissed).toBe(true);
    expect(t.signOuts).toEqual([['access.signin', {}]]);
    // This flag is set only for an invalid token; a lost connection must not show the expired
    // note.
    expect(t.sessionManager.sessionExpired).toBe(false);
    expect(t.auth.isAuthenticated()).toBe(false);
    expect(t.heard.map(([n]) => n).slice(-2)).toEqual(['app:clearActivityList', 'app:signOut']);
    expect(t.lines).toContain('error + Heartbeat Disconnected');
    // Room for 40 more pauses of 1500 ms, so a loop still alive would show up in the count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(20);
  });

  it('"Log Out" in the dialog signs out and stops the beat', async () => {
    const t = setUp();
    t.comms.activate();
    await t.fail(5);
    t.opened[0].answer('yes');
    // Moving the clock by 0 lets the pending promise callbacks run without reaching the next
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.signOuts).toHaveLength(1);
    // The 6th beat was already on its way at the sign-out. Its failure is still counted, as the
    // activation is unchanged, but heartbeatActive is false and no new timer is set.
    t.beats.shift()?.reject(noReply);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(6);
  });

  it.each([
    ['invalid token at the first beat', 7, true],
    ['any other code only counts', 1, false],
  ])('%s', async (_n, code, signedOut) => {
    const t = setUp();
    t.comms.activate();
    t.beats.shift()!.reject(failed(code));
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.sessionManager.sessionExpired).toBe(signedOut);
    expect(t.signOuts).toHaveLength(signedOut ? 1 : 0);
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(signedOut ? 1 : 2);
  });

  it.each<[string, unknown, boolean]>([
    ['a bare 401', { status: 401, statusText: 'Unauthorized', data: null }, false],
    [
      'a 401 with return code 7',
      { status: 401, statusText: 'Unauthorized', data: { success: false, returnResultCode: 7 } },
      true,
    ],
    [
      'a 401 with another return code',
      { status: 401, statusText: 'Unauthorized', data: { success: false, returnResultCode: 1 } },
      false,
    ],
  ])('%s on the first beat ends the session at once; no further beat', async (_n, reply, note) => {
    const t = setUp();
    t.comms.activate();
    // The return code is looked at before the status: 401 with code 7 takes the heartbeat's own
    // logout and sets the note, while the other two fall through to the forced sign-out.
    t.beats.shift()!.reject(reply);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.signOuts).toEqual([['access.signin', {}]]);
    expect(t.auth.isAuthenticated()).toBe(false);
    expect(t.comms.heartbeatActive).toBe(false);
    // the expired note only for the service's own "invalid token"
    expect(t.sessionManager.sessionExpired).toBe(note);
    expect(t.heard.map(([n]) => n)).toEqual(['app:clearActivityList', 'app:signOut']);
    expect(t.opened).toHaveLength(0);
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(1);
  });

  it('a 401 after an outage has begun signs out, not "Reconnecting..."', async () => {
    const t = setUp();
    t.comms.activate();
    await t.fail(3);
    t.beats.shift()!.reject({ status: 401, statusText: 'Unauthorized', data: null });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.signOuts).toHaveLength(1);
    expect(t.opened).toHaveLength(0);
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(4);
  });

  it('a reply without payload counts as failed', async () => {
    const t = setUp();
    t.comms.activate();
    // The count is set to 0 before the payload is looked at; the missing payload then throws, and
    // the catch raises it to 1.
    await t.answer({ success: true, data: null });
    expect(t.comms.heartbeatFailureCount).toBe(1);
    // Cleared only after a beat that leaves the count at 0, so the next good reply still counts as
    // the first connect.
    expect(t.comms.firstHeartbeatCall).toBe(true);
    await t.answer('ok');
    expect(t.comms.firstHeartbeatCall).toBe(false);
  });

  it('fans out by the rules: empty activity goes, empty lists do not', async () => {
    const t = setUp();
    t.comms.activate();
    await t.answer(
      ok({
        activity: [],
        huxStatus: { State: 1 },
        completeReplicationJobs: [],
        replicationBootStatus: [{ a: 1 }],
        replicationTargetHostConnectionStatus: null,
      }),
    );
    expect(t.heard).toEqual([
      ['app:activity', []],
      ['app:huxStatusReceived', { State: 1 }],
      ['app:replicationBootStatus', [{ a: 1 }]],
    ]);
    // Emptied in place, because the listeners from set-up keep pushing into this same array.
    t.heard.length = 0;
    // Null and 0 count as absent, so neither activity nor huxStatus is broadcast; the list with
    // one job is.
    await t.answer(ok({ activity: null, huxStatus: 0, completeReplicationJobs: [{ j: 1 }] }));
    expect(t.heard).toEqual([['app:replicationCompleted', [{ j: 1 }]]]);
  });

  it('a throwing listener stops neither the others nor the beat', async () => {
    const t = setUp();
    t.events.on(enums.appEvent.activity, () => {
      throw new Error('screen broke');
    });
    t.comms.activate();
    await t.answer(ok({ activity: [1], huxStatus: { s: 1 } }));
    expect(t.heard.map(([n]) => n)).toEqual(['app:activity', 'app:huxStatusReceived']);
    // An error that got out of the broadcast would be caught in onBeatResolved and make this 1,
    // and the huxStatus event would be missing.
    expect(t.comms.heartbeatFailureCount).toBe(0);
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(2);
  });

  it('a reply of an earlier activation acts on nothing: a quick sign-out and sign-in stays signed in', async () => {
    const t = setUp();
    t.comms.activate();
    const late = t.beats.shift()!;
    t.comms.deactivate();
    // Raises the activation from 1 to 2. The first request still carries 1, so its reply is
    // dropped before the invalid-token code is read.
    t.comms.activate(); // new session
    late.reject(failed(7));
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.signOuts).toHaveLength(0);
    expect(t.sessionManager.sessionExpired).toBe(false);
    await t.answer('ok');
    // one loop: one request after each reply of the current activation
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledTimes(3);
    expect(t.beats).toHaveLength(1);
  });

  it('an activate while beating leaves one loop', async () => {
    const t = setUp();
    t.comms.activate();
    await t.answer('ok');
    t.comms.activate(); // shell built anew while the timer waited
    expect(t.beats).toHaveLength(2);
    // The older beat belongs to the first activation; its reply is ignored and starts no timer.
    t.beats.shift()!.resolve(ok());
    // The next beat goes out after 1500 ms and then waits for its own reply, so 15 s bring one
    // request, the 4th in all.
    await t.answer('ok', 15_000);
    // 10 more beats of a single loop in 15 s
    expect(t.beats).toHaveLength(1);
    expect(t.dataservice.app.heartbeat.mock.calls.length).toBeLessThanOrEqual(4);
  });

  it('a beat with no answer in 30 s counts as failed, so a hung connection reaches the dialog', async () => {
    const t = setUp();
    t.comms.activate();
    // Each round is 30000 ms until the request times out plus 1500 ms until the next beat, so the
    // 5th failure falls at 156 s.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(HEARTBEAT_TIME_LIMIT + 1500);
    expect(t.comms.heartbeatFailureCount).toBe(5);
    expect(t.opened).toHaveLength(1);
    // the limit goes to the data service, which aborts the request itself
    expect(t.dataservice.app.heartbeat).toHaveBeenCalledWith(HEARTBEAT_TIME_LIMIT);
    expect(t.dataservice.dataVerification.dataVerificationStatus).toHaveBeenCalledWith(
      HEARTBEAT_TIME_LIMIT,
    );
  });

  describe('data-verification poll', () => {
    const status = (lastScanFailed: boolean, corruptionDetected: boolean) =>
      ok({ lastScanFailed, corruptionDetected });

    it('polls at the first beat, then 30 beats after a successful poll', async () => {
      const t = setUp();
      t.comms.activate();
      expect(t.dataservice.dataVerification.dataVerificationStatus).toHaveBeenCalledTimes(1);
      t.polls.shift()!.resolve(status(false, false));
      // Storing the status sets the counter to 0 before the next beat is sent, so 29 answers bring
      // it to 29, one short of a poll.
      for (let i = 0; i < 29; i++) await t.answer('ok');
      expect(t.dataservice.dataVerification.dataVerificationStatus).toHaveBeenCalledTimes(1);
      await t.answer('ok');
      expect(t.dataservice.dataVerification.dataVerificationStatus).toHaveBeenCalledTimes(2);
      expect(t.session.current?.dataVerification).toEqual({
        lastScanFailed: false,
        corruptionDetected: false,
      });
    });

    it('a failed poll is repeated at the next beat; one on its way is not sent twice', async () => {
      const t = setUp();
      t.comms.activate();
      await t.answer('ok'); // the first poll is still on its way
      expect(t.dataservice.dataVerification.dataVerificationStatus).toHaveBeenCalledTimes(1);
      // A failed poll leaves the counter above the threshold and frees the in-flight mark, so the
      // very next beat polls again.
      t.polls.shift()!.reject(noReply);
      await t.answer('ok');
      expect(t.dataservice.dataVerification.dataVerificationStatus).toHaveBeenCalledTimes(2);
      expect(t.lines.some((l) => l.startsWith('error UIERR_COMMS_002'))).toBe(true);
    });

    it('a change found signals the monitor; the first store of a session does not', async () => {
      const t = setUp();
      t.comms.activate();
      t.polls.shift()!.resolve(status(false, false));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.heard.map(([n]) => n)).not.toContain('app:dataVerificationIssueFound');
      // The next beat raises this to 30 and polls, which saves 29 rounds.
      t.comms.dataVerficationCounter = 29;
      await t.answer('ok');
      t.polls.shift()!.resolve(status(false, true));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.heard.map(([n]) => n)).toContain('app:dataVerificationIssueFound');
    });

    it('mute clears the stored flag and keeps it false; both muted stops polling; reset resumes 30 beats later', async () => {
      const t = setUp();
      t.comms.activate();
      t.polls.shift()!.resolve(status(true, true));
      await t.answer('ok');
      t.events.broadcast(enums.appEvent.dataVerificationIssueRemove, { muteLastScanFailed: true });
      expect(t.session.current?.dataVerification?.lastScanFailed).toBe(false);
      t.comms.dataVerficationCounter = 29;
      await t.answer('ok');
      // The service reports both flags again, but the muted one is set to false before it is
      // compared and stored.
      t.polls.shift()!.resolve(status(true, true));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.session.current?.dataVerification).toEqual({
        lastScanFailed: false,
        corruptionDetected: true,
      });
      // False here does not lift the first mute: it selects the corruption flag, so both are now
      // muted.
      t.events.broadcast(enums.appEvent.dataVerificationIssueRemove, { muteLastScanFailed: false });
      // Far above the threshold, so only the two mutes can be what holds the poll back.
      t.comms.dataVerficationCounter = 100;
      await t.answer('ok');
      expect(t.dataservice.dataVerification.dataVerificationStatus).toHaveBeenCalledTimes(2);
      // Lifts both mutes and sets the counter to 0, so the poll returns on the 30th beat from
      // here, not on the next.
      t.events.broadcast(enums.appEvent.dataVerificationIssueReset);
      for (let i = 0; i < 29; i++) await t.answer('ok');
      expect(t.dataservice.dataVerification.dataVerificationStatus).toHaveBeenCalledTimes(2);
      await t.answer('ok');
      expect(t.dataservice.dataVerification.dataVerificationStatus).toHaveBeenCalledTimes(3);
    });

    it('an answer after the session has gone stores nothing', async () => {
      const t = setUp();
      t.comms.activate();
      const pending = t.polls.shift()!;
      t.comms.logout();
      // Signing out leaves the activation number as it was, so what turns the late answer away is
      // that the session record is now a different object.
      t.session.current = { appVersion: 'next' };
      pending.resolve(status(true, false));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.session.current.dataVerification).toBeUndefined();
    });
  });

  it('disposeEvents calls the operations of the list in order and skips the rest', () => {
    const t = setUp();
    const calls: number[] = [];
    const list = [() => calls.push(1), 'x', null, () => calls.push(2)];
    t.comms.disposeEvents(list);
    expect(calls).toEqual([1, 2]);
    // The list is only read, not emptied, so its owner still holds all four entries.
    expect(list).toHaveLength(4);
  });
});
