import { Component, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../dataservices';
import { Translation } from '../frame/core/locale';
import type { BackupLocation, SeededVirtualMachine } from '../models/records';
import { SeedMachineList, SeedMachineListView } from './seed-machine-list';
import { SeedLocation, formatSeedVersion, tickedOf } from './seed-rules';

/**
 * `restorable-versions`: the seeded machines found at the seed location, to tick for import.
 * Select All ticks the machines the search hides as well.
 */
@Component({
  selector: 'restorable-versions',
  imports: [FormsModule, TranslatePipe, SeedMachineListView],
  templateUrl: './restorable-versions.html',
  styleUrl: './seed-wizard.scss',
})
export class RestorableVersionsCtrl extends SeedMachineList<SeededVirtualMachine> {
  private readonly dataservice = inject(Dataservice);
  private readonly translation = inject(Translation);

  readonly backupLocation = input<SeedLocation>(null);

  protected readonly loadCode = 'UIERR_RESTORABLE_VERSIONS_001';

  protected load() {
    return this.dataservice.seed.getSeededVms(this.backupLocation() as Partial<BackupLocation>);
  }

  protected choice(vms: readonly SeededVirtualMachine[]): SeededVirtualMachine[] {
    return tickedOf(vms);
  }

  /** Markup with every name escaped; shown through the page's own sanitiser. */
  formatVersion(vm: SeededVirtualMachine, location: SeedLocation): string {
    return formatSeedVersion(
      vm,
      location,
      this.translation.instant('templates.restorableVersions.from'),
    );
  }
}
