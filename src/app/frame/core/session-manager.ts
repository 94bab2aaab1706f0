import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from './constants';
import { Locale } from './locale';
import { Log } from './log';
import { StateParams, StateService } from './state';

/** A notice kept from a toast, newest first in `operationalErrors`. */
export interface SavedNotice {
  severity: string;
  header: string;
  message: string;
  read: boolean;
}

/** A notice of the notification menu, oldest first in `operationalErrors`. */
export interface OperationalError {
  /** Identity of the event that raised it, so that one event gives one notice. */
  id: string;
  /** One of the four toast severities. */
  severity: string;
  /** Markup, shown sanitised. */
  fullMessage: string;
  read: boolean;
}

/**
 * The session record: the payload of the sign-in reply, kept as the very object given, plus
 * the fields that screens add while signed in. Field case is the wire format.
 */
export interface SessionRecord {
  jsonWebToken?: string;
  appVersion?: string;
  agentMachineName?: string;
  serverAddress?: string;
  entity?: { id?: unknown; [field: string]: unknown };
  dataVerification?: { lastScanFailed?: boolean; corruptionDetected?: boolean };
  configBackupPasswordSet?: boolean;
  operationalErrors?: Array<OperationalError | SavedNotice>;
  cachedActivity?: unknown;
  errorFilter?: unknown;
  operationFilter?: unknown;
  operationHidenColumns?: unknown;
  [field: string]: unknown;
}

/**
 * Keeps the session record from sign-in to sign-out. Views bind `session` itself, so they
 * follow every change that services make to the record in place.
 */
@Injectable({ providedIn: 'root' })
export class SessionManager {
  private readonly log = inject(Log);
  private readonly settings = inject(APP_SETTINGS);
  private readonly locale = inject(Locale);
  private readonly state = inject(StateService);

  /** The record published to every view; null while signed out. */
  session: SessionRecord | null = null;
  /** Set by the heartbeat when the service calls the token invalid; read by the sign-in screen. */
  sessionExpired = false;
  /** Text the account editor shows in place of the state's page header. */
  pageTitleOveride?: string | null;

  assignSession(payload: SessionRecord): void {
    try {
      this.session = payload;
    } catch (e) {
      this.log.error('UIERR_SESSIONMANAGER_001', e);
      throw e;
    }
  }

  retrieveSession(): SessionRecord | null {
    return this.session;
  }

  hasSession(): boolean {
    return !!this.session;
  }

  /**
   * Drops the session record and goes to `route` (else the default route) with `routeData`
   * (that very record, else a new one), which gains the current locale unless it has one.
   * The token, the heartbeat and the sign-out events are each road's own business.
   */
  signOut(route?: string | null, routeData?: StateParams | null): void {
    try {
      this.session = null;
      this.log.warning('- Session Terminated');
      const locale = this.locale.getCurrentLocale();
      const target = route ? route : this.settings.defaultRoute;
      const params: StateParams = routeData ?? {};
      if (!params['locale']) params['locale'] = locale;
      void this.state.go(target, params);
    } catch (e) {
      this.log.error('UIERR_SESSIONMANAGER_002', e);
      throw e;
    }
  }
}
