import { Component, inject, viewChild } from '@angular/core';
import { FormsModule, NgForm, NgModel } from '@angular/forms';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldWarning } from '../components/field-warning';
import { Dataservice } from '../dataservices';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { Log } from '../frame/core/log';
import { model } from '../models';
import type { HostConnectionTestResult, ReplicationTargetHost } from '../models/records';
import { Note, PortValue, copyHost, isSuccess, portsOf, noteIconClass } from './host-common';

export interface EditHostParams {
  host: ReplicationTargetHost;
  /** True to edit the host's vCenter rather than the host. */
  clusterMode?: boolean;
}

const NOTES = {
  host: {
    text: 'views.modals.editHost.Please enter Host details and Administrator Credentials.',
    css: 'warning',
    icon: 'info',
  },
  cluster: {
    text: 'views.modals.editHost.Please enter Cluster details and Administrator Credentials.',
    css: 'warning',
    icon: 'info',
  },
  connecting: {
    text: 'views.modals.editHost.Attempting to connect to Host...',
    css: 'info',
    icon: 'spinner',
  },
  connected: {
    text: 'views.modals.editHost.Connection to host was established successfully.',
    css: 'success',
    icon: 'check',
  },
  unreachable: {
    text: 'views.modals.editHost.Error happened while trying to reach the host. Please try again.',
    css: 'warning',
    icon: 'warning',
  },
  updating: { text: 'views.modals.editHost.Updating host...', css: 'info', icon: 'spinner' },
  updateFailed: {
    text: 'views.modals.editHost.Error happened while trying to update the host. Please try again.',
    css: 'warning',
    icon: 'warning',
  },
} as const satisfies Record<string, Note>;

/**
 * Changes the stored connection details of a standalone host, or of a host's vCenter. The
 * new details are tested first; only a test that reaches the host lets the update go.
 */
@Component({
  selector: 'ryn-edit-host',
  imports: [FormsModule, TranslatePipe, FieldWarning, ValidateAndSubmit],
  templateUrl: './edit-host.html',
  styleUrl: './host-dialogs.scss',
})
export class EditHostCtrl {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly dataservice = inject(Dataservice);
  private readonly log = inject(Log);
  private readonly form = viewChild(NgForm);

  readonly editingCluster: boolean;
  readonly oldHost: ReplicationTargetHost;
  host: ReplicationTargetHost;

  address: string | null = null;
  username: string | null = null;
  password: string | null = null;
  webServicePort: PortValue | null = null;
  vddkPort: PortValue | null = null;

  portSettingsVisible = false;
  updatingHost = false;
  noteText: string;
  noteCss: Note['css'];
  noteIcon: Note['icon'];

  constructor() {
    try {
      const params = (inject(DIALOG_PARAMS, { optional: true }) ?? {}) as EditHostParams;
      if (!params.host) throw new Error('No host to edit');
      this.editingCluster = params.clusterMode === true;
      this.oldHost = copyHost(params.host);
      this.host = copyHost(params.host);
      if (this.editingCluster) {
        this.host.Cluster ??= model.agent.cluster();
        const c = this.host.Cluster;
        this.address = c.ClusterAddress;
        this.username = c.Username;
        this.password = c.Password;
        this.webServicePort = c.ClusterPorts?.[0] ?? null;
        this.vddkPort = c.ClusterPorts?.[1] ?? null;
      } else {
        this.address = this.host.HostAddress;
        this.username = this.host.Username;
        this.password = this.host.Password;
        this.webServicePort = this.host.HostPorts?.[0] ?? null;
        this.vddkPort = this.host.HostPorts?.[1] ?? null;
      }
      const first = this.editingCluster ? NOTES.cluster : NOTES.host;
      this.noteText = first.text;
      this.noteCss = first.css;
      this.noteIcon = first.icon;
    } catch (e) {
      this.log.error('UIERR_EDIT_HOST_001', e);
      throw e;
    }
  }

