import { Component, inject, input, output } from '@angular/core';
import { ControlContainer, FormsModule, NgModel } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldWarning } from '../components/field-warning';
import { PortValue, fieldMarked } from './host-common';

/** The form values the fields edit, held by the dialog that shows them. */
export interface HostCredentials {
  webServicePort: PortValue | null;
  vddkPort: PortValue | null;
  username: string | null;
  password: string | null;
  portSettingsVisible: boolean;
}

/** The text keys of the fields: each dialog keeps its own. */
export interface HostCredentialTexts {
  webPort: string;
  webPortVCenter: string;
  vddkPort: string;
  vddkPortVCenter: string;
  viewPorts: string;
  username: string;
  password: string;
  required: string;
  testConnection: string;
}

/**
 * The port and administrator fields of the host dialogs, with the Test Connection button. The
 * controls join the dialog's own form, so its validation and submit see them as its own.
 */
@Component({
  selector: 'host-credential-fields',
  imports: [FormsModule, TranslatePipe, FieldWarning],
  templateUrl: './host-credential-fields.html',
  styles: ':host { display: block; } .has-error .form-control { border-color: var(--bs-danger); }',
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
})
export class HostCredentialFields {
  readonly values = input.required<HostCredentials>();
  readonly texts = input.required<HostCredentialTexts>();
  /** Starts the ids the port labels point at. */
  readonly idPrefix = input.required<string>();
  /** Port labels of a vCenter rather than of a host. */
  readonly vCenter = input(false);
  readonly connecting = input(false);
  readonly testConnection = output();

  readonly shows = fieldMarked;

  /** The port fields show once asked for, and whenever one of them is marked. */
  portsShown(web?: NgModel, vddk?: NgModel): boolean {
    return this.values().portSettingsVisible || this.shows(web) || this.shows(vddk);
  }

  togglePortsVisble(visible: boolean): void {
    this.values().portSettingsVisible = visible;
  }
}
