import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeEnGb from '@angular/common/locales/en-GB';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateService,
} from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DEBUG_MODE, LOCALES, STORAGE_KEYS } from './constants';
import { Log } from './log';

export interface LocaleTable {
  readonly locales: Readonly<Record<string, string>>;
  readonly preferredLocale: string;
}

/** The languages the console offers; a token so that tests can offer others. */
export const LOCALE_TABLE = new InjectionToken<LocaleTable>('LOCALE_TABLE', {
  providedIn: 'root',
  factory: () => LOCALES,
});

/** The framework's regional conventions, by lower-case code with "-" ("en-gb"). */
const REGIONAL_DATA: Readonly<Record<string, unknown>> = { 'en-gb': localeEnGb };

/**
 * A key the locale file lacks shows as the key itself; in debug builds it is also logged, once
 * the language's texts are in: the first screen draws while the locale file is still on its way,
 * and those keys are not missing.
 */
@Injectable()
export class LogMissingTranslation implements MissingTranslationHandler {
  private readonly log = inject(Log);
  handle(params: MissingTranslationHandlerParams): string {
    if (DEBUG_MODE && textsLoaded(params.translateService)) {
      this.log.warning(`Missing translation: ${params.key}`);
    }
    return params.key;
  }
}

function textsLoaded(service: TranslateService): boolean {
  const lang = service.getCurrentLang();
  if (!lang) return false;
  const texts = service.getTranslations(lang) as object | null | undefined;
  return !!texts && Object.keys(texts).length > 0;
}

/**
 * The framework's locale id for a language code ("en_gb" gives "en-gb"), its conventions
 * registered; a code without conventions of its own gets the preferred language's.
 */
export function regionalLocaleFor(code: string | null | undefined): string {
  const wanted = String(code ?? '')
    .toLowerCase()
    .replace(/_/g, '-');
  const regional = REGIONAL_DATA[wanted]
    ? wanted
    : LOCALES.preferredLocale.toLowerCase().replace(/_/g, '-');
  registerLocaleData(REGIONAL_DATA[regional], regional);
  return regional;
}

export type NamedValues = Record<string, unknown>;

/**
 * The translation facility as the console uses it. A key the locale file lacks gives the key
 * itself, except in `get`, which fails with the key so that callers can tell.
 */
@Injectable({ providedIn: 'root' })
export class Translation {
  private readonly translate = inject(TranslateService);

  /** Lookup in code: the text with its placeholders filled, or the key itself. */
  instant(key: string, values?: NamedValues): string {
    if (!key) return key;
    return String(this.translate.instant(key, values));
  }

  /** Deferred lookup of one key, once the language has loaded; rejects with the key when it is missing. */
  async get(key: string, values?: NamedValues): Promise<string> {
    if (!key) throw key;
    let text: unknown;
    try {
      text = await firstValueFrom(this.translate.get(key, values));
    } catch {
      throw key;
    }
    if (!this.translate.hasTranslationKey(key)) throw key;
    return String(text);
  }

  /** Deferred lookup of a list of keys; always completes, a missing key mapping to itself. */
  async getAll(keys: readonly string[], values?: NamedValues): Promise<Record<string, string>> {
    const result: Record<string, string> = {};
    const wanted = keys.filter((k) => !!k);
    for (const k of keys) result[k] = k;
    if (wanted.length === 0) return result;
    try {
      const texts = (await firstValueFrom(this.translate.get([...wanted], values))) as Record<
        string,
        unknown
      >;
      for (const k of wanted) if (texts?.[k] != null) result[k] = String(texts[k]);
    } catch {
      // a failed load leaves every key as itself
    }
    return result;
  }

  /** Signals each successful switch with the new code. */
  get onLangChange() {
    return this.translate.onLangChange;
  }
}

/** Switches the console's language and keeps the page's language settings in step with it. */
@Injectable({ providedIn: 'root' })
export class Locale {
  private readonly translate = inject(TranslateService);
  private readonly log = inject(Log);
  private readonly document = inject(DOCUMENT);
  private readonly table = inject(LOCALE_TABLE);

  private readonly codes: string[];
  private readonly displayNames: string[];
  private current: string | null;
  /** The framework's regional conventions in use ("en-gb"), once a switch has succeeded. */
  regionalLocale: string | null = null;

  constructor() {
    this.codes = Object.keys(this.table.locales ?? {});
    this.displayNames = this.codes.map((c) => this.table.locales[c]);
    if (this.codes.length === 0) this.log.error('There are no _LOCALES provided');
    this.current =
      this.translate.getCurrentLang() ?? storedLanguage() ?? this.table.preferredLocale;
    this.translate.onLangChange.subscribe((e) => this.applied(e.lang));
    const inUse = this.translate.getCurrentLang();
    if (inUse) this.applied(inUse);
  }

  getLocaleDisplayName(): string | undefined {
    const i = this.current === null ? -1 : this.codes.indexOf(this.current);
    return i < 0 ? undefined : this.displayNames[i];
  }

  setLocaleByDisplayName(name: string): void {
    const i = this.displayNames.indexOf(name);
    this.switchTo(i < 0 ? undefined : this.codes[i], name);
  }

  setLocaleByCode(code: string): void {
    const lower = typeof code === 'string' ? code.toLowerCase() : code;
    this.switchTo(
      this.codes.find((c) => c === lower),
      code,
    );
  }

  getLocalesDisplayNames(): string[] {
    return [...this.displayNames];
  }

  getCurrentLocale(): string {
    return this.translate.getCurrentLang() || this.table.preferredLocale;
  }

  private switchTo(code: string | undefined, given: unknown): void {
    if (code === undefined) {
      this.log.error(`Locale name '${String(given)}' is invalid`);
      return;
    }
    this.current = code;
    this.translate.use(code).subscribe({
      error: (e: unknown) => this.log.error(`Locale '${code}' could not be loaded`, e),
    });
  }

  /** After a successful switch: the page's "lang" attribute, the regional conventions, the stored choice. */
  private applied(code: string): void {
    this.document.documentElement.setAttribute('lang', code);
    const regional = code.toLowerCase().replace(/_/g, '-');
    const data = REGIONAL_DATA[regional];
    if (data) {
      registerLocaleData(data, regional);
      this.regionalLocale = regional;
    }
    try {
      localStorage.setItem(STORAGE_KEYS.language, code);
    } catch {
      // storage refused: the choice lasts for this run only
    }
  }
}

function storedLanguage(): string | null {
  try {
    return localStorage.getItem(STORAGE_KEYS.language) || null;
  } catch {
    return null;
  }
}
