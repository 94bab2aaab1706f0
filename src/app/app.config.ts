import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import {
  provideTranslateService,
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideToastr } from 'ngx-toastr';
import { routes } from './app.routes';
import { DEBUG_MODE, LOCALES } from './frame/constants';
import { Log } from './frame/log';
import { HTTP_INTERCEPTORS_IN_ORDER } from './frame/interceptors';
import { APP_STARTERS } from './frame/app-starters';
import { cacheVersion } from './frame/startup';

/** A key the locale file lacks shows as the key itself; in debug builds it is also logged. */
export class LogMissingTranslation implements MissingTranslationHandler {
  private readonly log = inject(Log);
  handle(params: MissingTranslationHandlerParams): string {
    if (DEBUG_MODE) this.log.warning(`Missing translation: ${params.key}`);
    return params.key;
  }
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(routes),
    provideHttpClient(withInterceptors(HTTP_INTERCEPTORS_IN_ORDER)),
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: 'resources/locale-',
        suffix: `.json?v=${cacheVersion()}`,
      }),
      missingTranslationHandler: {
        provide: MissingTranslationHandler,
        useClass: LogMissingTranslation,
      },
      fallbackLang: undefined,
      lang: LOCALES.preferredLocale,
    }),
    provideToastr({
      positionClass: 'toast-bottom-left',
      timeOut: 7000,
      enableHtml: true,
      preventDuplicates: true,
      includeTitleDuplicates: true,
    }),
    // services that must exist before the router's first change
    provideAppInitializer(() => {
      for (const start of APP_STARTERS) start();
    }),
  ],
};
