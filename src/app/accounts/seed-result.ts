import { Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { StateService } from '../frame/core/state';
import { Translation } from '../frame/core/locale';
import type { SeedImportDetails, SeededVirtualMachine } from '../models/records';
import { SeedLocation, formatSeedVersion } from './seed-rules';

/**
 * `seed-result`: what the import asked the service for. "Queued" is said only once the
 * service has accepted the request; until then a spinner stands in its place.
 */
@Component({
  selector: 'seed-result',
  imports: [TranslatePipe, ResizeDirective],
  templateUrl: './seed-result.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedResultCtrl {
  private readonly stateService = inject(StateService);
  private readonly translation = inject(Translation);

  readonly seedDetails = input<SeedImportDetails | null>(null);
  /** The service has accepted the request. */
  readonly started = input(false);

  goToDashboard(): void {
    void this.stateService.go('app.dashboard');
  }

  formatVersion(vm: SeededVirtualMachine, location: SeedLocation): string {
    return formatSeedVersion(
      vm,
      location,
      this.translation.instant('templates.restorableVersions.from'),
    );
  }
}
