import { Injectable, inject } from '@angular/core';
import { enums } from '../../enums';
import { Log } from './log';
import { Presenter } from './presenter';
import { escapeHtml } from './sanitize';
import { SessionEnder } from './session-ender';

interface FailureLike {
  status?: unknown;
  statusText?: unknown;
  data?: { message?: unknown } | null;
}

function asFailure(error: unknown): FailureLike {
  return typeof error === 'object' && error !== null ? (error as FailureLike) : {};
}

/** Turns a failed call to the service into a log line and, as a rule, a toast. */
@Injectable({ providedIn: 'root' })
export class HttpResponseService {
  private readonly log = inject(Log);
  private readonly presenter = inject(Presenter);
  private readonly sessionEnder = inject(SessionEnder);

  /** The `data` of a reply record; an empty "200 OK" counts as true. */
  resolveResponse<T>(reply: {
    status?: number;
    statusText?: string;
    data?: T;
  }): T | true | undefined {
    if (
      reply.status === 200 &&
      reply.statusText === 'OK' &&
      (reply.data === null || reply.data === undefined || (reply.data as unknown) === '')
    ) {
      reply.data = true as unknown as T;
    }
    return reply.data;
  }

  resolveError(
    error?: unknown,
    message?: string | null,
    errorCode?: string | null,
    showToast?: boolean | null,
    severity?: string | null,
  ): void {
    try {
      if (error !== null && error !== undefined) {
        if (errorCode) this.log.error(errorCode, error);
        else this.log.error(error);
      }
      const failure = asFailure(error);
      // a 401 ends the session whoever called, toast or not, as the heartbeat's own sign-out
      // does: a console that keeps beating without a token is not what an administrator expects
      if (failure.status === 401) this.sessionEnder.forcedSignOut();
      const show = showToast === null || showToast === undefined ? true : showToast;
      if (!show) return;
      const kind = severity ? severity : enums.toastSeverity.error;
      let ownText: string | null = null;
      let ownHeader: string | null = null;

      if (failure.status === -1) {
        ownHeader = 'Network Error';
        ownText = 'The web request failed unexpectedly.';
      } else if (failure.status === 400) {
        if (failure.statusText) ownHeader = `${String(failure.statusText)} (400)`;
        const serverMessage = failure.data?.message;
        // texts the service sends are plain text, never markup
        if (serverMessage) ownText = escapeHtml(serverMessage);
      }

      // a toast that fails is logged by the presenter itself
      const quiet = (): void => undefined;
      if (ownText !== null) {
        this.presenter.showToast(kind, ownText, ownHeader, false)?.catch(quiet);
      } else if (message) {
        this.presenter.showToast(kind, message)?.catch(quiet);
      }
    } catch (e) {
      this.log.error('UIERR_HTTPRESPONSE_001', e);
      throw e;
    }
  }

  /** The service's own failure text of a rejection, else `fallback`. */
  resolveErrorString(error: unknown, fallback?: string): string | undefined {
    const text = asFailure(error).data?.message;
    return error && text ? String(text) : fallback;
  }
}
