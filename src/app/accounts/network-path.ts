import {
  Component,
  DoCheck,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldWarning } from '../components/field-warning';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { AppEvents } from '../frame/core/events';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { HttpResponseService } from '../frame/core/http-response';
import { isEnvelope } from '../frame/core/interceptors';
import { Log } from '../frame/core/log';
import { regularExpressions } from '../frame/core/regular-expressions';
import { model } from '../models';
import type { BackupLocation, BackupLocationVerification } from '../models/records';
import { verificationOutcome } from './location-rules';

/** Sent upward at the first change of the share or its credentials. */
export const NETWORK_PATH_CHANGES = 'networkPathChanges';

/** Hands the verified location, or null, to whoever asked for the verification. */
export type VerifyCompletion = (location: BackupLocation | null) => void;
/** The widget's validate-and-verify operation, for a user with a Save button of its own. */
export type OuterTestConnection = (completion: VerifyCompletion) => void;

const WATCHED = ['uncPath', 'domain', 'username', 'password'] as const;

/** `networkPath`: a network share and the credentials the service verifies it with. */
@Component({
  selector: 'network-path',
  imports: [FormsModule, TranslatePipe, ValidateAndSubmit, FieldWarning],
  templateUrl: './network-path.html',
  encapsulation: ViewEncapsulation.None,
})
export class NetworkPathCtrl implements OnInit, DoCheck, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly httpResponse = inject(HttpResponseService);
  private readonly events = inject(AppEvents);
  private readonly log = inject(Log);
  readonly form = viewChild<NgForm>('networkForm');

  /** Out: the verified location, null while none is. */
  @Input() backupLocation: BackupLocation | null = null;
  @Output() readonly backupLocationChange = new EventEmitter<BackupLocation | null>();
  /** In: the share whose path and credentials prefill the form, password aside. */
  @Input() editBackupLocation: BackupLocation | null | undefined = null;
  @Output() readonly outerTestConnectionChange = new EventEmitter<OuterTestConnection>();
  @Input() selectedAgentNode: unknown = null;

  readonly tempBackupLocation: BackupLocation = {
    ...model.agent.backupLocation(),
    locationType: enums.backupLocationType.networkPath,
  };
  readonly networkPathExpression = regularExpressions.networkPath;
  testingConnection = false;
  failure = false;
  verificationMessage: string | null = null;
  /** The record the last verification was sent with. */
  verifying: BackupLocation | null = null;

  private watch: Record<string, unknown> | null = null;
  private disposed = false;

  readonly submitFn = (): void => this.testConnection();
  readonly outerTestConnection: OuterTestConnection = (completion) => this.outerTest(completion);

  ngOnInit(): void {
    const edit = this.editBackupLocation;
    if (edit) {
      const copy = structuredClone(edit);
      this.tempBackupLocation.id = copy.id ?? null;
      this.tempBackupLocation.credentialId = copy.credentialId ?? null;
      this.tempBackupLocation.uncPath = copy.uncPath ?? null;
      this.tempBackupLocation.domain = copy.domain ?? null;
      this.tempBackupLocation.username = copy.username ?? null;
    }
    this.outerTestConnectionChange.emit(this.outerTestConnection);
    this.watch = this.fields();
  }

  ngDoCheck(): void {
    if (!this.watch) return;
    const now = this.fields();
    if (WATCHED.some((k) => !Object.is(now[k], this.watch![k]))) {
      this.watch = null;
      this.events.broadcast(NETWORK_PATH_CHANGES);
    }
  }

  ngOnDestroy(): void {
    this.disposed = true;
    this.watch = null;
  }

  private fields(): Record<string, unknown> {
    const r = this.tempBackupLocation;
    return { uncPath: r.uncPath, domain: r.domain, username: r.username, password: r.password };
  }

  private bind(location: BackupLocation | null): void {
    this.backupLocation = location;
    this.backupLocationChange.emit(location);
  }

  /** Marks the fields that are empty so their texts show; verifies only a valid form. */
  outerTest(completion: VerifyCompletion): void {
    const form = this.form();
    if (!form) return;
    for (const control of Object.values(form.controls)) {
      if (control.hasError('required')) control.markAsDirty();
    }
    if (form.valid) this.testConnection(completion);
  }

  testConnection(completion?: VerifyCompletion): void {
    if (this.testingConnection) return;
    this.bind(null);
    this.testingConnection = true;
    this.failure = false;
    this.verifying = this.tempBackupLocation;
    this.dataservice.backupLocation.verifyNetworkLocation(this.tempBackupLocation).then(
      (reply) => {
        if (this.disposed) return;
        if (!isEnvelope(reply) || reply.success !== true) return this.failed(reply, completion);
        try {
          const verified = this.onVerifyBackupLocation(reply.data as BackupLocationVerification);
          // only what this verification passed is handed on, whatever was bound meanwhile
          completion?.(verified ? this.verifying : null);
        } catch (e) {
          this.log.error('UIERR_NETWORKPATH_001', e);
        }
      },
      (failure: unknown) => {
        if (!this.disposed) this.failed(failure, completion);
        else this.httpResponse.resolveError(failure, null, 'UIERR_NETWORKPATH_001', false);
      },
    );
  }

  private failed(failure: unknown, completion?: VerifyCompletion): void {
    completion?.(null);
    this.testingConnection = false;
    this.failure = true;
    this.verificationMessage = 'templates.backupLocation.Could not verify Backup Location';
    this.httpResponse.resolveError(failure, null, 'UIERR_NETWORKPATH_001', false);
  }

  /** Shows what the reply means and binds the record it verified; true when it did. */
  onVerifyBackupLocation(reply: BackupLocationVerification | null | undefined): boolean {
    this.testingConnection = false;
    const outcome = verificationOutcome(reply);
    this.failure = outcome.failure;
    this.verificationMessage = outcome.message;
    if (outcome.verified) this.bind(this.verifying);
    return outcome.verified;
  }

  /** Which status line shows: the spinner, the check mark or the warning. */
  status(): 'testing' | 'verified' | 'failed' | null {
    if (this.testingConnection) return this.failure ? null : 'testing';
    if (this.failure && this.verificationMessage) return 'failed';
    if (this.backupLocation && this.verificationMessage) return 'verified';
    return null;
  }
}
