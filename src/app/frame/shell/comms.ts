import { Injectable, inject } from '@angular/core';
import { ConfirmAnswer, openConfirm } from '../../components/confirm';
import { Dataservice } from '../../dataservices';
import { enums } from '../../enums';
import { Authentication } from '../core/authentication';
import {
  HEARTBEAT_BASE_INTERVAL,
  HEARTBEAT_DATA_VERIFICATION_COUNT,
  HEARTBEAT_DISCONNECT_THRESHOLD,
  HEARTBEAT_RECONNECT_THRESHOLD,
} from '../core/constants';
import { DialogInstance, Dialogs } from '../core/dialogs';
import { AppEvents } from '../core/events';
import { replyOf } from '../core/failure';
import { Translation } from '../core/locale';
import { Log } from '../core/log';
import { SessionEnder } from '../core/session-ender';
import { SessionManager, SessionRecord } from '../core/session-manager';

/** A heartbeat or status request that has not answered by then is aborted and counts as failed. */
export const HEARTBEAT_TIME_LIMIT = 30000;

/** The payload of one heartbeat reply; each field goes on unchanged as one event. */
export interface HeartbeatResult {
  activity?: unknown[] | null;
  huxStatus?: unknown;
  completeReplicationJobs?: unknown[] | null;
  replicationBootStatus?: unknown[] | null;
  replicationTargetHostConnectionStatus?: unknown[] | null;
}

export interface DataVerificationStatus {
  lastScanFailed?: boolean;
  corruptionDetected?: boolean;
  [field: string]: unknown;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

function nonEmptyList(v: unknown): boolean {
  return Array.isArray(v) && v.length > 0;
}

/**
 * The console's main loop while signed in: one heartbeat request 1500 ms after each reply,
 * its fields spread as application events, failed beats counted (reconnect dialog from the
 * 5th, sign-out at the 20th, at once on an invalid token), and the data-verification status
 * polled at the first beat and then every 30 beats.
 *
 * Each `activate` starts a new loop: the timer of the previous one is cancelled and replies
 * that belong to an earlier activation act on nothing, so a quick sign-out and sign-in can
 * never be signed out by a late reply of the earlier session.
 */
@Injectable({ providedIn: 'root' })
export class Comms {
  private readonly dataservice = inject(Dataservice);
  private readonly sessionManager = inject(SessionManager);
  private readonly authentication = inject(Authentication);
  private readonly events = inject(AppEvents);
  private readonly dialogs = inject(Dialogs);
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);
  private readonly sessionEnder = inject(SessionEnder);

  heartbeatActive = false;
  firstHeartbeatCall = false;
  heartbeatFailureCount = 0;
  heartbeatReconnecting = false;
  disconnectedModalShowing = false;
  dataVerficationCounter: number;
  dataVerificationLastScanFailedMuted = false;
  dataVerificationCorruptionDetectedMuted = false;

  private dialog: DialogInstance<ConfirmAnswer> | null = null;
  /** The current activation; every beat and poll carries the one it was sent for. */
  private activation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The poll on its way, if any: at most one at a time. */
  private pollInFlight: object | null = null;

  constructor() {
    this.dataVerficationCounter = HEARTBEAT_DATA_VERIFICATION_COUNT;
    this.events.on(enums.appEvent.dataVerificationIssueRemove, (data) =>
      this.clearDataVerificationWarning(data as { muteLastScanFailed?: boolean } | undefined),
    );
    this.events.on(enums.appEvent.dataVerificationIssueReset, () =>
      this.resetDataVerificationCheck(),
    );
    // a 401 on any call ends the session as the heartbeat's own sign-out does
    this.sessionEnder.onEnd(() => this.deactivate());
  }

  /** Calls every operation of the list (the unregister operations of listeners), in order. */
  disposeEvents(list: readonly unknown[] | null | undefined): void {
    for (const item of list ?? []) {
      if (typeof item === 'function') item();
    }
  }

  activate(): void {
    this.activation += 1;
    this.cancelTimer();
    this.pollInFlight = null;
    this.heartbeatActive = true;
    this.firstHeartbeatCall = true;
    this.heartbeatFailureCount = 0;
    this.heartbeat(this.activation);
  }

