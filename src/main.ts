import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { Log } from './app/frame/core/log';
import {
  applyStoredTheme,
  blockFileDrops,
  disableAutofill,
  installUncaughtHandlers,
  listenForThemeChange,
} from './app/frame/core/startup';
import './app/boot';

// every module of the start batch has run by now; the start-up bench reads these marks
performance.mark('mordane:modules-evaluated');
const log = new Log();
installUncaughtHandlers(window, log);
blockFileDrops(document);
disableAutofill(document, log);
log.information('-> Requesting Dependencies');
listenForThemeChange(document);
applyStoredTheme(document);
log.information('<- Dependencies Loaded');
log.information('Starting the screen framework');

bootstrapApplication(App, {
  ...appConfig,
  providers: [...appConfig.providers, { provide: Log, useValue: log }],
})
  .then(() => {
    performance.mark('mordane:framework-started');
    log.information('Screen framework started');
  })
  .catch((err) => {
    // the placeholder stays: a console that did not start shows "Loading Mordane"
    log.error('Start failed', err);
  });
