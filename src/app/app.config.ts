import {
  ApplicationConfig,
  LOCALE_ID,
  ErrorHandler,
  provideAppInitializer,
  provideZoneChangeDetection,
  inject,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideTranslateService, MissingTranslationHandler } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideToastr } from 'ngx-toastr';
import { TOAST_SETTINGS } from './frame/core/presenter';
import { routes } from './app.routes';
import { LogMissingTranslation, regionalLocaleFor } from './frame/core/locale';
import { HTTP_INTERCEPTORS_IN_ORDER } from './frame/core/interceptors';
import { APP_STARTERS } from './frame/core/app-starters';
import { storedLocale } from './frame/core/state';
import { UncaughtErrorHandler } from './frame/core/startup';
import { PreRequisiteCheck } from './frame/shell/access-shell';

export const appConfig: ApplicationConfig = {
  providers: [
    // window errors are logged by the start-up's own listeners; this one takes the framework's
    { provide: ErrorHandler, useClass: UncaughtErrorHandler },
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(routes),
    provideHttpClient(withInterceptors(HTTP_INTERCEPTORS_IN_ORDER)),
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: 'resources/locale-',
        // the cache interceptor adds the version query
        suffix: '.json',
      }),
      missingTranslationHandler: {
        provide: MissingTranslationHandler,
        useClass: LogMissingTranslation,
      },
      fallbackLang: undefined,
      // the stored choice, else the preferred language; no fallback, so a missing key shows as itself
      lang: storedLocale(),
    }),
    provideToastr(TOAST_SETTINGS),
    // number and date conventions of the language the console starts in
    { provide: LOCALE_ID, useFactory: () => regionalLocaleFor(storedLocale()) },
    // services that must exist before the router's first change
    provideAppInitializer(() => {
      for (const start of APP_STARTERS) start();
      // the sign-in screen's first request leaves now, not once its screen is drawn
      inject(PreRequisiteCheck).start();
    }),
  ],
};