  noteIconClass(): string {
    return noteIconClass(this.noteIcon);
  }

  private note(n: Note): void {
    this.noteText = n.text;
    this.noteCss = n.css;
    this.noteIcon = n.icon;
  }

  /** A required field that was touched and is empty shows its warning. */
  shows(control: NgModel | null | undefined): boolean {
    return !!control?.invalid && (!!control.touched || !!control.dirty);
  }

  /** The port fields show once asked for, and whenever one of them is marked. */
  portsShown(web?: NgModel, vddk?: NgModel): boolean {
    return this.portSettingsVisible || this.shows(web) || this.shows(vddk);
  }

  togglePortsVisble(visible: boolean): void {
    this.portSettingsVisible = visible;
  }

  /** Copies the form into the record that is tested and saved. */
  correctHost(): void {
    const ports = portsOf(this.webServicePort ?? '', this.vddkPort ?? '');
    this.host.Username = this.username;
    this.host.Password = this.password;
    if (this.editingCluster) {
      const c = (this.host.Cluster ??= model.agent.cluster());
      c.ClusterAddress = this.address;
      c.Username = this.username;
      c.Password = this.password;
      c.ClusterPorts = ports;
    } else {
      this.host.HostAddress = this.address;
      this.host.HostPorts = ports;
    }
  }

  private formValid(): boolean {
    const form = this.form();
    if (!form) return false;
    if (!form.invalid) return true;
    form.form.markAllAsTouched();
    for (const c of Object.values(form.controls)) c.markAsDirty();
    // an emptied port is hidden away with the port settings: show them
    if (form.controls['webServicePort']?.invalid || form.controls['vddkPort']?.invalid)
      this.portSettingsVisible = true;
    return false;
  }

  /** Tests the details in the form; with `save`, a test that reaches the host goes on to save. */
  testConnection(save: boolean): Promise<void> {
    if (!this.formValid()) return Promise.resolve();
    this.correctHost();
    const host = this.host;
    host.Connecting = true;
    this.note(NOTES.connecting);
    return this.dataservice.replicationHost
      .testHostConnection(host)
      .then(
        (reply) => {
          const result = isSuccess<HostConnectionTestResult>(reply) ? reply.data : null;
          if (
            result &&
            (result.successfulConnectionHypervisor || result.successfulConnectionManagementServer)
          ) {
            host.ConnectionSuccess = true;
            if (!host.HostLabel) host.HostLabel = result.hostName;
            host.HostName = result.hostName;
            this.note(NOTES.connected);
            return true;
          }
          host.ConnectionSuccess = false;
          this.note(NOTES.unreachable);
          return false;
        },
        (failure: unknown) => {
          host.ConnectionSuccess = false;
          this.note(NOTES.unreachable);
          this.log.error('UIERR_EDIT_HOST_003', failure);
          return false;
        },
      )
      .then((reached) => {
        host.Connecting = false;
        if (reached && save) return this.updateHost();
        return undefined;
      });
  }

  readonly submitFn = (): Promise<void> => this.submit();

  submit(): Promise<void> {
    return this.testConnection(true);
  }

  updateHost(): Promise<void> {
    this.updatingHost = true;
    this.note(NOTES.updating);
    return this.dataservice.replicationHost
      .updateHosts([this.host])
      .then(
        (reply) => {
          if (isSuccess(reply)) this.activeModal.close(this.host);
          else this.note(NOTES.updateFailed);
        },
        (failure: unknown) => {
          this.note(NOTES.updateFailed);
          this.log.error('UIERR_EDIT_HOST_004', failure);
        },
      )
      .finally(() => {
        this.updatingHost = false;
      });
  }

  cancel(): void {
    try {
      this.activeModal.dismiss('cancel');
    } catch (e) {
      this.log.error('UIERR_EDIT_HOST_002', e);
      throw e;
    }
  }
}
