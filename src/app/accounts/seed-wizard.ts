import {
  AfterViewInit,
  ChangeDetectorRef,
  Directive,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { StepBar, WizardStep } from '../components/step-bar';
import { enums } from '../enums';
import { HttpResponseService } from '../frame/core/http-response';
import { isEnvelope } from '../frame/core/interceptors';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { StateService } from '../frame/core/state';
import { Crumb, SeedAccount, SeedLocation, StepRule, crumbTarget, paneExists } from './seed-rules';
import { SeedSourceCtrl } from './seed-source';
import { SeedWizardFrame } from './seed-wizard-frame';

/** Step captions shared by both wizards. */
export function wizardSteps(descriptions: readonly string[]): readonly WizardStep[] {
  const captions = [
    'templates.wizard.Step 1',
    'templates.wizard.Step 2',
    'templates.wizard.Step 3',
    'templates.wizard.Finish',
  ];
  return Object.freeze(captions.map((caption, i) => ({ caption, description: descriptions[i] })));
}

/** What a wizard tells the frame about itself. */
export interface SeedWizardSetup {
  steps: readonly WizardStep[];
  rules: Readonly<Record<number, StepRule>>;
  /** The step that shows the source step; the other middle step lists the machines. */
  sourceStep: number;
  /** Log code and toast key of a wizard that could not be built. */
  openCode: string;
  openFailedKey: string;
  /** Log code of a failed step-bar set-up. */
  stepBarCode: string;
  /** Log code and toast key of a start the service did not accept. */
  startCode: string;
  startFailedKey: string;
}

/**
 * The frame both seed wizards share: four steps on the step bar, the session flag of the leave
 * guard, the busy flag, the breadcrumb, the start request of step 4 with the bar frozen until a
 * restart or a failure, restart and Go To Account. A wizard entered without its account (the
 * window reloaded on its address) goes back to the accounts screen at once.
 */
@Directive()
export abstract class SeedWizard<Vm, Details> implements AfterViewInit, OnDestroy {
  protected readonly stateService = inject(StateService);
  protected readonly log = inject(Log);
  protected readonly presenter = inject(Presenter);
  protected readonly httpResponse = inject(HttpResponseService);
  protected readonly cdr = inject(ChangeDetectorRef);

  @ViewChild(SeedWizardFrame) frame?: SeedWizardFrame;
  @ViewChild(SeedSourceCtrl) source?: SeedSourceCtrl;

  /** The account of the accounts screen's row, carried by the route state, not the address. */
  account: SeedAccount | null = null;

  currentStep = 1;
  session = false;
  loading = false;
  backupLocation: SeedLocation = null;
  selectedBackupLocationType: number = enums.backupLocationType.physicalDrive;
  selectedVms: Vm[] = [];
  selections: unknown[] = [];
  seedDetails: Details | null = null;
  breadcrumb: Crumb[] = [];
  /** The start request is on its way. */
  starting = false;
  /** The service has accepted the start request. */
  started = false;

  readonly trackChangesFn = (): boolean => this.trackChanges();
  readonly discardFn = (): void => this.discard();
  readonly nextFn = (): void => void this.next();

  private setUpTimer: ReturnType<typeof setTimeout> | null = null;
  private startTicket = 0;
  protected destroyed = false;

  readonly paneExists = paneExists;

  // eslint-disable-next-line @angular-eslint/prefer-inject -- each wizard's constants, not a dependency
  constructor(protected readonly setup: SeedWizardSetup) {
    try {
      this.account = (this.stateService.params['account'] ?? null) as SeedAccount | null;
    } catch (e) {
      this.log.error(this.setup.openCode, e);
      void this.presenter
        .showToast(enums.toastSeverity.error, this.setup.openFailedKey)
        ?.catch(() => undefined);
      throw e;
    }
  }

  get stepBar(): StepBar | undefined {
    return this.frame?.stepBar;
  }

  get steps(): readonly WizardStep[] {
    return this.setup.steps;
  }

  /** The crumbs of `step`. */
  protected abstract crumbs(step: number): Crumb[];
  /** The request of step 4 from the current choices. */
  protected abstract buildDetails(): Details;
  protected abstract send(details: Details): Promise<unknown>;
  /** Runs after the step's own rule, before the crumbs; `from` is the step left. */
  protected afterStep(step: number, from: number): void {
    void step;
    void from;
  }
  /** Whether the current step's choice may go on: a share is verified again. */
  private beforeNext(): Promise<boolean> {
    if (this.currentStep === this.setup.sourceStep && this.source)
      return this.source.confirmLocation();
    return Promise.resolve(true);
  }

  ngAfterViewInit(): void {
    this.setUpTimer = setTimeout(() => {
      this.setUpTimer = null;
      if (!this.account) {
        void this.stateService.go('app.accounts');
        return;
      }
      try {
        this.stepBar!.setChangeHandler((step, from) => this.onStepChanged(step, from));
      } catch (e) {
        this.log.error(this.setup.stepBarCode, e);
        throw e;
      }
      this.breadcrumb = this.crumbs(1);
      this.cdr.markForCheck();
    }, 0);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.setUpTimer) clearTimeout(this.setUpTimer);
    this.stepBar?.setChangeHandler(null);
  }

  /** Whether the submit button may go on: a location on the source step, machines on the other. */
  canGoOn(): boolean {
    if (this.loading) return false;
    if (this.currentStep === this.setup.sourceStep) return !!this.backupLocation;
    if (this.currentStep === 2 || this.currentStep === 3) return this.selectedVms.length > 0;
    return this.currentStep === 1;
  }

  async next(): Promise<void> {
    // Enter in a field submits as well: the button's conditions hold for it too
    if (this.loading || !this.canGoOn()) return;
    this.loading = true;
    let go = false;
    try {
      go = await this.beforeNext();
    } catch (e) {
      this.log.error(e);
    }
    if (this.destroyed) return;
    if (!go || !this.stepBar?.next()) this.loading = false;
    this.cdr.markForCheck();
  }

  previous(): void {
    this.loading = true;
    if (!this.stepBar?.previous()) this.loading = false;
  }

  restartWizard(): void {
    if (this.starting) return;
    this.loading = true;
    this.stepBar?.unfreeze();
    if (!this.stepBar?.setStep(1)) this.loading = false;
  }

  goToAccount(): void {
    void this.stateService.go('app.accounts');
  }

  breadcrumbNavigate(index: number): void {
    const target = crumbTarget(index, this.currentStep);
    if (target === 'none') return;
    if (target === 'account') this.goToAccount();
    else this.stepBar?.setStep(target);
  }

  trackChanges(): boolean {
    return this.session;
  }

  /** The window closes during a session: nothing is kept, so nothing is to restore. */
  discard(): void {
    this.session = false;
  }

  private onStepChanged(step: number, from: number): void {
    this.currentStep = step;
    const rule = this.setup.rules[step];
    this.session = rule.session;
    for (const field of rule.cleared) {
      if (field === 'backupLocation') this.backupLocation = null;
      else this[field] = [];
    }
    // the source step starts afresh each time it is entered from below
    if (step === this.setup.sourceStep && from < step)
      this.selectedBackupLocationType = enums.backupLocationType.physicalDrive;
    if (from === 4) this.started = false;
    this.afterStep(step, from);
    if (rule.starts) this.start();
    this.breadcrumb = this.crumbs(step);
    this.loading = false;
    this.cdr.markForCheck();
  }

  private start(): void {
    this.stepBar?.freeze();
    const details = this.buildDetails();
    this.seedDetails = details;
    this.starting = true;
    this.started = false;
    const ticket = ++this.startTicket;
    let sending: Promise<unknown>;
    try {
      sending = this.send(details);
    } catch (e) {
      sending = Promise.reject(e);
    }
    this.session = false;
    const failed = (rejection: unknown): void => {
      // told even after the wizard is gone: the administrator may have moved on; a reply
      // without the success flag is told as well, but only rejections are logged
      if (rejection === undefined)
        this.httpResponse.resolveError(undefined, this.setup.startFailedKey);
      else
        this.httpResponse.resolveError(rejection, this.setup.startFailedKey, this.setup.startCode);
      if (ticket !== this.startTicket || this.destroyed) return;
      this.starting = false;
      this.stepBar?.unfreeze();
      this.stepBar?.setStep(3);
      this.cdr.markForCheck();
    };
    sending.then(
      (reply) => {
        if (!isEnvelope(reply) || reply.success !== true) return failed(undefined);
        if (ticket !== this.startTicket || this.destroyed) return;
        this.starting = false;
        this.started = true;
        this.cdr.markForCheck();
      },
      (e: unknown) => failed(e ?? null),
    );
  }
}
