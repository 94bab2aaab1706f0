import { Component, Input, inject } from '@angular/core';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { Log } from '../frame/core/log';
import { hostAccessibilityStatus } from './component-enums';

const TOOLTIPS: Readonly<Record<number, string>> = {
  [hostAccessibilityStatus.disconnected]: 'Disconnected',
  [hostAccessibilityStatus.connected]: 'Connected',
  [hostAccessibilityStatus.installRequired]: 'Disconnected',
  [hostAccessibilityStatus.updateRequired]: 'Updated needed',
  [hostAccessibilityStatus.installInProgress]: 'Installation in progress',
};

/**
 * `connection-status`: whether the service can reach a replication target host, from the
 * row's `AccessibilityStatus` (`[accessibilityStatus]="row.AccessibilityStatus"`). It only
 * reads the value, so a change of the row shows at the next view update.
 */
@Component({
  selector: 'connection-status',
  templateUrl: './connection-status.html',
  styleUrl: './connection-status.scss',
  imports: [NgbTooltip],
})
export class ConnectionStatusCtrl {
  private readonly log = inject(Log);

  @Input() accessibilityStatus: number | null | undefined;

  hostAccessibilityStatus!: typeof hostAccessibilityStatus;

  constructor() {
    try {
      this.hostAccessibilityStatus = { ...hostAccessibilityStatus };
    } catch (e) {
      this.log.error('UIERR_ConnectionStatus_001', e);
      throw e;
    }
  }

  /** The tooltip for the current value; empty for unknown values, so none shows. */
  computeTooltip(): string {
    const value = this.accessibilityStatus;
    return typeof value === 'number' ? (TOOLTIPS[value] ?? '') : '';
  }

  iconClasses(): string {
    switch (this.accessibilityStatus) {
      case this.hostAccessibilityStatus.disconnected:
        return 'fa fa-exclamation-circle text-danger';
      case this.hostAccessibilityStatus.connected:
        return 'fa fa-check-circle text-success';
      default:
        return 'fa fa-warning text-warning';
    }
  }
}
