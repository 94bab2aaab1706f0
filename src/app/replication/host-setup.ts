import { Component, OnDestroy, inject, viewChild } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { NgbActiveModal, NgbPopover } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldWarning } from '../components/field-warning';
import { StepBar, WizardStep } from '../components/step-bar';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { Log } from '../frame/core/log';
import { model } from '../models';
import type { Host } from '../models/agent';
import type { HostConnectionTestResult, ReplicationTargetHost } from '../models/records';
import { refusalOf } from '../frame/core/failure';
import {
  Note,
  PortValue,
  fieldMarked,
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

export interface HostSetupParams {
  /** True when a Hyper-V host is listed already. */
  isHypervisor: boolean;
}

/** What the wizard closes with. */
export type HostSetupResult = 'added' | 'cancel';

const NOTES = {
  type: {
    text: 'templates.hostSetup.Please select the type of virtual infrustructure.',
    css: 'warning',
    icon: 'info',
  },
  host: {
    text: 'templates.hostSetup.Please enter Host details and Administrator Credentials.',
    css: 'warning',
    icon: 'info',
  },
  vCenter: {
    text: 'templates.hostSetup.Please enter vCenter details and Administrator Credentials.',
    css: 'warning',
    icon: 'info',
  },
  connecting: {
    text: 'templates.hostSetup.Attempting to connect to Host...',
    css: 'info',
    icon: 'spinner',
  },
  connected: {
    text: 'templates.hostSetup.Connection to host was established successfully.',
    css: 'success',
    icon: 'check',
  },
  unreachable: {
    text: 'templates.hostSetup.Error happened while trying to reach the host. Please try again.',
    css: 'warning',
    icon: 'warning',
  },
  querying: {
    text: 'templates.hostSetup.Querying VMware vCenter Server...',
    css: 'info',
    icon: 'spinner',
  },
  completed: {
    text: 'templates.hostSetup.Setup completed successfully.',
    css: 'success',
    icon: 'check',
  },
  noHosts: {
    text: 'templates.hostSetup.Setup could not be completed.',
    css: 'warning',
    icon: 'warning',
  },
  queryFailed: {
    text: 'templates.hostSetup.Error happened while trying to query the cluster. Please try again.',
    css: 'warning',
    icon: 'warning',
  },
  adding: { text: 'templates.hostSetup.Adding host...', css: 'info', icon: 'spinner' },
  addFailed: {
    text: 'templates.hostSetup.Error happened while trying to add the host. Please try again.',
    css: 'warning',
    icon: 'warning',
  },
  duplicate: {
    text: 'templates.hostSetup.Duplicate host while trying to add the host. Please try again.',
    css: 'warning',
    icon: 'warning',
  },
  none: { text: '', css: '', icon: '' },
} as const satisfies Record<string, Note>;

const FIELD_TEXTS: HostCredentialTexts = {
  webPort: 'templates.hostSetup.vSphere Web Service Port',
  webPortVCenter: 'templates.hostSetup.vCenter Web Service Port',
  vddkPort: 'templates.hostSetup.vSphere VDDK Port',
  vddkPortVCenter: 'templates.hostSetup.vCenter VDDK Port',
  viewPorts: 'templates.hostSetup.View Port Settings',
  username: 'templates.hostSetup.Administrator Username',
  password: 'templates.hostSetup.Administrator Password',
  required: 'templates.hostSetup.This field is required',
  testConnection: 'templates.hostSetup.Test Connection',
};

export const HOST_SETUP_STEPS: readonly WizardStep[] = [
  {
    caption: 'templates.hostSetup.Select Type of Host',
    description: 'templates.hostSetup.ESXi or vCenter Server',
  },
  {
    caption: 'templates.hostSetup.Connect to Host',
    description: 'templates.hostSetup.Host Details & Credentials',
  },
  {
    caption: 'templates.hostSetup.Finish',
    description: 'templates.hostSetup.Confirm configuration and finish',
  },
];

/** The refusal of a create when a host exists already. */
export const DUPLICATE_HOST = 'Duplicate_Host_Detected';

function newHost(): Host {
  const h = model.agent.host();
  h.Cluster = model.agent.cluster();
  return h;
}

/**
 * Adds one standalone ESXi host, or a vCenter with every ESXi host it manages. The wizard moves
 * only by its own buttons, a test that passes and the retry link; never by a click on a step.
 */
@Component({
  selector: 'ryn-host-setup',
  imports: [
    FormsModule,
    TranslatePipe,
    FieldWarning,
    ValidateAndSubmit,
    StepBar,
    NgbPopover,
    HostCredentialFields,
  ],
  templateUrl: './host-setup.html',
  styleUrl: './host-dialogs.scss',
})
export class HostSetupCtrl implements OnDestroy, HostCredentials {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly dataservice = inject(Dataservice);
  private readonly log = inject(Log);
  private readonly form = viewChild(NgForm);
  private readonly stepBar = viewChild(StepBar);
  private readonly hyperVPopover = viewChild<NgbPopover>('hyperVInfo');

  readonly isHypervisor: boolean;
  readonly steps = HOST_SETUP_STEPS;
  readonly hostType = { ...enums.hostType };
  readonly environmentStatus = { ...enums.hostEnvironmentStatus };

  host: Host = newHost();
  address = '';
  username = '';
  password = '';
  webServicePort: PortValue = 443;
  vddkPort: PortValue = 902;

  readonly fieldTexts = FIELD_TEXTS;
  portSettingsVisible = false;
  currentStep = 1;
  hostsToAdd: Host[] = [];
  noNodes = false;
  submitEnabled = false;
  addingHost = false;
  noteText: string = NOTES.type.text;
  noteCss: Note['css'] = NOTES.type.css;
  noteIcon: Note['icon'] = NOTES.type.icon;

  private setupTimer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every change of step: replies of a query sent on an earlier visit act on nothing. */
  private visit = 0;

  constructor() {
    try {
      const params = (inject(DIALOG_PARAMS, { optional: true }) ?? {}) as Partial<HostSetupParams>;
      this.isHypervisor = params.isHypervisor === true;
      this.setupTimer = setTimeout(() => {
        this.setupTimer = null;
        this.initializeWizard();
      }, 0);
    } catch (e) {
      this.log.error('UIERR_HOST_SETUP_001', e);
      throw e;
    }
  }

  /** Puts the step bar's change handler in place, once the layout exists. */
  initializeWizard(): void {
    try {
      const bar = this.stepBar();
      if (!bar) throw new Error('The step bar is missing');
      bar.setChangeHandler((step) => this.onStepChanged(step));
    } catch (e) {
      this.log.error('UIERR_HOST_SETUP_003', e);
      throw e;
    }
  }

  get vCenterMode(): boolean {
    return this.host.UseManagementServerConnection;
  }

  /** Finish is usable only with something to add. */
  get finishEnabled(): boolean {
    return this.submitEnabled && !this.addingHost && this.hostsToAdd.length > 0;
  }

  get nextEnabled(): boolean {
    return (
      this.host.HostType !== enums.hostType.unknown && this.host.HostType !== enums.hostType.hyperV
    );
  }

  noteIconClass(): string {
    return noteIconClass(this.noteIcon);
  }

  private note(n: Note): void {
    this.noteText = n.text;
    this.noteCss = n.css;
    this.noteIcon = n.icon;
  }

  onStepChanged(step: number): void {
    this.visit += 1;
    this.currentStep = step;
    // whatever a step showed before, Finish waits for this visit's own result
    this.submitEnabled = false;
    switch (step) {
      case 1:
        this.note(NOTES.type);
        this.host = newHost();
        this.hyperVPopover()?.close();
        break;
      case 2:
        this.note(this.vCenterMode ? NOTES.vCenter : NOTES.host);
        this.noNodes = false;
        this.hostsToAdd = [];
        break;
      case 3:
        this.note(NOTES.connected);
        this.noNodes = false;
        this.hostsToAdd = [];
        if (this.vCenterMode) {
          void this.queryCluster();
        } else {
          this.hostsToAdd = [this.host];
          this.submitEnabled = true;
        }
        break;
      default:
        this.note(NOTES.none);
    }
  }

  setHostType(type: number, useManagementServer: boolean): void {
    this.host.HostType = type;
    this.host.UseManagementServerConnection = useManagementServer;
    const popover = this.hyperVPopover();
    if (type === enums.hostType.hyperV) popover?.open();
    else popover?.close();
  }

  isChosen(type: number, useManagementServer: boolean): boolean {
    return (
      this.host.HostType === type && this.host.UseManagementServerConnection === useManagementServer
    );
  }

  readonly shows = fieldMarked;

  readonly nextFn = (): void => this.next();

  next(): void {
    if (!this.nextEnabled) return;
    if (this.currentStep === 2) {
      if (this.formValid()) void this.testConnection(true);
      return;
    }
    if (this.currentStep === 1) this.stepBar()?.next();
  }

  previous(): void {
    this.stepBar()?.previous();
  }

  private formValid(): boolean {
    return hostFormValid(this.form(), this);
  }

  /** Copies the form into the record: into its vCenter in vCenter mode, else into the host. */
  correctHost(): void {
    const ports = portsOf(this.webServicePort, this.vddkPort);
    if (this.vCenterMode) {
      const c = (this.host.Cluster ??= model.agent.cluster());
      c.ClusterAddress = this.address;
      c.Username = this.username;
      c.Password = this.password;
      c.ClusterPorts = ports;
    } else {
      this.host.HostAddress = this.address;
      this.host.Username = this.username;
      this.host.Password = this.password;
      this.host.HostPorts = ports;
    }
  }

  /** Tests the details in the form; with `goOn`, a test that passes moves to the last step. */
  testConnection(goOn: boolean): Promise<void> {
    if (this.currentStep === 2 && !this.formValid()) return Promise.resolve();
    this.correctHost();
    const host = this.host;
    host.Connecting = true;
    this.note(NOTES.connecting);
    return this.dataservice.replicationHost.testHostConnection(host).then(
      (reply) => {
        host.Connecting = false;
        const result = isSuccess<HostConnectionTestResult>(reply) ? reply.data : null;
        if (
          !result ||
          !(result.successfulConnectionHypervisor || result.successfulConnectionManagementServer)
        ) {
          host.ConnectionSuccess = false;
          this.note(NOTES.unreachable);
          return;
        }
        host.ConnectionSuccess = true;
        if (!host.HostLabel) host.HostLabel = result.hostName;
        host.HostName = result.hostName;
        if (host.UseManagementServerConnection) {
          this.note(NOTES.connected);
          if (goOn) this.stepBar()?.setStep(3);
          return;
        }
        return this.checkVCenterAddress(host, goOn);
      },
      () => {
        host.Connecting = false;
        host.ConnectionSuccess = false;
        this.note(NOTES.unreachable);
      },
    );
  }

  /** A standalone host that a vCenter manages turns the wizard to that vCenter. */
  private checkVCenterAddress(host: Host, goOn: boolean): Promise<void> {
    return this.dataservice.replicationHost.getVCenterAddress(host).then(
      (reply) => {
        if (host !== this.host) return;
        const address = isSuccess<string | null>(reply) ? reply.data : null;
        if (typeof address === 'string' && address !== '') {
          this.switchToVCenter(address);
          return;
        }
        this.note(NOTES.connected);
        if (goOn) this.stepBar()?.setStep(3);
      },
      () => {
        if (host !== this.host) return;
        this.switchToVCenter(null);
      },
    );
  }

  private switchToVCenter(address: string | null): void {
    this.setHostType(enums.hostType.vmware, true);
    if (address !== null) this.address = address;
    this.note(NOTES.vCenter);
    this.noNodes = false;
    this.hostsToAdd = [];
  }

  /** Asks the vCenter for its hosts and turns each into a record to create. */
  queryCluster(): Promise<void> {
    const visit = this.visit;
    this.note(NOTES.querying);
    return this.dataservice.replicationHost.getCluster(this.host).then(
      (reply) => {
        if (visit !== this.visit) return;
        this.submitEnabled = false;
        if (!isSuccess<ReplicationTargetHost[]>(reply)) {
          this.note(NOTES.queryFailed);
          return;
        }
        const rows = Array.isArray(reply.data) ? reply.data : [];
        if (rows.length === 0) {
          this.note(NOTES.noHosts);
          this.noNodes = true;
          return;
        }
        this.note(NOTES.completed);
        for (const row of rows) this.hostsToAdd.push(this.toCreate(row));
        this.submitEnabled = true;
      },
      () => {
        if (visit !== this.visit) return;
        this.note(NOTES.queryFailed);
      },
    );
  }

  /** A row of the vCenter query as it is sent to create: tied to the vCenter as typed. */
  private toCreate(row: ReplicationTargetHost): Host {
    const cluster = model.agent.cluster();
    cluster.ClusterName = this.address;
    cluster.ClusterAddress = this.address;
    cluster.Username = this.username;
    cluster.Password = this.password;
    cluster.ClusterPorts = portsOf(this.webServicePort, this.vddkPort);
    cluster.ClusterType = enums.clusterType.VmWare;
    cluster.ClusterId = null;
    return {
      ...row,
      HostLabel: row.HostLabel ? row.HostLabel : row.HostName,
      Cluster: cluster,
      UseManagementServerConnection: true,
    };
  }

  isConfigured(row: Host): boolean {
    return row['HostEnvironmentStatus'] === enums.hostEnvironmentStatus.configured;
  }

  submit(): Promise<void> {
    if (!this.finishEnabled || this.currentStep !== 3) return Promise.resolve();
    this.addingHost = true;
    this.note(NOTES.adding);
    return this.dataservice.replicationHost
      .createHost(this.hostsToAdd)
      .then(
        (reply) => {
          if (isSuccess(reply)) {
            this.activeModal.close('added');
          } else {
            this.note(NOTES.addFailed);
          }
        },
        (failure: unknown) => {
          this.note(refusalOf(failure) === DUPLICATE_HOST ? NOTES.duplicate : NOTES.addFailed);
        },
      )
      .finally(() => {
        this.addingHost = false;
      });
  }

  cancel(): void {
    try {
      this.activeModal.close('cancel');
    } catch (e) {
      this.log.error('UIERR_HOST_SETUP_002', e);
      throw e;
    }
  }

  ngOnDestroy(): void {
    if (this.setupTimer !== null) clearTimeout(this.setupTimer);
    this.setupTimer = null;
    this.visit += 1;
  }
}
