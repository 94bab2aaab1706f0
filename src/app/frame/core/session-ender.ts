import { Injectable, inject } from '@angular/core';
import { enums } from '../../enums';
import { APP_SETTINGS } from './constants';
import { Authentication } from './authentication';
import { AppEvents } from './events';
import { SessionManager } from './session-manager';

/**
 * Ends the session the way the heartbeat's own sign-out does, for the parts that cannot
 * depend on the heartbeat (a reply with status 401):
 *   1. the stoppers registered with `onEnd` run (the heartbeat registers its `deactivate`);
 *   2. the token is dropped;
 *   3. the session record is dropped and the router goes to the default route;
 *   4. "app:clearActivityList", then "app:signOut".
 * Once signed out, a further call only goes to the default route again.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnder {
  private readonly authentication = inject(Authentication);
  private readonly sessionManager = inject(SessionManager);
  private readonly events = inject(AppEvents);
  private readonly settings = inject(APP_SETTINGS);
  private readonly stoppers: Array<() => unknown> = [];

  /** Registers what must stop before the session ends; the result unregisters it. */
  onEnd(stopper: () => unknown): () => void {
    this.stoppers.push(stopper);
    return () => {
      const i = this.stoppers.indexOf(stopper);
      if (i >= 0) this.stoppers.splice(i, 1);
    };
  }

  forcedSignOut(): void {
    if (!this.authentication.isAuthenticated() && !this.sessionManager.hasSession()) {
      // already signed out (a burst of 401 replies): only make sure sign-in stands
      this.sessionManager.signOut(this.settings.defaultRoute, {});
      return;
    }
    for (const stop of [...this.stoppers]) stop();
    this.authentication.destroyToken();
    this.sessionManager.signOut(this.settings.defaultRoute, {});
    this.events.broadcast(enums.appEvent.clearActivityList);
    this.events.broadcast(enums.appEvent.signOut);
  }
}
