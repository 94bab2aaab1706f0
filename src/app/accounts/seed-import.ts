/*
 * Fits the shared SeedWizard to the import, where the source location comes first and the machines
 * found there are ticked afterwards. The base class holds the account, the location and the chosen
 * machines; buildDetails joins them into one request and send hands such a request to the
 * dataservice. The ticks themselves live on the machines in the RestorableVersionsCtrl list, which
 * lets a lost choice be rebuilt from there.
 */
import { Component, ViewChild, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../dataservices';
import type { BackupLocation, SeedImportDetails, SeededVirtualMachine } from '../models/records';
import { RestorableVersionsCtrl } from './restorable-versions';
import { SeedResultCtrl } from './seed-result';
import { Crumb, IMPORT_STEP_RULES, importCrumbs, importRequest } from './seed-rules';
import { SeedSourceCtrl } from './seed-source';
import { SeedWizard, SeedWizardSetup, wizardSteps } from './seed-wizard';
import { SeedWizardFrame } from './seed-wizard-frame';

export const SEED_IMPORT_STEPS = wizardSteps([
  'seedImport.Info',
  'seedImport.Choose a source backup location from where to import from',
  'seedImport.Choose Virtual Machines to import',
  'seedImport.Monitor Import Operations',
]);

/**
 * The location is picked on step 2 because the listing on step 3 is loaded from it; going back to
 * step 2 empties the machines but keeps the location.
 */
const SETUP: SeedWizardSetup = Object.freeze({
  steps: SEED_IMPORT_STEPS,
  rules: IMPORT_STEP_RULES,
  sourceStep: 2,
  openCode: 'UIERR_SEED_IMPORT_001',
  openFailedKey: 'errors.seedImport.Failed to open the seed import wizard',
  stepBarCode: 'UIERR_SEED_IMPORT_002',
  startCode: 'UIERR_SEED_IMPORT_003',
  startFailedKey: 'errors.seedImport.Failed to start seed import',
});

/**
 * Imports seeded virtual machines, carried in on a disk or a share, into one account: the
 * source folder, the machines found there, and the summary of what was queued.
 */
@Component({
  selector: 'ryn-seed-import',
  imports: [TranslatePipe, SeedWizardFrame, SeedSourceCtrl, RestorableVersionsCtrl, SeedResultCtrl],
  templateUrl: './seed-import.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedImportCtrl extends SeedWizard<SeededVirtualMachine, SeedImportDetails> {
  private readonly dataservice = inject(Dataservice);

  /**
   * Undefined while the list is not rendered, hence the optional call in afterStep.
   */
  @ViewChild(RestorableVersionsCtrl) versions?: RestorableVersionsCtrl;

  constructor() {
    super(SETUP);
  }

  /**
   * The rule of step 3 empties selectedVms, so publishing has to follow that. Coming from step 2
   * needs nothing here, as the list publishes by itself once loaded.
   */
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
