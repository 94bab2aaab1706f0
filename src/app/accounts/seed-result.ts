import { Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { Translation } from '../frame/core/locale';
import type { SeedImportDetails, SeededVirtualMachine } from '../models/records';
import { SeedLocation, formatSeedVersion } from './seed-rules';
import { SeedStartStatusCtrl } from './seed-start-status';

/**
 * `seed-result`: what the import asked the service for. "Queued" is said only once the
 * service has accepted the request; until then a spinner stands in its place.
 */
@Component({
  selector: 'seed-result',
  imports: [TranslatePipe, ResizeDirective, SeedStartStatusCtrl],
  templateUrl: './seed-result.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedResultCtrl {
  private readonly translation = inject(Translation);

  readonly seedDetails = input<SeedImportDetails | null>(null);
  /** The service has accepted the request. */
  readonly started = input(false);

  formatVersion(vm: SeededVirtualMachine, location: SeedLocation): string {
    return formatSeedVersion(
      vm,
      location,
      this.translation.instant('templates.restorableVersions.from'),
    );
  }
}
