import { Component, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { StepBar } from '../components/step-bar';
import { Dataservice } from '../dataservices';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { ConfirmOnExit } from '../frame/shell/forms/confirm-on-exit';
import type { BackupLocation, ExportVirtualMachine, SeedExportDetails } from '../models/records';
import { ExportVersionsCtrl } from './export-versions';
import { SeedExportResultCtrl } from './seed-export-result';
import { Crumb, EXPORT_STEP_RULES, exportCrumbs, exportRequest, paneExists } from './seed-rules';
import { SeedSourceCtrl } from './seed-source';
import { SeedWizard, SeedWizardSetup, wizardSteps } from './seed-wizard';

export const SEED_EXPORT_STEPS = wizardSteps([
  'seedExport.Info',
  'seedExport.step2Info',
  'seedExport.Step3Info',
  'seedExport.Step4Info',
]);

/**
 * Exports chosen offsite copy versions of an account's machines to a disk or share, to be
 * shipped to the customer and restored from there.
 */
@Component({
  selector: 'ryn-seed-export',
  imports: [
    FormsModule,
    TranslatePipe,
    ValidateAndSubmit,
    ConfirmOnExit,
    ResizeDirective,
    StepBar,
    SeedSourceCtrl,
    ExportVersionsCtrl,
    SeedExportResultCtrl,
  ],
  templateUrl: './seed-export.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedExportCtrl extends SeedWizard<ExportVirtualMachine, SeedExportDetails> {
  private readonly dataservice = inject(Dataservice);

  @ViewChild(SeedSourceCtrl) source?: SeedSourceCtrl;

  readonly steps = SEED_EXPORT_STEPS;
  readonly paneExists = paneExists;
  accountId: string | null = null;
  protected readonly setup: SeedWizardSetup = {
    rules: EXPORT_STEP_RULES,
    sourceStep: 3,
    stepBarCode: 'UIERR_SEED_EXPORT_002',
    startCode: 'UIERR_SEED_EXPORT_003',
    startFailedKey: 'errors.seedExport.Failed to start seed export',
  };

  constructor() {
    super();
    try {
      this.account = this.routeAccount();
      this.accountId = this.account ? this.account.id : null;
    } catch (e) {
      this.buildFailed(
        'UIERR_SEED_EXPORT_001',
        'errors.seedExport.Failed to open the seed export wizard',
        e,
      );
    }
  }

  canGoOn(): boolean {
    if (this.loading) return false;
    if (this.currentStep === 2) return this.selectedVms.length > 0;
    if (this.currentStep === 3) return !!this.backupLocation;
    return this.currentStep === 1;
  }

  protected override beforeNext(): Promise<boolean> {
    if (this.currentStep === 3 && this.source) return this.source.confirmLocation();
    return Promise.resolve(true);
  }

  protected crumbs(): Crumb[] {
    return exportCrumbs(this.account?.displayName);
  }

  protected buildDetails(): SeedExportDetails {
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
