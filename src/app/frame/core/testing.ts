// Test support: a translation facility fed from a record instead of the locale file.
import { Provider } from '@angular/core';
import {
  MissingTranslationHandler,
  TranslateLoader,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { LogMissingTranslation } from './locale';

class RecordLoader extends TranslateLoader {
  constructor(private readonly texts: TranslationObject) {
    super();
  }
  getTranslation(): Observable<TranslationObject> {
    return of(this.texts);
  }
}

export function provideTestTranslation(
  texts: Record<string, string>,
  lang: string | null = 'en_gb',
): Provider[] {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useFactory: () => new RecordLoader(texts) },
    missingTranslationHandler: {
      provide: MissingTranslationHandler,
      useClass: LogMissingTranslation,
    },
    lang: lang ?? undefined,
  });
}
