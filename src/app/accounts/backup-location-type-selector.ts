import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { enums } from '../enums';
import { showBackupType } from './location-rules';

export interface LocationKindRow {
  kind: number;
  icon: string | null;
  key: string;
}

/** The kinds the selector knows, in the order it shows them. */
export const LOCATION_KIND_ROWS: readonly LocationKindRow[] = Object.freeze([
  {
    kind: enums.backupLocationType.configured,
    icon: null,
    key: 'directives.backupLocationTypeSelector.Configured Location',
  },
  {
    kind: enums.backupLocationType.physicalDrive,
    icon: 'fa fa-hdd-o',
    key: 'directives.backupLocationTypeSelector.Physical Drive',
  },
  {
    kind: enums.backupLocationType.networkPath,
    icon: 'fa fa-sitemap',
    key: 'directives.backupLocationTypeSelector.Network Path (Lan Only)',
  },
  {
    kind: enums.backupLocationType.corvaneOffsiteServer,
    icon: 'fa fa-cloud',
    key: 'directives.backupLocationTypeSelector.Corvane Offsite Server (WAN Acceleration)',
  },
]);

/** `backupLocationTypeSelector`: one row per kind offered, of which the user picks one. */
@Component({
  selector: 'backup-location-type-selector',
  imports: [TranslatePipe],
  template: `
    <div class="list-group location-type-selector" data-widget="BackupLocationTypeSelectorCtrl">
      @for (row of rows; track row.kind) {
        @if (showBackupType(row.kind)) {
          <button
            type="button"
            class="list-group-item list-group-item-action d-flex align-items-center gap-2"
            data-test="location-type"
            [attr.data-kind]="row.kind"
            [class.active]="row.kind === selectedType"
            (click)="selectType(row.kind)"
          >
            <i
              class="fa"
              aria-hidden="true"
              [class.fa-dot-circle-o]="row.kind === selectedType"
              [class.fa-circle-o]="row.kind !== selectedType"
            ></i>
            @if (row.icon) {
              <i [class]="row.icon" aria-hidden="true"></i>
            }
            <span>{{ row.key | translate }}</span>
          </button>
        }
      }
    </div>
  `,
  // the rows follow the console's theme rather than the list group's light defaults
  styles: `
    .location-type-selector {
      --bs-list-group-bg: var(--ryn-panel-bg);
      --bs-list-group-color: var(--ryn-text);
      --bs-list-group-border-color: var(--ryn-panel-border);
      --bs-list-group-action-color: var(--ryn-text);
      --bs-list-group-action-hover-color: var(--ryn-text);
      --bs-list-group-action-hover-bg: rgba(127, 127, 127, 0.14);
      --bs-list-group-action-active-color: var(--ryn-text);
      --bs-list-group-action-active-bg: rgba(127, 127, 127, 0.2);
      --bs-list-group-active-bg: var(--ryn-accent);
      --bs-list-group-active-border-color: var(--ryn-accent);
      --bs-list-group-active-color: #fff;
    }
  `,
})
export class BackupLocationTypeSelectorCtrl {
  readonly rows = LOCATION_KIND_ROWS;

  @Input() selectedType: number | null = null;
  @Output() readonly selectedTypeChange = new EventEmitter<number>();
  @Input() backupTypeToShow: number | number[] | null | undefined = undefined;
  @Input() clear: (() => void) | null = null;

  showBackupType(kind: number): boolean {
    return showBackupType(this.backupTypeToShow, kind);
  }

  selectType(kind: number): void {
    if (kind === this.selectedType) return;
    this.clear?.();
    this.selectedType = kind;
    this.selectedTypeChange.emit(kind);
  }
}
