/*
 * Drives IdleLogout with fake timers against a host that writes its calls into one ordered list,
 * so the order of prompt, close and sign-out can be checked along with their timing. Countdown
 * values go to a separate list. The tests step to one millisecond before a limit and then over it,
 * which pins the exact tick.
 */
import { IdleLogout, IdleLogoutHost } from './idle-logout';

const MIN = 60_000;

function setUp() {
  const calls: string[] = [];
  const countdown: number[] = [];
  let answer: (() => void) | null = null;
  const host: IdleLogoutHost = {
    showPrompt: (onClick) => {
      calls.push('prompt');
      // Keeps the callback handed over with the prompt, so click can later answer it as a user
      // would.
      answer = onClick;
    },
    closePrompt: () => calls.push('close'),
    writeCountdown: (s) => countdown.push(s),
    signOut: () => calls.push('signOut'),
    logError: (code, e) => calls.push(`error ${code} ${String(e)}`),
  };
  const idle = new IdleLogout(host);
  idle.startIdleTimer();
  return { idle, calls, countdown, click: () => answer?.() };
}

describe('IdleLogout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('prompts at the 60th idle minute and signs out 300 s later', () => {
    const { idle, calls, countdown } = setUp();
    vi.advanceTimersByTime(60 * MIN - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['prompt']);
    expect(idle.running).toEqual({ idle: false, logout: true });
    vi.advanceTimersByTime(299_999);
    expect(calls).toEqual(['prompt']);
    // The first countdown tick writes 300 - 1 = 299 and the 299th writes 1. The 300th signs out
    // without writing a 0.
    expect(countdown[0]).toBe(299);
    expect(countdown.at(-1)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['prompt', 'signOut']);
    expect(idle.running).toEqual({ idle: false, logout: false });
  });

  it('activity 59.5 minutes in holds the prompt off for another 59 to 60 minutes', () => {
    const { idle, calls } = setUp();
    // Tick 59 has passed and activity sets the count back to 0. Tick 60 then counts as 1, so the
    // 60th count falls at minute 119, which is 59.5 minutes after the activity.
    vi.advanceTimersByTime(59.5 * MIN);
    idle.activity();
    // the timer keeps its rhythm: the next tick (at 60 min) is the first of the new count
    vi.advanceTimersByTime(59.5 * MIN - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['prompt']);
  });

  it('activity while the prompt is up does not end it; a click does', () => {
    const { idle, calls, click } = setUp();
    vi.advanceTimersByTime(60 * MIN);
    idle.activity();
    vi.advanceTimersByTime(299_000);
    expect(idle.promptShowing).toBe(true);
    click(); // at the 299th second
    expect(idle.promptShowing).toBe(false);
    expect(idle.running).toEqual({ idle: true, logout: false });
    vi.advanceTimersByTime(60 * MIN - 1);
    // Answering by click does not call closePrompt, so no close entry appears; the idle interval
    // starts anew from the click.
    expect(calls).toEqual(['prompt']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['prompt', 'prompt']);
  });

  it('a sign-out while the prompt is up closes it and nothing follows', () => {
    const { idle, calls } = setUp();
    vi.advanceTimersByTime(60 * MIN + 10_000);
    idle.clear();
    expect(calls).toEqual(['prompt', 'close']);
    vi.advanceTimersByTime(3 * 60 * MIN);
    expect(calls).toEqual(['prompt', 'close']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failing countdown write is logged and the countdown goes on', () => {
    const calls: string[] = [];
    const idle = new IdleLogout({
      showPrompt: () => undefined,
      closePrompt: () => undefined,
      writeCountdown: () => {
        throw new Error('gone');
      },
      signOut: () => calls.push('signOut'),
      logError: (code) => calls.push(code),
    });
    idle.startIdleTimer();
    vi.advanceTimersByTime(60 * MIN + 300_000);
    // A failed write is caught inside the tick, after the count has risen, so the interval lives
    // on: 299 failures, then the sign-out on tick 300.
    expect(calls.filter((c) => c === 'UIERR_APPSHELL_021')).toHaveLength(299);
    expect(calls.at(-1)).toBe('signOut');
  });
});
