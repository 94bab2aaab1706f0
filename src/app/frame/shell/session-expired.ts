/*
 * Shows why a session ended, choosing the heading from the state's parameters, and leads back to
 * sign-in with the same locale.
 */
import { Component, OnInit, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Log } from '../core/log';
import { Presenter } from '../core/presenter';
import { StateService } from '../core/state';

/** Where the idle logout ends: a note and the way back to sign-in. */
@Component({
  selector: 'ryn-session-expired',
  imports: [TranslatePipe],
  templateUrl: './session-expired.html',
})
export class SessionExpiredCtrl implements OnInit {
  private readonly presenter = inject(Presenter);
  private readonly state = inject(StateService);
  private readonly log = inject(Log);

  emailChanged = false;
  invalidJwt = false;

  ngOnInit(): void {
    // Toasts left over from the ended session are removed before this screen shows its note.
    this.presenter.clearAllToasts();
    this.emailChanged = flag(this.state.params['emailChanged']);
    this.invalidJwt = flag(this.state.params['invalidJwt']);
  }

  get heading(): string {
    // Order matters: an invalid token wins over a changed email, and with neither flag set the
    // password text is shown.
    if (this.invalidJwt) return 'views.access.sessionexpired.Your Session Has Expired';
    if (this.emailChanged) return 'views.access.sessionexpired.Email Changed Successfully';
    return 'views.access.sessionexpired.Password Changed Successfully';
  }

  connect(): void {
    void this.state
      .go('access.signin', { locale: this.state.params['locale'] })
      .catch((e) => this.log.error(e));
  }
}

/** A parameter that came through the address arrives as text. */
function flag(v: unknown): boolean {
  // Compared strictly, because the text 'false' would be truthy in a plain boolean conversion.
  return v === true || v === 'true';
}
