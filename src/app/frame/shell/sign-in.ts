/*
 * Collects a connection request for the local or a remote service, sends it, and moves to the
 * dashboard a short while after success. A failed attempt ends in flags that the view can show,
 * and the focus returns to the first empty field. The same screen can also have the service name
 * the profile migration tool, which the native host then runs. The forward and focus timers are
 * held in fields so that leaving the screen cancels them.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../../dataservices';
import { enums } from '../../enums';
import { model } from '../../models';
import { ConnectionRequest } from '../../models/access';
import { AccessFlags } from './access-shell';
import { replyOf } from '../core/failure';
import { FieldWarning } from '../../components/field-warning';
import { ValidateAndSubmit } from '../core/forms/validate-and-submit';
import { Log } from '../core/log';
import { Native } from '../core/native';
import { Presenter } from '../core/presenter';
import { SessionManager } from '../core/session-manager';
import { SIGN_IN_HELP_URL } from '../core/settings';
import { StateService } from '../core/state';

/** Wait between a successful sign-in and the move to the dashboard. */
export const SIGN_IN_FORWARD_DELAY = 1000;

/** Sign-in to the service on this machine or, through it, to a remote machine. */
@Component({
  selector: 'ryn-sign-in',
  imports: [FieldWarning, FormsModule, TranslatePipe, ValidateAndSubmit],
  templateUrl: './sign-in.html',
})
export class SignInCtrl implements AfterViewInit, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly sessionManager = inject(SessionManager);
  private readonly flags = inject(AccessFlags);
  private readonly presenter = inject(Presenter);
  private readonly native = inject(Native);
  private readonly state = inject(StateService);
  private readonly log = inject(Log);

  connection: ConnectionRequest;
  readonly connectionType = { ...enums.connectionType };
  readonly productName = 'Mordane';
  readonly helpUrl = SIGN_IN_HELP_URL;
  connecting = false;
  connectionFailure = false;
  authenticationIssue = false;
  sessionExpired: boolean;
  launchingProfileMigration = false;
  /**
   * An arrow property, so it can be passed around as a value and still run connect on this
   * instance.
   */
  readonly connectFn = (): Promise<void> | undefined => this.connect();
  private forwardTimer: ReturnType<typeof setTimeout> | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  @ViewChild('fields') private fields?: ElementRef<HTMLElement>;

  constructor() {
    try {
      this.connection = model.access.connectionRequest();
      // A copy taken when the screen is built. connect clears both this copy and the session
      // manager's flag, so the notice does not return after a new attempt.
      this.sessionExpired = this.sessionManager.sessionExpired;
    } catch (e) {
      this.log.error('UIERR_SIGNIN_005', e);
      throw e;
    }
  }

  /** Follows the run's flag, which the access shell may set after this screen is built. */
  get disableLogin(): boolean {
    return this.flags.disableLogin;
  }

  get isRemote(): boolean {
    return this.connection.type === this.connectionType.remote;
  }

  ngAfterViewInit(): void {
    this.focusFirstEmptyField();
  }

  ngOnDestroy(): void {
    // Leaving within the forward delay cancels the pending move, which would otherwise pull the
    // user to the dashboard from another screen.
    if (this.forwardTimer) clearTimeout(this.forwardTimer);
    if (this.focusTimer) clearTimeout(this.focusTimer);
  }

  /** The first enabled field that is still empty takes the focus once the view shows it. */
  private focusFirstEmptyField(): void {
    if (this.focusTimer) clearTimeout(this.focusTimer);
    // after the forms have written the values and the disabled states into the fields
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      const fields = this.fields?.nativeElement.querySelectorAll('input') ?? [];
      Array.from(fields)
        .find((field) => !field.disabled && field.value === '')
        ?.focus();
    }, 0);
  }

  setConnectionType(type: number): void {
    // Choosing the current type again returns early, so what has been typed is kept; a real switch
    // starts from a fresh request and drops it.
    if (type === this.connection.type) return;
    this.connection = model.access.connectionRequest();
    this.connection.type = type;
    this.connectionFailure = false;
    this.authenticationIssue = false;
    this.focusFirstEmptyField();
  }

  /** Resolves once the attempt has settled, either way. */
  connect(): Promise<void> | undefined {
    try {
      // Ignores a second submit while an attempt is under way, including the delay after a
      // success.
      if (this.connecting) return undefined;
      this.sessionManager.sessionExpired = false;
      this.sessionExpired = false;
      this.connecting = true;
      this.connectionFailure = false;
      this.authenticationIssue = false;
      if (this.connection.type === this.connectionType.local)
        this.connection.serverAddress = 'localhost';
      // The failure handler is the second argument of then, so it handles a rejected connect but
      // not an error thrown by the success handler. A failed sign-in therefore still resolves the
      // returned promise.
      return this.dataservice.access.connect(this.connection).then(
        () => {
          try {
            this.forwardTimer = setTimeout(() => {
              this.forwardTimer = null;
              void this.state.go('app.dashboard');
              // connecting stays true until the move begins, 1000 ms after the reply, so no second
              // attempt can start in between.
              this.connecting = false;
            }, SIGN_IN_FORWARD_DELAY);
          } catch (e) {
            this.log.error('UIERR_SIGNIN_001', e);
            throw e;
          }
        },
        (failure: unknown) => {
          this.connecting = false;
          this.connectionFailure = true;
          const code = (failure as { data?: { returnResultCode?: unknown } | null } | null)?.data
            ?.returnResultCode;
          // Narrows the failure down: connectionFailure is set for any rejection, this one just
          // when the reply carries the failed-authentication code. A failure without data leaves
          // it false.
          this.authenticationIssue = code === enums.serviceReturnResult.FailedAuthentication;
          this.log.error('UIERR_SIGNIN_002', replyOf(failure));
          this.focusFirstEmptyField();
        },
      );
    } catch (e) {
      this.log.error('UIERR_SIGNIN_004', e);
      throw e;
    }
  }

  startProfileMigrationTool(): void {
    if (this.launchingProfileMigration) return;
    this.launchingProfileMigration = true;
    void this.presenter.showToast('info', 'views.access.migrateProfileLaunching');
    this.dataservice.app
      .startProfileMigrationTool()
      .then((reply: unknown) => {
        // The reply's data must be a non-empty string. Anything else is thrown as it stands and
        // lands in the catch below.
        const filename = (reply as { data?: unknown } | null)?.data;
        // without a path the host would start nothing and still quit the console
        if (typeof filename !== 'string' || !filename) throw reply;
        this.native.runProgram(filename, [], true);
      })
      .catch((failure: unknown) => {
        // Reached by a failed service call, an unusable reply, or an error thrown while starting
        // the program, so all three show the same toast.
        void this.presenter.showToast('error', 'views.access.migrateProfileError');
        this.log.error('UIERR_START_PROFILE_MIGRATION_TOOL', replyOf(failure));
      });
  }
}
