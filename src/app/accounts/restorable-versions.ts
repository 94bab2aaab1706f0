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
import { Dataservice } from '../dataservices';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import type { BackupLocation, SeededVirtualMachine } from '../models/records';
import {
  SeedLocation,
  allTicked,
  formatSeedVersion,
  listFailure,
  matchesQuery,
  tickedOf,
} from './seed-rules';

/**
 * `restorable-versions`: the seeded machines found at the seed location, to tick for import.
 * Select All ticks the machines the search hides as well.
 */
@Component({
  selector: 'restorable-versions',
  imports: [FormsModule, TranslatePipe, ResizeDirective],
  templateUrl: './restorable-versions.html',
  styleUrl: './seed-wizard.scss',
})
export class RestorableVersionsCtrl implements OnInit, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly backupLocation = input<SeedLocation>(null);
  readonly selected = model<SeededVirtualMachine[]>([]);

  vms: SeededVirtualMachine[] = [];
  query = '';
  allSelected = false;
  scanning = true;
  scanningFailed = false;
  invalidPath = false;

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
      const reply = await this.dataservice.seed.getSeededVms(
        this.backupLocation() as Partial<BackupLocation>,
      );
      if (this.destroyed || ticket !== this.ticket) return;
      if (Array.isArray(reply?.data)) this.vms = reply.data;
    } catch (e) {
      this.log.error('UIERR_RESTORABLE_VERSIONS_001', e);
      if (this.destroyed || ticket !== this.ticket) return;
      if (listFailure(e) === 'invalidPath') this.invalidPath = true;
      this.scanningFailed = true;
    }
    this.scanning = false;
    this.publish();
    this.cdr.markForCheck();
  }

  /** The ticks are handed on again: `selected` and `allSelected` follow the list. */
  publish(): void {
    this.selected.set(tickedOf(this.vms));
    this.allSelected = allTicked(this.vms);
  }

  select(vm: SeededVirtualMachine): void {
    vm.selected = !vm.selected;
    this.publish();
  }

  selectAll(value: boolean): void {
    for (const vm of this.vms) vm.selected = value;
    this.publish();
  }

  shown(): SeededVirtualMachine[] {
    return this.vms.filter((vm) => matchesQuery(vm, this.query));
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
