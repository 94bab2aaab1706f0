import { Injectable, inject } from '@angular/core';
import { Authentication } from '../frame/core/authentication';
import { SessionManager } from '../frame/core/session-manager';
import type {
  ConnectionRequest,
  ServiceReply,
  ServiceResult,
  SessionRecord,
} from '../models/records';
import { ServiceHttp } from './service-http';

/** Sign-in. */
@Injectable({ providedIn: 'root' })
export class AccessDataservice {
  private readonly http = inject(ServiceHttp);
  private readonly sessionManager = inject(SessionManager);
  private readonly authentication = inject(Authentication);

  /**
   * Signs in. The session and its token are kept before the promise settles, so the caller's
   * success step finds them in place. A reply without a token is no sign-in: it rejects with
   * the reply as received and nothing is stored; a rejection leaves an earlier sign-in as it was.
   */
  connect(request: ConnectionRequest): Promise<ServiceResult<SessionRecord>> {
    return this.http.post<ServiceReply<SessionRecord>>('access/connect', request).then((reply) => {
      const session = reply?.data;
      const token = session && typeof session === 'object' ? session.jsonWebToken : undefined;
      if (typeof token !== 'string' || token === '') throw reply;
      this.sessionManager.assignSession(session);
      this.authentication.assignToken(token);
      return reply as ServiceResult<SessionRecord>;
    });
  }
}
