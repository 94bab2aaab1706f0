import { Component, DoCheck, inject, input } from '@angular/core';
import { Log } from '../log';
import { SessionManager } from '../session-manager';

/**
 * A display switch, NOT an access control: it shows its content once its `allow` level, read
 * as a number, is at most 1, and `message` until then. Neither the session nor any right of
 * the signed-in user decides what it shows, and nothing it hides is protected by it; the
 * service checks every request itself. No view places it.
 */
@Component({
  selector: 'authorize',
  template: `
    @if (opened) {
      <ng-content />
    } @else if (message()) {
      <span class="text-muted ryn-muted">{{ message() }}</span>
    }
  `,
})
export class AuthorizeCtrl implements DoCheck {
  readonly allow = input<string | number | null | undefined>(undefined);
  readonly message = input<string | null | undefined>(undefined);
  private readonly sessionManager = inject(SessionManager);
  private readonly log = inject(Log);
  opened = false;
  private lastPresence: boolean | undefined;

  ngDoCheck(): void {
    let present = false;
    try {
      present = this.sessionManager.hasSession();
    } catch (e) {
      this.log.error('UIERR_AUTHORIZE_001', e);
    }
    if (present === this.lastPresence) return;
    this.lastPresence = present;
    try {
      if (this.opened) return;
      const allow = this.allow();
      if (allow === undefined || allow === null) return;
      const level = Number(allow);
      if (!Number.isNaN(level) && level <= 1) this.opened = true;
    } catch (e) {
      this.log.error('UIERR_AUTHORIZE_004', e);
    }
  }
}