  deactivate(): void {
    this.heartbeatActive = false;
    this.cancelTimer();
    this.log.error('+ Heartbeat Disposed');
  }

  /** The heartbeat's own sign-out. */
  logout(): void {
    this.deactivate();
    this.authentication.destroyToken();
    this.sessionManager.signOut('access.signin', {});
    this.events.broadcast(enums.appEvent.clearActivityList);
    this.events.broadcast(enums.appEvent.signOut);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private current(activation: number): boolean {
    return activation === this.activation;
  }

  private heartbeat(activation: number): void {
    this.timer = null;
    if (!this.heartbeatActive || !this.current(activation)) return;

    if (
      !this.dataVerificationLastScanFailedMuted ||
      !this.dataVerificationCorruptionDetectedMuted
    ) {
      this.dataVerficationCounter += 1;
      if (this.dataVerficationCounter >= HEARTBEAT_DATA_VERIFICATION_COUNT && !this.pollInFlight) {
        this.pollDataVerification(activation);
      }
    }

    this.dataservice.app.heartbeat(HEARTBEAT_TIME_LIMIT).then(
      (reply) => {
        if (!this.current(activation)) return;
        this.onBeatResolved(reply);
        this.afterBeat(activation);
      },
      (failure) => {
        if (!this.current(activation)) return;
        this.onBeatRejected(failure);
        this.afterBeat(activation);
      },
    );
  }

  private onBeatResolved(reply: unknown): void {
    try {
      if (this.firstHeartbeatCall) this.onHeartbeatConnect();
      if (this.heartbeatFailureCount > 0) this.onHeartbeatReconnect();
      this.heartbeatFailureCount = 0;
      this.handleHeartbeatEvents((reply as { data?: unknown } | null)?.data);
    } catch (e) {
      this.heartbeatFailureCount += 1;
      this.log.error('UIERR_COMMS_001', e);
    }
  }

  private onBeatRejected(failure: unknown): void {
    this.heartbeatFailureCount += 1;
    const reply = failure as { status?: unknown; data?: { returnResultCode?: unknown } } | null;
    if (reply?.data?.returnResultCode === enums.serviceReturnResult.InvalidSessionToken) {
      this.sessionManager.sessionExpired = true;
      this.logout();
    } else if (reply?.status === 401) {
      // the service is up and refuses the session: end it as a 401 on any other call does,
      // instead of beating on as if the connection were lost
      this.sessionEnder.forcedSignOut();
    }
  }

  private afterBeat(activation: number): void {
    if (this.sessionManager.sessionExpired) return;
    const count = this.heartbeatFailureCount;
    if (count === 0) this.firstHeartbeatCall = false;
    else if (count >= HEARTBEAT_RECONNECT_THRESHOLD && count < HEARTBEAT_DISCONNECT_THRESHOLD)
      this.onHeartbeatReconnecting();
    else if (count >= HEARTBEAT_DISCONNECT_THRESHOLD) this.onHeartbeatDisconnect();
    if (this.heartbeatActive && this.current(activation)) {
      this.timer = setTimeout(() => this.heartbeat(activation), HEARTBEAT_BASE_INTERVAL);
    }
  }

  private onHeartbeatConnect(): void {
    this.heartbeatReconnecting = false;
    this.log.information('+ Heartbeat Connected');
  }

  private onHeartbeatReconnect(): void {
    this.heartbeatReconnecting = false;
    this.closeReconnectDialog();
    this.log.information('+ Heartbeat Reconnected');
  }

  private onHeartbeatReconnecting(): void {
    if (this.heartbeatReconnecting) return;
    this.heartbeatReconnecting = true;
    this.openReconnectDialog();
    this.log.warning('+ Heartbeat Reconnecting');
  }

  private onHeartbeatDisconnect(): void {
    this.heartbeatActive = false;
    this.heartbeatReconnecting = false;
    if (this.sessionManager.hasSession()) {
      this.closeReconnectDialog();
      this.logout();
    }
    this.log.error('+ Heartbeat Disconnected');
  }

  private closeReconnectDialog(): void {
    this.dialog?.dismiss();
  }

  private openReconnectDialog(): void {
    if (!this.sessionManager.hasSession() || this.disconnectedModalShowing) return;
    this.disconnectedModalShowing = true;
    const title = 'heartbeat.toast.header.Info';
    const body = 'heartbeat.toast.message.Info';
    void this.translation.getAll([title, body]).then((t) => {
      // the connection may have come back, or the session gone, while the texts were on their way
      if (!this.heartbeatReconnecting || !this.sessionManager.hasSession()) {
        this.disconnectedModalShowing = false;
        return;
      }
      const instance = openConfirm(
        this.dialogs,
        {
          icon: 'fa-spinner fa-spin',
          title: t[title],
          body: t[body],
          showYes: true,
          showNo: false,
          yesClass: 'btn-danger',
          yesText: 'Log Out',
        },
        'modal-danger',
      );
      this.dialog = instance;
      instance.result
        .then(
          (answer) => {
            if (answer === 'yes') this.logout();
          },
          () => undefined,
        )
        .finally(() => {
          this.disconnectedModalShowing = false;
          if (this.dialog === instance) this.dialog = null;
        });
    });
  }

  private handleHeartbeatEvents(result: unknown): void {
    if (!result || typeof result !== 'object') throw new Error('Heartbeat reply without payload');
    const r = result as HeartbeatResult;
    const e = enums.appEvent;
    if (present(r.activity)) this.events.broadcast(e.activity, r.activity);
    if (present(r.huxStatus)) this.events.broadcast(e.huxStatusReceived, r.huxStatus);
    if (nonEmptyList(r.completeReplicationJobs))
      this.events.broadcast(e.replicationCompleted, r.completeReplicationJobs);
    if (nonEmptyList(r.replicationBootStatus))
      this.events.broadcast(e.replicationBootStatus, r.replicationBootStatus);
    if (nonEmptyList(r.replicationTargetHostConnectionStatus))
      this.events.broadcast(
        e.replicationHostConnectionStatus,
        r.replicationTargetHostConnectionStatus,
      );
  }

  private pollDataVerification(activation: number): void {
    const token = {};
    this.pollInFlight = token;
    const session = this.sessionManager.retrieveSession();
    this.dataservice.dataVerification
      .dataVerificationStatus(HEARTBEAT_TIME_LIMIT)
      .then((reply) => {
        // an answer for an earlier activation or session stores nothing; the next beat polls again
        if (!this.current(activation) || !session || this.sessionManager.session !== session)
          return;
        const status = (reply as { data?: unknown } | null)?.data as
          DataVerificationStatus | null | undefined;
        if (!status || typeof status !== 'object')
          throw new Error('Data verification status without payload');
        this.storeStatus(session, status);
      })
      .catch((failure) => this.log.error('UIERR_COMMS_002', replyOf(failure)))
      .finally(() => {
        if (this.pollInFlight === token) this.pollInFlight = null;
      });
  }

  private storeStatus(session: SessionRecord, status: DataVerificationStatus): void {
    if (this.dataVerificationLastScanFailedMuted) status.lastScanFailed = false;
    if (this.dataVerificationCorruptionDetectedMuted) status.corruptionDetected = false;
    const old = session.dataVerification;
    if (
      old &&
      (old.lastScanFailed !== status.lastScanFailed ||
        old.corruptionDetected !== status.corruptionDetected)
    ) {
      this.events.broadcast(enums.appEvent.dataVerificationIssueFound);
    }
    session.dataVerification = status;
    this.dataVerficationCounter = 0;
  }

  private clearDataVerificationWarning(data: { muteLastScanFailed?: boolean } | undefined): void {
    if (!data) return;
    const status = this.sessionManager.retrieveSession()?.dataVerification;
    if (data.muteLastScanFailed) {
      if (status) status.lastScanFailed = false;
      this.dataVerificationLastScanFailedMuted = true;
    } else {
      if (status) status.corruptionDetected = false;
      this.dataVerificationCorruptionDetectedMuted = true;
    }
  }

  private resetDataVerificationCheck(): void {
    this.dataVerificationLastScanFailedMuted = false;
    this.dataVerificationCorruptionDetectedMuted = false;
    this.dataVerficationCounter = 0;
  }
}
