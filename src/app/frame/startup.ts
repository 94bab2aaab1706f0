import { DEBUG_MODE, APP_VERSION } from './constants';
import { applyTheme, isLightTheme } from './theme';
import { Log } from './log';

export const cacheVersion = (): string => (DEBUG_MODE ? 'debug' : APP_VERSION);

/** Logs what nothing else caught: the exception and then its stack. */
export function installUncaughtHandlers(win: Window, log: Log): void {
  const report = (error: unknown): void => {
    try {
      log.error('Uncaught Exception');
      log.error(error);
      log.error(error instanceof Error ? error.stack : String(error));
    } catch (e) {
      console.error(e);
    }
  };
  win.addEventListener('error', (e) => report(e.error ?? e.message));
  win.addEventListener('unhandledrejection', (e) => report(e.reason));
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
 * The browser offers no privacy settings to the page; password saving and autofill are
 * switched off by the host's browser flags and here on every form field the page draws.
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
