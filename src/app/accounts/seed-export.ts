/*
 * Fits the shared SeedWizard to the export: a frozen setup names the four steps, their rules and
 * the codes and texts for failures, and the class supplies what is particular to exporting. The
 * ticked machines and the target location are held by the base class; buildDetails turns them into
 * one request, and send hands such a request to the dataservice.
 */
import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../dataservices';
import type { BackupLocation, ExportVirtualMachine, SeedExportDetails } from '../models/records';
import { ExportVersionsCtrl } from './export-versions';
import { SeedExportResultCtrl } from './seed-export-result';
import { Crumb, EXPORT_STEP_RULES, exportCrumbs, exportRequest } from './seed-rules';
import { SeedSourceCtrl } from './seed-source';
import { SeedWizard, SeedWizardSetup, wizardSteps } from './seed-wizard';
import { SeedWizardFrame } from './seed-wizard-frame';

export const SEED_EXPORT_STEPS = wizardSteps([
  'seedExport.Info',
  'seedExport.step2Info',
  'seedExport.Step3Info',
  'seedExport.Step4Info',
]);

/**
 * The location is picked on step 3, after the machines, so step 2 of EXPORT_STEP_RULES empties the
 * location and leaves the machines chosen.
 */
const SETUP: SeedWizardSetup = Object.freeze({
  steps: SEED_EXPORT_STEPS,
  rules: EXPORT_STEP_RULES,
  sourceStep: 3,
  openCode: 'UIERR_SEED_EXPORT_001',
  openFailedKey: 'errors.seedExport.Failed to open the seed export wizard',
  stepBarCode: 'UIERR_SEED_EXPORT_002',
  startCode: 'UIERR_SEED_EXPORT_003',
  startFailedKey: 'errors.seedExport.Failed to start seed export',
});

/**
 * Exports chosen offsite copy versions of an account's machines to a disk or share, to be
 * shipped to the customer and restored from there.
 */
@Component({
  selector: 'ryn-seed-export',
  imports: [
    TranslatePipe,
    SeedWizardFrame,
    SeedSourceCtrl,
    ExportVersionsCtrl,
    SeedExportResultCtrl,
  ],
  templateUrl: './seed-export.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedExportCtrl extends SeedWizard<ExportVirtualMachine, SeedExportDetails> {
  private readonly dataservice = inject(Dataservice);

  readonly accountId: string | null;

  constructor() {
    super(SETUP);
    // The account comes from the base class, so it can be read only after super; without an
    // account the id is null.
    this.accountId = this.account?.id ?? null;
  }

  protected crumbs(): Crumb[] {
    return exportCrumbs(this.account?.displayName);
  }

  protected buildDetails(): SeedExportDetails {
    // Needs an account, and machines that each have a selectedVersion, as exportChoice returns
    // them: exportRequest reads the version without a check.
    return exportRequest(
      this.selectedVms,
      this.backupLocation as Partial<BackupLocation>,
      this.account!.id,
    );
  }

  protected send(details: SeedExportDetails): Promise<unknown> {
    return this.dataservice.seed.reverseSeedExport(details);
  }
}
