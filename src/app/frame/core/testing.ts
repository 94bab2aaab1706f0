// Test support: a translation facility fed from the console's locale file and a test's own texts.
import { Injectable, Provider, inject } from '@angular/core';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateLoader,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import LOCALE_FILE from '../../../resources/locale-en_gb.json';
import { LogMissingTranslation } from './locale';

/** Keys a test leaves out of the texts on purpose: they show as themselves, without a log line. */
class AbsentKeys {
  constructor(readonly keys: ReadonlySet<string>) {}
}

@Injectable()
class TestMissingTranslation extends LogMissingTranslation {
  private readonly absent = inject(AbsentKeys);
  override handle(params: MissingTranslationHandlerParams): string {
    if (this.absent.keys.has(params.key)) return params.key;
    return super.handle(params);
  }
}

class RecordLoader extends TranslateLoader {
  constructor(private readonly texts: TranslationObject) {
    super();
  }
  getTranslation(): Observable<TranslationObject> {
    return of(this.texts);
  }
}

/**
 * The translation facility of a test: the locale file's texts with the test's own `texts` on
 * top, so that a key missing from the locale file is logged as in the console and stands out.
 * Keys a test means to be missing are named in `absent`: they are taken out of the texts and
 * show as themselves without a log line.
 */
export function provideTestTranslation(
  texts: Record<string, string>,
  lang: string | null = 'en_gb',
  absent: readonly string[] = [],
): Provider[] {
  const served: Record<string, string> = { ...(LOCALE_FILE as Record<string, string>), ...texts };
  for (const key of absent) delete served[key];
  return [
    { provide: AbsentKeys, useValue: new AbsentKeys(new Set(absent)) },
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: () => new RecordLoader(served) },
      missingTranslationHandler: {
        provide: MissingTranslationHandler,
        useClass: TestMissingTranslation,
      },
      lang: lang ?? undefined,
    }),
  ];
}
