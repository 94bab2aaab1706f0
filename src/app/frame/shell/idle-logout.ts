import {
  IDLE_COUNTER_BASE_INTERVAL,
  IDLE_COUNTER_MAX_COUNT,
  INACTIVE_LOGOUT_BASE_INTERVAL,
  INACTIVE_LOGOUT_MAX_COUNT,
} from '../core/constants';

/** What the idle count needs of the application shell. */
export interface IdleLogoutHost {
  /** Puts up the prompt; `onClick` answers it. */
  showPrompt(onClick: () => void): void;
  closePrompt(): void;
  /** Writes the remaining time into the prompt. */
  writeCountdown(secondsLeft: number): void;
  signOut(): void;
  logError(code: string, error: unknown): void;
}

/**
 * The idle logout: the idle count rises every 60 s and falls back to 0 on activity; at the
 * 60th tick the prompt comes up with a 300-second countdown, at whose end the shell signs out.
 * At most one of the two timers runs at a time.
 */
export class IdleLogout {
  idleCount = 0;
  logoutCount = 0;
  promptShowing = false;
  private idleTimer: ReturnType<typeof setInterval> | null = null;
  private logoutTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly host: IdleLogoutHost) {}

  get running(): { idle: boolean; logout: boolean } {
    return { idle: this.idleTimer !== null, logout: this.logoutTimer !== null };
  }

  /** Mouse movement or a typed character inside the shell's own area. */
  activity(): void {
    // the timer keeps its rhythm: only the count starts again
    if (!this.promptShowing) this.idleCount = 0;
  }

  startIdleTimer(): void {
    try {
      this.cancelIdleTimer();
      this.idleTimer = setInterval(() => this.idleTick(), IDLE_COUNTER_BASE_INTERVAL);
    } catch (e) {
      this.host.logError('UIERR_APPSHELL_015', e);
    }
  }

  /** On every sign-out and at teardown: both timers off and the prompt closed. */
  clear(): void {
    this.cancelIdleTimer();
    this.cancelLogoutTimer();
    if (this.promptShowing) {
      try {
        this.host.closePrompt();
      } catch (e) {
        this.host.logError('UIERR_APPSHELL_020', e);
      }
    }
    this.promptShowing = false;
  }

  private cancelIdleTimer(): void {
    try {
      if (this.idleTimer !== null) clearInterval(this.idleTimer);
      this.idleTimer = null;
      this.idleCount = 0;
    } catch (e) {
      this.host.logError('UIERR_APPSHELL_016', e);
    }
  }

  private cancelLogoutTimer(): void {
    try {
      if (this.logoutTimer !== null) clearInterval(this.logoutTimer);
      this.logoutTimer = null;
      this.logoutCount = 0;
    } catch (e) {
      this.host.logError('UIERR_APPSHELL_019', e);
    }
  }

  private idleTick(): void {
    try {
      this.idleCount += 1;
      if (this.idleCount >= IDLE_COUNTER_MAX_COUNT && !this.promptShowing) {
        this.showIdlePrompt();
        this.cancelIdleTimer();
        this.promptShowing = true;
        this.startLogoutTimer();
      }
    } catch (e) {
      this.host.logError('UIERR_APPSHELL_017', e);
    }
  }

  private showIdlePrompt(): void {
    try {
      this.host.showPrompt(() => this.onIdleToastClick());
    } catch (e) {
      this.host.logError('UIERR_APPSHELL_020', e);
    }
  }

  private startLogoutTimer(): void {
    try {
      this.cancelLogoutTimer();
      this.logoutTimer = setInterval(
        () => this.inactiveLogoutTimerTick(),
        INACTIVE_LOGOUT_BASE_INTERVAL,
      );
    } catch (e) {
      this.host.logError('UIERR_APPSHELL_018', e);
    }
  }

  private inactiveLogoutTimerTick(): void {
    try {
      this.logoutCount += 1;
      if (this.logoutCount < INACTIVE_LOGOUT_MAX_COUNT) {
        this.host.writeCountdown(INACTIVE_LOGOUT_MAX_COUNT - this.logoutCount);
        return;
      }
      this.cancelLogoutTimer();
      this.host.signOut();
    } catch (e) {
      this.host.logError('UIERR_APPSHELL_021', e);
    }
  }

  onIdleToastClick(): void {
    try {
      this.cancelIdleTimer();
      this.cancelLogoutTimer();
      this.startIdleTimer();
      this.promptShowing = false;
    } catch (e) {
      this.host.logError('', e instanceof Error ? e.stack : e);
    }
  }
}
