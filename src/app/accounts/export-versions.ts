import { Component, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { SearchSelectDirective, SelectFormatter } from '../components/search-select';
import { Dataservice } from '../dataservices';
import type { ExportVirtualMachine } from '../models/records';
import { SeedMachineList, SeedMachineListView } from './seed-machine-list';
import { exportBlock, exportChoice, preselectVersions, versionEntryMarkup } from './seed-rules';

/**
 * `export-versions`: the account's machines with their offsite copy versions, to tick for
 * export with one version each. A machine that an operation holds, or that has no version,
 * cannot be ticked.
 */
@Component({
  selector: 'export-versions',
  imports: [FormsModule, TranslatePipe, SearchSelectDirective, SeedMachineListView],
  templateUrl: './export-versions.html',
  styleUrl: './seed-wizard.scss',
})
export class ExportVersionsCtrl extends SeedMachineList<ExportVirtualMachine> {
  private readonly dataservice = inject(Dataservice);

  readonly accountId = input<string | null>(null);

  readonly blockOf = exportBlock;
  readonly formatter: SelectFormatter = ({ state, binding }) =>
    versionEntryMarkup(state.text, binding as { label?: unknown } | null);

  protected readonly loadCode = 'UIERR_EXPORT_VERSIONS_001';

  protected load() {
    return this.dataservice.seed.getVmsForSeedExport(this.accountId() ?? '');
  }

  protected override loaded(vms: ExportVirtualMachine[]): void {
    preselectVersions(vms);
  }

  protected choice(vms: readonly ExportVirtualMachine[]): ExportVirtualMachine[] {
    return exportChoice(vms);
  }

  protected override tickable(vm: ExportVirtualMachine): boolean {
    return exportBlock(vm) === null;
  }

  versionChanged(vm: ExportVirtualMachine, version: ExportVirtualMachine['selectedVersion']): void {
    vm.selectedVersion = version;
    this.publish();
  }
}
