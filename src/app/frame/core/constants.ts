import { InjectionToken } from '@angular/core';

export const DEBUG_MODE = true;
export const APP_VERSION = '0.0.1';
export const DATE_FORMAT = 'ddd, D MMM YYYY H:mm';
export const DATE_ONLY_FORMAT = 'ddd, D MMM YYYY';
export const DATE_PICKER_FORMAT = 'D, dd M yyyy';
export const API_DATE_FORMAT = 'YYYY-MM-DD HH-mm-ss';
export const HEARTBEAT_BASE_INTERVAL = 1500;
export const HEARTBEAT_RECONNECT_THRESHOLD = 5;
export const HEARTBEAT_DISCONNECT_THRESHOLD = 20;
export const HEARTBEAT_POSTFIX = 'heartbeat';
export const HEARTBEAT_DATA_VERIFICATION_COUNT = 30;
export const IDLE_COUNTER_BASE_INTERVAL = 60000;
export const IDLE_COUNTER_MAX_COUNT = 60;
export const INACTIVE_LOGOUT_BASE_INTERVAL = 1000;
export const INACTIVE_LOGOUT_MAX_COUNT = 300;
export { HUX_BASE_URL } from './settings';

export const LOCALES = Object.freeze({
  locales: Object.freeze({ en_gb: 'English' }) as Readonly<Record<string, string>>,
  preferredLocale: 'en_gb',
});

export interface AppSettings {
  /** State the console falls back to: the guard, a 401, a sign-out without a route. */
  defaultRoute: string;
  /**
   * Base address of the service's REST interface. The desktop host carries the page's
   * same-origin "api/" requests to https://127.0.0.1:36002/api/ with the service's
   * certificate pinned, so the page addresses the service relative to its own origin.
   */
  apiUrl: string;
}

export const APP_SETTINGS_VALUE: AppSettings = Object.freeze({
  defaultRoute: 'access.signin',
  apiUrl: 'api/',
});

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => APP_SETTINGS_VALUE,
});

/** Stored keys: the only state kept across runs besides the main menu's collapsed flag. */
export const STORAGE_KEYS = Object.freeze({
  theme: 'isLigthTheme',
  language: 'NG_TRANSLATE_LANG_KEY',
});
