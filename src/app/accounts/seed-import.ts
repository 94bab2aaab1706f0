import { Component, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { StepBar } from '../components/step-bar';
import { Dataservice } from '../dataservices';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { ConfirmOnExit } from '../frame/shell/forms/confirm-on-exit';
import type { BackupLocation, SeedImportDetails, SeededVirtualMachine } from '../models/records';
import { RestorableVersionsCtrl } from './restorable-versions';
import { SeedResultCtrl } from './seed-result';
import { Crumb, IMPORT_STEP_RULES, importCrumbs, importRequest, paneExists } from './seed-rules';
import { SeedSourceCtrl } from './seed-source';
import { SeedWizard, SeedWizardSetup, wizardSteps } from './seed-wizard';

export const SEED_IMPORT_STEPS = wizardSteps([
  'seedImport.Info',
  'seedImport.Choose a source backup location from where to import from',
  'seedImport.Choose Virtual Machines to import',
  'seedImport.Monitor Import Operations',
]);

/**
 * Imports seeded virtual machines, carried in on a disk or a share, into one account: the
 * source folder, the machines found there, and the summary of what was queued.
 */
@Component({
  selector: 'ryn-seed-import',
  imports: [
    FormsModule,
    TranslatePipe,
    ValidateAndSubmit,
    ConfirmOnExit,
    ResizeDirective,
    StepBar,
    SeedSourceCtrl,
    RestorableVersionsCtrl,
    SeedResultCtrl,
  ],
  templateUrl: './seed-import.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedImportCtrl extends SeedWizard<SeededVirtualMachine, SeedImportDetails> {
  private readonly dataservice = inject(Dataservice);

  @ViewChild(SeedSourceCtrl) source?: SeedSourceCtrl;
  @ViewChild(RestorableVersionsCtrl) versions?: RestorableVersionsCtrl;

  readonly steps = SEED_IMPORT_STEPS;
  readonly paneExists = paneExists;
  protected readonly setup: SeedWizardSetup = {
    rules: IMPORT_STEP_RULES,
    sourceStep: 2,
    stepBarCode: 'UIERR_SEED_IMPORT_002',
    startCode: 'UIERR_SEED_IMPORT_003',
    startFailedKey: 'errors.seedImport.Failed to start seed import',
  };

  constructor() {
    super();
    try {
      this.account = this.routeAccount();
    } catch (e) {
      this.buildFailed(
        'UIERR_SEED_IMPORT_001',
        'errors.seedImport.Failed to open the seed import wizard',
        e,
      );
    }
  }

  canGoOn(): boolean {
    if (this.loading) return false;
    if (this.currentStep === 2) return !!this.backupLocation;
    if (this.currentStep === 3) return this.selectedVms.length > 0;
    return this.currentStep === 1;
  }

  protected override beforeNext(): Promise<boolean> {
    if (this.currentStep === 2 && this.source) return this.source.confirmLocation();
    return Promise.resolve(true);
  }

  protected override afterStep(step: number, from: number): void {
    // back from a start that failed: the ticks still stand, so the choice is taken from them
    if (step === 3 && from === 4) this.versions?.publish();
  }

  protected crumbs(step: number): Crumb[] {
    return importCrumbs(
      step,
      this.account?.displayName,
      this.backupLocation,
      this.selectedBackupLocationType,
    );
  }

  protected buildDetails(): SeedImportDetails {
    return importRequest(
      this.account!.id,
      this.selectedVms,
      this.backupLocation as Partial<BackupLocation>,
    );
  }

  protected send(details: SeedImportDetails): Promise<unknown> {
    return this.dataservice.seed.startSeedImport(details);
  }
}
