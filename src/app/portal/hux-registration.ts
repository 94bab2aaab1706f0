import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldWarning } from '../components/field-warning';
import { StepBar, WizardStep } from '../components/step-bar';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { AppEvents } from '../frame/core/events';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { Log } from '../frame/core/log';
import { regularExpressions } from '../frame/core/regular-expressions';
import type { HuxCredentials, MspDetailsAndAccounts, RegistrationDetails } from '../models/records';

export const HUX_REGISTRATION_STEPS: readonly WizardStep[] = [
  {
    caption: 'modals.huxRegistration.Step 1',
    description: 'modals.huxRegistration.Enter Credentials',
  },
  { caption: 'modals.huxRegistration.Step 2', description: 'modals.huxRegistration.Register' },
  { caption: 'modals.huxRegistration.Step 3', description: 'modals.huxRegistration.Finish' },
];

/** The provider record of a successful key test. */
type EntityDetails = MspDetailsAndAccounts['mspDetails']['entityDetails'];

/**
 * The wizard that registers this installation with the management portal: an access key is
 * tested, the provider and the proposed server address come back, and the administrator
 * registers under them.
 */
@Component({
  selector: 'ryn-hux-registration',
  imports: [FormsModule, TranslatePipe, ValidateAndSubmit, StepBar, FieldWarning],
  templateUrl: './hux-registration.html',
  styleUrl: './hux-registration.scss',
})
export class HuxRegistrationCtrl implements AfterViewInit, OnDestroy {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly dataservice = inject(Dataservice);
  private readonly events = inject(AppEvents);
  private readonly log = inject(Log);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild(StepBar) stepBar?: StepBar;

  readonly steps = HUX_REGISTRATION_STEPS;
  readonly addressPattern = regularExpressions.ipv4Address.source;
  currentStep = 1;
  accessKey = '';
  mspDetails: EntityDetails | null = null;
  offsiteServerAddress = '';
  loading = false;
  testingConnection = false;
  testConnectionFailed = false;
  testConnectionSuccessful = false;
  registering = false;
  registrationSuccessful = false;
  registrationFailed = false;

  readonly nextFn = (): void => this.next();
  private setUpTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    try {
      this.currentStep = 1;
    } catch (e) {
      this.log.error('UIERR_HUXREGISTRATION_001', e);
      throw e;
    }
  }

  ngAfterViewInit(): void {
    this.setUpTimer = setTimeout(() => {
      this.setUpTimer = null;
      try {
        this.stepBar!.setChangeHandler((step) => this.onStepChanged(step));
      } catch (e) {
        this.log.error('UIERR_HUXREGISTRATION_002', e);
        throw e;
      }
    }, 0);
  }

  ngOnDestroy(): void {
    this.closed = true;
    if (this.setUpTimer) clearTimeout(this.setUpTimer);
    this.stepBar?.setChangeHandler(null);
    // the key is not kept once the wizard is gone
    this.accessKey = '';
  }

  private onStepChanged(step: number): void {
    this.currentStep = step;
    if (step === 1) {
      this.testingConnection = false;
      this.testConnectionFailed = false;
      this.testConnectionSuccessful = false;
      this.accessKey = '';
      this.mspDetails = null;
    } else if (step === 3) {
      this.stepBar?.freeze();
      void this.registerToHux();
    }
    this.loading = false;
    this.cdr.markForCheck();
  }

  /** The form's submit: tests the key in step 1, else moves one step on. */
  next(): void {
    if (this.currentStep === 1 && !this.testConnectionSuccessful) {
      // the key must have passed its test before step 2 can show
      if (!this.testingConnection) void this.testConnection();
      return;
    }
    this.loading = true;
    if (!this.stepBar?.next()) this.loading = false;
  }

  previous(): void {
    this.loading = true;
    if (!this.stepBar?.previous()) this.loading = false;
  }

  async testConnection(): Promise<void> {
    this.testingConnection = true;
    this.testConnectionFailed = false;
    try {
      const reply = (await this.dataservice.hux.getMspDetailsAndAccounts(this.credentials())) as {
        success?: unknown;
        data?: MspDetailsAndAccounts | null;
      } | null;
      const details = reply?.success === true ? reply.data?.mspDetails : undefined;
      if (!details?.entityDetails || typeof details.offsiteServerAddress !== 'string') {
        throw reply;
      }
      if (this.closed) return;
      this.testConnectionSuccessful = true;
      this.mspDetails = details.entityDetails;
      this.offsiteServerAddress = details.offsiteServerAddress;
      this.testingConnection = false;
      this.next();
    } catch {
      this.testConnectionFailed = true;
    } finally {
      this.testingConnection = false;
      this.cdr.markForCheck();
    }
  }

  /** Registration, also "Retry" after a failure. */
  async registerToHux(): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    this.registrationSuccessful = false;
    this.registrationFailed = false;
    const details: RegistrationDetails = {
      credentials: this.credentials(),
      offsiteServerAddress: this.offsiteServerAddress,
      accountManagementPairs: [],
    };
    try {
      const reply = (await this.dataservice.hux.registerToHux(details)) as {
        success?: unknown;
      } | null;
      // a reply without the flag is no registration
      if (reply?.success === true) this.registrationSuccessful = true;
      else this.registrationFailed = true;
    } catch {
      this.registrationFailed = true;
    } finally {
      this.registering = false;
      this.cdr.markForCheck();
    }
  }

  finish(): void {
    const registered = this.registrationSuccessful;
    this.activeModal.dismiss('cancel');
    if (registered) this.events.broadcast(enums.appEvent.checkForConfigBackupChanges);
  }

  cancel(): void {
    this.activeModal.dismiss('cancel');
  }

  private credentials(): HuxCredentials {
    return { accessKey: this.accessKey, email: null, password: null };
  }
}
