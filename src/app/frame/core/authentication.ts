/*
 * Holds one token field that the other methods set, read and clear; failures are logged under a
 * code of their own, and setting or clearing then rethrows while reading falls back to null.
 */
import { Injectable, inject } from '@angular/core';
import { Log } from './log';

/** Keeps the bearer token of the current sign-in, in memory only: a restart begins signed out. */
@Injectable({ providedIn: 'root' })
export class Authentication {
  private readonly log = inject(Log);
  private token: string | null = null;

  assignToken(token: string): void {
    try {
      this.token = token;
    } catch (e) {
      this.log.error('UIERR_AUTHENTICATION_001', e);
      throw e;
    }
  }

  retrieveToken(): string | null {
    try {
      return this.token;
    } catch (e) {
      this.log.error('UIERR_AUTHENTICATION_002', e);
      return null;
    }
  }

  destroyToken(): void {
    try {
      this.token = null;
    } catch (e) {
      this.log.error('UIERR_AUTHENTICATION_003', e);
      throw e;
    }
  }

  isAuthenticated(): boolean {
    // An empty token counts as signed out, just as null does.
    return !!this.retrieveToken();
  }
}
