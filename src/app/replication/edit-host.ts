import { Component, inject, viewChild } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../dataservices';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { Log } from '../frame/core/log';
import { model } from '../models';
import type { HostConnectionTestResult, ReplicationTargetHost } from '../models/records';
import {
  Note,
  PortValue,
  copyHost,
  hostFormValid,
  isSuccess,
  portsOf,
  noteIconClass,
} from './host-common';
import {
  HostCredentialFields,
  HostCredentialTexts,
  HostCredentials,
} from './host-credential-fields';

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

const FIELD_TEXTS: HostCredentialTexts = {
  webPort: 'views.modals.editHost.vSphere Web Service Port',
  webPortVCenter: 'views.modals.editHost.vCenter Web Service Port',
  vddkPort: 'views.modals.editHost.vSphere VDDK Port',
  vddkPortVCenter: 'views.modals.editHost.vCenter VDDK Port',
  viewPorts: 'views.modals.editHost.View Port Settings',
  username: 'views.modals.editHost.Administrator Username',
  password: 'views.modals.editHost.Administrator Password',
  required: 'views.modals.editHost.This field is required',
  testConnection: 'views.modals.editHost.Test Connection',
};

/**
 * Changes the stored connection details of a standalone host, or of a host's vCenter. The
 * new details are tested first; only a test that reaches the host lets the update go.
 */
@Component({
  selector: 'ryn-edit-host',
  imports: [FormsModule, TranslatePipe, ValidateAndSubmit, HostCredentialFields],
  templateUrl: './edit-host.html',
  styleUrl: './host-dialogs.scss',
})
export class EditHostCtrl implements HostCredentials {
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

  readonly fieldTexts = FIELD_TEXTS;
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

  /** Tests the details in the form; with `save`, a test that reaches the host goes on to save. */
  testConnection(save: boolean): Promise<void> {
    if (!hostFormValid(this.form(), this)) return Promise.resolve();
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
