import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  Directive,
  OnDestroy,
  OnInit,
  TemplateRef,
  inject,
  input,
  model,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { Log } from '../frame/core/log';
import { allTicked, listFailure, matchesQuery } from './seed-rules';

interface ListedVm {
  virtualMachineName?: unknown;
  hostLabel?: unknown;
  selected?: boolean;
}

/**
 * The machines a seed wizard lists to tick: loaded on entry and again on Reload, a reply that
 * comes after a newer request or after teardown dropped, searched by name or host, the ticks
 * handed on through `selected`.
 */
@Directive()
export abstract class SeedMachineList<Vm extends ListedVm> implements OnInit, OnDestroy {
  protected readonly log = inject(Log);
  protected readonly cdr = inject(ChangeDetectorRef);

  readonly selected = model<Vm[]>([]);

  vms: Vm[] = [];
  query = '';
  allSelected = false;
  scanning = true;
  scanningFailed = false;
  invalidPath = false;

  private ticket = 0;
  private destroyed = false;

  /** Log code of a listing that failed. */
  protected abstract readonly loadCode: string;
  protected abstract load(): Promise<{ data?: unknown } | null | undefined>;
  /** The machines to hand on, in list order. */
  protected abstract choice(vms: readonly Vm[]): Vm[];
  /** Runs on a fresh list before it is shown. */
  protected loaded(vms: Vm[]): void {
    void vms;
  }
  /** Whether a machine may be ticked. */
  protected tickable(vm: Vm): boolean {
    void vm;
    return true;
  }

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
      const reply = await this.load();
      if (this.destroyed || ticket !== this.ticket) return;
      if (Array.isArray(reply?.data)) {
        this.vms = reply.data as Vm[];
        this.loaded(this.vms);
      }
    } catch (e) {
      this.log.error(this.loadCode, e);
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
    this.selected.set(this.choice(this.vms));
    this.allSelected = allTicked(this.vms);
  }

  select(vm: Vm): void {
    if (!this.tickable(vm)) return;
    vm.selected = !vm.selected;
    this.publish();
  }

  selectAll(value: boolean): void {
    for (const vm of this.vms) if (this.tickable(vm)) vm.selected = value;
    this.publish();
  }

  shown(): Vm[] {
    return this.vms.filter((vm) => matchesQuery(vm, this.query));
  }
}

/** What a row template of `seed-machine-list` is given. */
export interface MachineRowContext<Vm> {
  $implicit: Vm;
  index: number;
}

/**
 * `seed-machine-list`: a machine list's states (failed with Reload, nothing to import at the
 * path, loading), Select All, the search and the list; each row is the list's own template.
 */
@Component({
  selector: 'seed-machine-list',
  imports: [FormsModule, TranslatePipe, ResizeDirective, NgTemplateOutlet],
  templateUrl: './seed-machine-list.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedMachineListView<Vm extends ListedVm> {
  readonly list = input.required<SeedMachineList<Vm>>();
  readonly row = input.required<TemplateRef<MachineRowContext<Vm>>>();
  /** The name of the search field. */
  readonly searchName = input.required<string>();
  /** What the list says when the search leaves nothing. */
  readonly emptyKey = input.required<string>();
}
