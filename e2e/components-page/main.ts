// A page for the browser tests of the shared components only; never part of the console.
import { bootstrapApplication } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import { provideZoneChangeDetection } from '@angular/core';
import { provideTranslateService, TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { provideToastr } from 'ngx-toastr';
import { Observable, of } from 'rxjs';
import texts from '../../src/resources/locale-en_gb.json';
import { ComponentsPage } from './components-page';

class BundledTexts extends TranslateLoader {
  /**
   * Emits the imported texts at once, whichever language is asked for, so no request for a text
   * file is made.
   */
  getTranslation(): Observable<TranslationObject> {
    return of(texts as TranslationObject);
  }
}

// A failed start is only logged here; a test notices it when the ten grid rows that openPage waits
// for do not appear.
bootstrapApplication(ComponentsPage, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideToastr(),
    provideTranslateService({
      loader: { provide: TranslateLoader, useClass: BundledTexts },
      lang: 'en_gb',
    }),
  ],
}).catch((e) => console.error(e));
