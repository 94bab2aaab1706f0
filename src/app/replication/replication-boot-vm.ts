/*
 * Dialog that boots a replica: init fetches its versions, versionChange or the latest-only rule
 * picks one, and boot sends the request. A successful boot or a cancel closes the modal with an
 * answer; a failed boot call leaves it open with savingFailed set, ready for another try. Two
 * guards keep late replies out: a fetch counter, so an older version fetch can't overwrite a newer
 * one, and the closed flag, so a reply after the end is dropped.
 */
import { Component, OnDestroy, ViewEncapsulation, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { SearchSelectDirective, type SelectItemState } from '../components/search-select';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { escapeHtml } from '../frame/core/sanitize';
import type { ReplicatedVm, ReplicationVersion, ServiceResult } from '../models';
import { replicaActionRequest, replicaBootRequest } from './replication-rules';

export type ReplicationBootAnswer = 'boot' | 'cancel';

export interface ReplicationBootParams {
  virtualMachine: ReplicatedVm;
}

const CONSISTENT_KEY = 'replication.Application Consistent';

/**
 * Only the literal true counts; a missing flag or a truthy value such as 1 is treated as a
 * refusal.
 */
const isSuccess = (reply: unknown): reply is ServiceResult =>
  !!reply && typeof reply === 'object' && (reply as ServiceResult).success === true;

/** Source hosts whose replicas always boot from their latest version. */
const LATEST_ONLY: readonly number[] = [
  enums.hostOperatingSystemType.windowsServer2012,
  enums.hostOperatingSystemType.windowsServer2012R2,
];

/** Boots one replica from a chosen version under a name of the administrator's choice. */
@Component({
  selector: 'ryn-replication-boot-vm',
  templateUrl: './replication-boot-vm.html',
  styleUrl: './replication-boot-vm.scss',
  encapsulation: ViewEncapsulation.None,
  host: { class: 'replication-boot' },
  imports: [FormsModule, TranslatePipe, SearchSelectDirective],
})
export class ReplicationBootVmCtrl implements OnDestroy {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly dataservice = inject(Dataservice);
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);
  private readonly params = inject(DIALOG_PARAMS) as ReplicationBootParams;

  readonly vm: ReplicatedVm = this.params.virtualMachine;
  availableVersions: ReplicationVersion[] = [];
  targetVersion: ReplicationVersion | null = null;
  /** The select box's value: the chosen version's `id`. */
  targetVersionId = '';
  latestVersionOnly = false;
  targetVmName = '';
  loading = true;
  fail = false;
  saving = false;
  savingFailed = false;
  /** The name field has been left or a boot was tried: its note may show. */
  nameTouched = false;
  consistentText = '';

  private closed = false;
  /** Only the latest fetch may fill the list. */
  private fetch = 0;

  constructor() {
    void this.init();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /**
   * Serves the first load and a retry alike, so it resets the name, list and choice before
   * fetching. A failed fetch sets fail and doesn't reject.
   */
  async init(): Promise<void> {
    const fetch = ++this.fetch;
    this.loading = true;
    this.fail = false;
    // Not awaited, so the versions don't wait for it; on a first load consistentText stays empty
    // until it resolves.
    void this.translation
      .getAll([CONSISTENT_KEY])
      .then((t) => (this.consistentText = t[CONSISTENT_KEY]));
    this.targetVmName = `${this.vm.virtualMachineName}-replication`;
    this.nameTouched = false;
    this.availableVersions = [];
    this.targetVersion = null;
    this.targetVersionId = '';
    this.latestVersionOnly = false;
    try {
      const reply = await this.dataservice.replication.getReplicationVersions(
        replicaActionRequest(this.vm),
      );
      // If a retry raises the counter from 1 to 2 while the first request is open, the first reply
      // finds 1 against 2 and is dropped.
      if (fetch !== this.fetch || this.closed) return;
      const versions = isSuccess(reply) ? reply.data?.Versions : null;
      if (!Array.isArray(versions)) {
        this.fail = true;
        return;
      }
      this.availableVersions = versions;
      if (LATEST_ONLY.includes(this.vm.hostOperatingSystemType) && versions.length > 0) {
        this.latestVersionOnly = true;
        this.targetVersion = versions[0];
        this.targetVersionId = versions[0].id;
      }
    } catch (error) {
      if (fetch !== this.fetch || this.closed) return;
      this.fail = true;
      this.log.error('UIERR_REP_BOOT_004', error);
    } finally {
      // finally runs after the early returns as well, so an outdated fetch must not end the
      // loading state of the one that replaced it.
      if (fetch === this.fetch) this.loading = false;
    }
  }

  versionChange(id: string): void {
    this.targetVersionId = id;
    this.targetVersion = this.availableVersions.find((v) => v.id === id) ?? null;
  }

  /** One choice of the select box; the service's texts go in as text. */
  readonly formatVersion = (item: { state: SelectItemState; binding?: unknown }): string => {
    const text = item.state.text;
    if (!text) return '';
    // The item's text is matched against version ids, not labels. A text that matches none is
    // shown as it is, escaped.
    const version = this.availableVersions.find((v) => v.id === text);
    if (!version) return `<i class="fa fa-download"></i> ${escapeHtml(text)}`;
    let markup = `<i class="fa fa-download"></i> <b>${escapeHtml(version.label)}</b>`;
    if (version.applicationConsistent === 1)
      markup += ` <i class="fa fa-copy"></i> ${escapeHtml(this.consistentText)}`;
    return markup;
  };

  get nameMissing(): boolean {
    return this.targetVmName.trim() === '';
  }

  /**
   * Says nothing about the name: boot checks that first, so that a blank one turns on its note
   * instead of being ignored.
   */
  get canBoot(): boolean {
    return !this.loading && !this.saving && !!this.targetVersion;
  }

  async boot(): Promise<void> {
    if (this.nameMissing) {
      this.nameTouched = true;
      return;
    }
    if (!this.canBoot) return;
    let request;
    try {
      this.saving = true;
      this.savingFailed = false;
      // A request that can't be built is logged and thrown on, unlike a failed call, which only
      // sets savingFailed. The ! holds because canBoot has checked targetVersion.
      request = replicaBootRequest(this.vm, this.targetVmName, this.targetVersion!);
    } catch (error) {
      this.saving = false;
      this.log.error('UIERR_REP_BOOT_002', error);
      throw error;
    }
    try {
      const reply = await this.dataservice.replication.attachAndPowerOnVm(request);
      // After a cancel the modal already has its answer, so the reply may neither close it again
      // nor show a failure.
      if (this.closed) return;
      if (isSuccess(reply)) {
        this.closed = true;
        this.activeModal.close('boot');
      } else {
        this.savingFailed = true;
      }
    } catch (error) {
      if (this.closed) return;
      this.savingFailed = true;
      this.log.error('UIERR_REP_BOOT_001', error);
    } finally {
      this.saving = false;
    }
  }

  cancel(): void {
    try {
      // Set before closing, so a boot still running finds the flag when its reply comes. The
      // request itself isn't withdrawn.
      this.closed = true;
      this.activeModal.close('cancel');
    } catch (error) {
      this.log.error('UIERR_REP_BOOT_003', error);
      throw error;
    }
  }
}
