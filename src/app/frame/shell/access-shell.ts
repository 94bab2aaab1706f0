import { Component, Injectable, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { Dataservice } from '../../dataservices';
import { Authentication } from '../core/authentication';
import { Dialogs } from '../core/dialogs';
import { replyOf } from '../core/failure';
import { Locale } from '../core/locale';
import { Log } from '../core/log';
import { StateService } from '../core/state';

/** Flags of the whole run that the access screens share. */
@Injectable({ providedIn: 'root' })
export class AccessFlags {
  /** Sign-in is locked until an older installation's profile is migrated; once set, for the run. */
  disableLogin = false;
}

/**
 * The sign-in screen's question whether an older installation's profile must be migrated first.
 * The console's start sends it at once, while the screens are still being set up; the first
 * access shell takes that answer, every later one asks again.
 */
@Injectable({ providedIn: 'root' })
export class PreRequisiteCheck {
  private readonly dataservice = inject(Dataservice);
  private early: Promise<unknown> | null = null;

  start(): void {
    if (this.early) return;
    const sent = this.dataservice.app.getOffsiteProductPreReq();
    // the access shell handles its outcome; until then a failure is no unhandled one
    sent.catch(() => undefined);
    this.early = sent;
  }

  take(): Promise<unknown> {
    const answer = this.early ?? this.dataservice.app.getOffsiteProductPreReq();
    this.early = null;
    return answer;
  }
}

interface ProfileMigrationSupport {
  IsV8ProfileSupported?: boolean;
  ProfileAlreadyMigrated?: boolean;
}

/** Frame of the sign-in and session-expired screens. */
@Component({
  selector: 'ryn-access-shell',
  imports: [RouterOutlet],
  templateUrl: './access-shell.html',
  styleUrl: './access-shell.scss',
  encapsulation: ViewEncapsulation.None,
})
export class AccessShellCtrl implements OnInit {
  private readonly state = inject(StateService);
  private readonly locale = inject(Locale);
  private readonly authentication = inject(Authentication);
  private readonly preRequisite = inject(PreRequisiteCheck);
  private readonly dialogs = inject(Dialogs);
  private readonly flags = inject(AccessFlags);
  private readonly log = inject(Log);

  accessShellLoaded = false;

  ngOnInit(): void {
    try {
      const locale = this.state.params['locale'];
      if (typeof locale === 'string' && locale) this.locale.setLocaleByCode(locale);
      if (this.authentication.isAuthenticated()) {
        void this.state.go('app.dashboard');
        return;
      }
      this.preRequisite
        .take()
        .then(
          (reply: unknown) => {
            const support = (reply as { data?: ProfileMigrationSupport | null } | null)?.data;
            if (support && support.IsV8ProfileSupported === true && !support.ProfileAlreadyMigrated)
              this.flags.disableLogin = true;
          },
          (failure: unknown) => this.log.error('UIERR_PRE_REQ', replyOf(failure)),
        )
        .finally(() => {
          this.accessShellLoaded = true;
          this.dialogs.dismissAll();
          document.getElementById('tempBlockUi')?.remove();
        });
    } catch (e) {
      this.log.error('UIERR_ACCESSSHELL_001', e);
      throw e;
    }
  }
}
