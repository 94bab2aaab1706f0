import { Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { StateService } from '../frame/core/state';
import type { ExportVirtualMachine, SeedExportDetails } from '../models/records';
import { selectedLabel } from './seed-rules';

/**
 * `seed-export-result`: what the export asked the service for; "queued" only once the service
 * has accepted the request.
 */
@Component({
  selector: 'seed-export-result',
  imports: [TranslatePipe, ResizeDirective],
  templateUrl: './seed-export-result.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedExportResultCtrl {
  private readonly stateService = inject(StateService);

  readonly seedDetails = input<SeedExportDetails | null>(null);
  readonly started = input(false);

  goToDashboard(): void {
    void this.stateService.go('app.dashboard');
  }

  formatVersion(vm: ExportVirtualMachine): string {
    return selectedLabel(vm);
  }
}
