import { ErrorHandler, Injectable, inject } from '@angular/core';
import { DEBUG_MODE, APP_VERSION } from './constants';
import { applyTheme, isLightTheme } from './theme';
import { Log } from './log';

export const cacheVersion = (): string => (DEBUG_MODE ? 'debug' : APP_VERSION);

/** Logs what nothing else caught: "Uncaught Exception", the exception, then its stack. */
export function reportUncaught(log: Log, error: unknown): void {
  try {
    log.error('Uncaught Exception');
    log.error(error);
    log.error(error instanceof Error ? error.stack : String(error));
  } catch (e) {
    console.error(e);
  }
}

/** Exceptions outside the screen framework, and promise rejections nobody handled. */
export function installUncaughtHandlers(win: Window, log: Log): void {
  win.addEventListener('error', (e) => reportUncaught(log, e.error ?? e.message));
  win.addEventListener('unhandledrejection', (e) => reportUncaught(log, e.reason));
}

/** Exceptions that reach the screen framework's last handler are uncaught ones too. */
@Injectable()
export class UncaughtErrorHandler implements ErrorHandler {
  private readonly log = inject(Log);
  handleError(error: unknown): void {
    reportUncaught(this.log, error);
  }
}

/** A file dropped onto the window is neither opened nor passed on. */
export function blockFileDrops(doc: Document): void {
  const stop = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
  };
  doc.body.addEventListener('dragover', stop);
  doc.body.addEventListener('drop', stop);
}

/**
 * The browser offers no privacy settings to the page: the desktop host turns password saving
 * and autofill off in the browser's own preferences. The page also asks each form field it
 * draws not to be filled in.
 */
export function disableAutofill(doc: Document, log: Log): void {
  try {
    log.information('+ Disabling Auto Fill');
    const mark = (root: ParentNode): void => {
      root.querySelectorAll?.('form, input').forEach((el) => {
        if (el.getAttribute('autocomplete') !== 'new-password')
          el.setAttribute('autocomplete', 'off');
      });
    };
    mark(doc);
    new MutationObserver((changes) => {
      for (const c of changes)
        c.addedNodes.forEach((n) => n instanceof Element && mark(n.parentNode ?? n));
    }).observe(doc.body, { childList: true, subtree: true });
  } catch (e) {
    log.error(e);
  }
}

export function applyStoredTheme(doc: Document): void {
  applyTheme(doc, isLightTheme(), cacheVersion());
}

/** Each "themeChange" re-applies the theme from the stored flag. */
export function listenForThemeChange(doc: Document): void {
  doc.addEventListener('themeChange', () => applyStoredTheme(doc));
}
