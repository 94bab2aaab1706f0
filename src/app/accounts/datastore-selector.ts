import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { SearchSelectDirective, type SelectItemState } from '../components/search-select';
import { Dataservice } from '../dataservices';
import { isEnvelope } from '../frame/core/interceptors';
import { Log } from '../frame/core/log';
import { escapeHtml } from '../frame/core/sanitize';

/** The host whose datastores are listed; a link being edited also names its stored datastore. */
export interface DatastoreHost {
  Id: string | null;
  backupLocation?: { name?: unknown } | null;
  [field: string]: unknown;
}

export const STEP2_INFO = 'linkReplicationTargetHost.Step2.Info';

/**
 * The datastores of one VMware host, with the "Is Default" switch of the link. A stored
 * datastore that the host no longer lists stays the value, marked, and cannot be chosen again.
 */
@Component({
  selector: 'datastore-selector',
  imports: [FormsModule, TranslatePipe, NgbTooltip, SearchSelectDirective],
  templateUrl: './datastore-selector.html',
})
export class DatastoreSelectorCtrl implements OnInit, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly log = inject(Log);

  @Input() selectedHost: DatastoreHost | null = null;
  @Input() backupLocation: string | null = null;
  @Output() readonly backupLocationChange = new EventEmitter<string | null>();
  @Input() isDefault = false;
  @Output() readonly isDefaultChange = new EventEmitter<boolean>();
  @Input() canSetIsDefault = true;
  @Input() loadingDataStores = true;
  @Output() readonly loadingDataStoresChange = new EventEmitter<boolean>();
  @Input() noteText = '';
  @Output() readonly noteTextChange = new EventEmitter<string>();
  @Input() noteCss = '';
  @Output() readonly noteCssChange = new EventEmitter<string>();
  @Input() noteIcon = '';
  @Output() readonly noteIconChange = new EventEmitter<string>();

  dataStores: string[] = [];
  /** The stored datastore the host no longer lists; "" when none. */
  missingDataStore = '';

  private destroyed = false;

  ngOnInit(): void {
    try {
      void this.loadDataStores();
    } catch (e) {
      this.log.error('UIERR_REPLICATION_LOCATION_SETUP_001', e);
      throw e;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Loads the host's datastores once; a reply after the pane is gone changes nothing. */
  async loadDataStores(): Promise<void> {
    this.setLoading(true);
    const id = this.selectedHost?.Id ?? '';
    let names: string[];
    try {
      const reply = await this.dataservice.replicationHost.getHostDataStores(String(id));
      if (!isEnvelope(reply) || reply.success !== true || !Array.isArray(reply.data)) throw reply;
      names = (reply.data as unknown[]).filter((n): n is string => typeof n === 'string');
    } catch (error) {
      if (this.destroyed) return;
      this.dataStores = [];
      this.setLoading(false);
      this.setNote(STEP2_INFO, 'alert-danger', 'fa-warning');
      this.log.error('Error VmWare data: ', error);
      return;
    }
    if (this.destroyed) return;
    const stored = this.selectedHost?.backupLocation?.name;
    if (typeof stored === 'string' && stored !== '' && !names.includes(stored)) {
      this.missingDataStore = stored;
      names.push(stored);
    }
    this.dataStores = names;
    this.setNote(STEP2_INFO, 'alert-info', 'fa-info-circle');
    this.setLoading(false);
  }

  /** Draws one entry of the box; the markup takes the name only as text. */
  readonly formatDataStore = (item: { state: SelectItemState }): string => {
    const name = item.state.text;
    if (!name) return '';
    if (this.missingDataStore !== '' && name === this.missingDataStore) {
      item.state.disabled = true;
      return `<span class="text-danger"><i class="fa fa-warning me-1"></i>${escapeHtml(name)} - No Longer available</span>`;
    }
    return `<i class="fa fa-folder-open me-1"></i>${escapeHtml(name)}`;
  };

  choose(name: string | null): void {
    this.backupLocation = name || null;
    this.backupLocationChange.emit(this.backupLocation);
  }

  setDefault(on: boolean): void {
    if (!this.canSetIsDefault) return;
    this.isDefault = !!on;
    this.isDefaultChange.emit(this.isDefault);
  }

  private setLoading(loading: boolean): void {
    if (this.loadingDataStores === loading) return;
    this.loadingDataStores = loading;
    // the host's view may already be checked in this round: tell it in the next one
    void Promise.resolve().then(() => this.loadingDataStoresChange.emit(loading));
  }

  private setNote(text: string, css: string, icon: string): void {
    this.noteText = text;
    this.noteCss = css;
    this.noteIcon = icon;
    this.noteTextChange.emit(text);
    this.noteCssChange.emit(css);
    this.noteIconChange.emit(icon);
  }
}
