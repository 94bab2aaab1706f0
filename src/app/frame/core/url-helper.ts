import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { APP_SETTINGS } from './constants';

/** Where the service lives, and how its addresses are put together. */
@Injectable({ providedIn: 'root' })
export class UrlHelper {
  private readonly settings = inject(APP_SETTINGS);
  private readonly sanitizer = inject(DomSanitizer);

  /** The base address of the service's REST interface; every endpoint path follows it directly. */
  retrieveUrlPrefix(..._ignored: unknown[]): string {
    return this.settings.apiUrl;
  }

  /** Joins path parts with "/"; nothing is encoded, so the caller escapes what needs it. */
  concat(parts: readonly string[]): string {
    return parts.join('/');
  }

  /** Marks an address as a resource a view may load. */
  trust(url: string): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(url);
  }
}
