import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import type { ExportVirtualMachine, SeedExportDetails } from '../models/records';
import { selectedLabel } from './seed-rules';
import { SeedStartStatusCtrl } from './seed-start-status';

/**
 * `seed-export-result`: what the export asked the service for; "queued" only once the service
 * has accepted the request.
 */
@Component({
  selector: 'seed-export-result',
  imports: [TranslatePipe, ResizeDirective, SeedStartStatusCtrl],
  templateUrl: './seed-export-result.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedExportResultCtrl {
  readonly seedDetails = input<SeedExportDetails | null>(null);
  readonly started = input(false);

  formatVersion(vm: ExportVirtualMachine): string {
    return selectedLabel(vm);
  }
}
