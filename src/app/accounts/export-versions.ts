import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  model,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { SearchSelectDirective, SelectFormatter } from '../components/search-select';
import { Dataservice } from '../dataservices';
import { Log } from '../frame/core/log';
import type { ExportVirtualMachine } from '../models/records';
import {
  allTicked,
  exportBlock,
  exportChoice,
  listFailure,
  matchesQuery,
  preselectVersions,
  versionEntryMarkup,
} from './seed-rules';

/**
 * `export-versions`: the account's machines with their offsite copy versions, to tick for
 * export with one version each. A machine that an operation holds, or that has no version,
 * cannot be ticked.
 */
@Component({
  selector: 'export-versions',
  imports: [FormsModule, TranslatePipe, ResizeDirective, SearchSelectDirective],
  templateUrl: './export-versions.html',
  styleUrl: './seed-wizard.scss',
})
export class ExportVersionsCtrl implements OnInit, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly log = inject(Log);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly accountId = input<string | null>(null);
  readonly selected = model<ExportVirtualMachine[]>([]);

  vms: ExportVirtualMachine[] = [];
  query = '';
  allSelected = false;
  scanning = true;
  scanningFailed = false;
  invalidPath = false;

  readonly blockOf = exportBlock;
  readonly formatter: SelectFormatter = ({ state, binding }) =>
    versionEntryMarkup(state.text, binding as { label?: unknown } | null);

  private ticket = 0;
  private destroyed = false;

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  async init(): Promise<void> {
    const ticket = ++this.ticket;
    this.scanning = true;
    this.scanningFailed = false;
    this.invalidPath = false;
    try {
      const reply = await this.dataservice.seed.getVmsForSeedExport(this.accountId() ?? '');
      if (this.destroyed || ticket !== this.ticket) return;
      if (Array.isArray(reply?.data)) {
        this.vms = reply.data;
        preselectVersions(this.vms);
      }
    } catch (e) {
      this.log.error('UIERR_EXPORT_VERSIONS_001', e);
      if (this.destroyed || ticket !== this.ticket) return;
      if (listFailure(e) === 'invalidPath') this.invalidPath = true;
      this.scanningFailed = true;
    }
    this.scanning = false;
    this.publish();
    this.cdr.markForCheck();
  }

  publish(): void {
    this.selected.set(exportChoice(this.vms));
    this.allSelected = allTicked(this.vms);
  }

  select(vm: ExportVirtualMachine): void {
    if (exportBlock(vm) !== null) return;
    vm.selected = !vm.selected;
    this.publish();
  }

  selectAll(value: boolean): void {
    for (const vm of this.vms) if (exportBlock(vm) === null) vm.selected = value;
    this.publish();
  }

  shown(): ExportVirtualMachine[] {
    return this.vms.filter((vm) => matchesQuery(vm, this.query));
  }

  versionChanged(vm: ExportVirtualMachine, version: ExportVirtualMachine['selectedVersion']): void {
    vm.selectedVersion = version;
    this.publish();
  }
}
