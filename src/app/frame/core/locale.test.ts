/*
 * Checks how a language is chosen and how texts are looked up, running ngx-translate on test
 * translations. Choosing a language must move the current code, the page's lang attribute, the
 * regional locale and the stored key together, while an invalid name must leave the facility and
 * the page untouched. The lookups differ in how they treat a missing key: some give the key back
 * and one rejects. Tests that look up texts first wait for the language to be in use, except where
 * the unloaded state is itself the subject.
 */
import { getLocaleId } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, throwError } from 'rxjs';
import {
  LOCALE_TABLE,
  Locale,
  LogMissingTranslation,
  Translation,
  regionalLocaleFor,
} from './locale';
import { Log } from './log';
import { provideTestTranslation } from './testing';

/**
 * The p0 and p1 placeholders are filled from the values passed along, so { p0: 2, p1: 5 } gives
 * "2h 5m".
 */
const TEXTS = {
  'filters.formatTime.hoursAndMinutes': '{{p0}}h {{p1}}m',
  'views.Next': 'Next',
};
/**
 * The setters are called without awaiting anything, so this lets three timer turns pass, each also
 * draining the promises queued before it, to give a switch time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('Locale', () => {
  let log: Log;
  beforeEach(() => {
    // Storage and the lang attribute survive from one test to the next. A leftover lang would
    // break the tests that expect an invalid name to set none.
    localStorage.clear();
    document.documentElement.removeAttribute('lang');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // A function and not a value, because log is assigned later, in a nested beforeEach or in the
  // test itself. It keeps the first part of each error entry.
  const errors = () => log.entries.filter((e) => e.level === 'error').map((e) => e.parts[0]);

  describe('with nothing in use yet', () => {
    let locale: Locale;
    beforeEach(() => {
      // The null leaves no language in use, so each test starts from the state before any choice
      // was made.
      TestBed.configureTestingModule({ providers: [provideTestTranslation(TEXTS, null)] });
      locale = TestBed.inject(Locale);
      log = TestBed.inject(Log);
    });

    it('getCurrentLocale gives "en_gb" while the facility has no language in use', () => {
      // Confirms the precondition: without it, the next line could pass because en_gb was already
      // in use and not because of the fallback.
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBeFalsy();
      expect(locale.getCurrentLocale()).toBe('en_gb');
    });

    // Codes are matched without regard to case and end up in lower case, so "EN_GB" becomes
    // "en_gb". The const assertion keeps the method names as literal types, which lets them index
    // the Locale object.
    it.each([
      ['setLocaleByCode', 'EN_GB'],
      ['setLocaleByCode', 'en_gb'],
      ['setLocaleByDisplayName', 'English'],
    ] as const)('%s(%j) switches to en_gb and sets the page in step', async (operation, value) => {
      locale[operation](value);
      await settle();
      expect(locale.getCurrentLocale()).toBe('en_gb');
      expect(document.documentElement.getAttribute('lang')).toBe('en_gb');
      expect(locale.regionalLocale).toBe('en-gb');
      // Three spellings meet here: en_gb for the texts, en-gb for the regional locale and en-GB
      // inside Angular's data. Without registered British data Angular would fall back to its
      // built-in English and answer "en".
      expect(getLocaleId('en-gb')).toBe('en-GB');
      expect(localStorage.getItem('NG_TRANSLATE_LANG_KEY')).toBe('en_gb');
      expect(errors()).toEqual([]);
    });

    // Two rows swap the kinds of name: "english" is no code and "en_gb" is no display name, so
    // each setter accepts only its own kind.
    it.each([
      ['setLocaleByCode', 'fr_fr'],
      ['setLocaleByCode', 'english'],
      ['setLocaleByDisplayName', 'Klingon'],
      ['setLocaleByDisplayName', 'en_gb'],
    ] as const)('%s(%j) logs that it is invalid and changes nothing', async (operation, value) => {
      const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
      locale[operation](value);
      await settle();
      expect(errors()).toEqual([`Locale name '${value}' is invalid`]);
      expect(use).not.toHaveBeenCalled();
      expect(document.documentElement.hasAttribute('lang')).toBe(false);
    });

    it('names the languages it offers', () => {
      expect(locale.getLocalesDisplayNames()).toEqual(['English']);
      expect(locale.getLocaleDisplayName()).toBe('English');
    });
  });

  // The German table shows that the fallback comes from the injected table and is not fixed to
  // en_gb; the display name follows the same code.
  it("with no language in use, getCurrentLocale gives the table's own preferred code", () => {
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation(TEXTS, null),
        {
          provide: LOCALE_TABLE,
          useValue: { locales: { de_de: 'Deutsch' }, preferredLocale: 'de_de' },
        },
      ],
    });
    const locale = TestBed.inject(Locale);
    expect(locale.getCurrentLocale()).toBe('de_de');
    expect(locale.getLocaleDisplayName()).toBe('Deutsch');
  });

  it('a table without languages is logged and offers none', () => {
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation(TEXTS, null),
        { provide: LOCALE_TABLE, useValue: { locales: {}, preferredLocale: 'en_gb' } },
      ],
    });
    const locale = TestBed.inject(Locale);
    // The log is fetched after Locale but is the same instance Locale wrote to, so the error
    // raised while Locale was being created is already in it.
    log = TestBed.inject(Log);
    expect(errors()).toEqual(['There are no _LOCALES provided']);
    expect(locale.getLocalesDisplayNames()).toEqual([]);
    // The preferred code en_gb has no entry in the empty table, so there is no name to return.
    expect(locale.getLocaleDisplayName()).toBeUndefined();
  });
});

describe('Translation', () => {
  let translation: Translation;
  let log: Log;
  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideTestTranslation(TEXTS)] });
    translation = TestBed.inject(Translation);
    log = TestBed.inject(Log);
    // Waits until the texts are in; a lookup made earlier would find no text for any key.
    await firstValueFrom(TestBed.inject(TranslateService).use('en_gb'));
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['filters.formatTime.hoursAndMinutes', { p0: 2, p1: 5 }, '2h 5m'],
    ['views.Next', undefined, 'Next'],
    ['no.such.key', undefined, 'no.such.key'],
  ])('instant(%j, %j) gives %j', (key, values, text) => {
    expect(translation.instant(key, values)).toBe(text);
  });

  it('a missing key is logged as a warning in debug builds', () => {
    translation.instant('no.such.key');
    expect(log.entries.filter((e) => e.level === 'warning').map((e) => e.parts[0])).toContain(
      'Missing translation: no.such.key',
    );
  });

  // The rejection reason is the key itself, not an Error, so a caller can still show or log it.
  it('the single deferred lookup completes with the text, and fails with a missing key', async () => {
    await expect(
      translation.get('filters.formatTime.hoursAndMinutes', { p0: 1, p1: 2 }),
    ).resolves.toBe('1h 2m');
    await expect(translation.get('no.such.key')).rejects.toBe('no.such.key');
  });

  // Unlike the single lookup, one missing key does not cost the caller the other texts: the result
  // has an entry for each key asked for.
  it('the list lookup maps a missing key to itself', async () => {
    expect(await translation.getAll(['views.Next', 'no.such.key'])).toEqual({
      'views.Next': 'Next',
      'no.such.key': 'no.such.key',
    });
  });
});

describe('a missing key', () => {
  // A key counts as missing only when its language has at least one text. An empty object means
  // the file has not arrived yet, and a warning then would be a false alarm. The handler returns
  // the key in all four cases.
  it.each<[string, string | null, object | undefined, boolean]>([
    ['before a language is chosen', null, undefined, false],
    ['while the locale file is on its way', 'en_gb', {}, false],
    ['with no texts at all for the language', 'en_gb', undefined, false],
    ['once the texts are in', 'en_gb', { 'views.Next': 'Next' }, true],
  ])('%s is logged: %s', (_when, lang, texts, logged) => {
    TestBed.configureTestingModule({ providers: [LogMissingTranslation] });
    const handler = TestBed.inject(LogMissingTranslation);
    const log = TestBed.inject(Log);
    // Stands in for the translate service with just the two methods this test answers for, which
    // is why the call below needs a cast.
    const service = { getCurrentLang: () => lang, getTranslations: () => texts };
    expect(
      handler.handle({
        key: 'no.such.key',
        translateService: service as unknown as TranslateService,
      }),
    ).toBe('no.such.key');
    expect(log.entries.some((e) => e.parts[0] === 'Missing translation: no.such.key')).toBe(logged);
  });
});

describe("the tests' translation facility", () => {
  // The third argument marks keys that are meant to be missing. They come back as the key without
  // a log entry, while "not.marked" comes back the same way but leaves a warning.
  it("serves the locale file under the test's own texts; only unmarked missing keys are logged", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation({ 'views.Cancel': 'Mine' }, 'en_gb', ['views.Next', 'made.up']),
      ],
    });
    const translation = TestBed.inject(Translation);
    const log = TestBed.inject(Log);
    await firstValueFrom(TestBed.inject(TranslateService).use('en_gb'));
    // This key is not among the test's own texts, so the text must come from the locale file; the
    // next line shows that an own text is used when given.
    expect(translation.instant('filters.formatTime.seconds', { p0: 3 })).toBe('3 seconds');
    expect(translation.instant('views.Cancel')).toBe('Mine');
    expect(translation.instant('views.Next')).toBe('views.Next');
    expect(translation.instant('made.up')).toBe('made.up');
    expect(translation.instant('not.marked')).toBe('not.marked');
    // Compares the whole log, whatever the level, so any extra entry from a marked key would fail
    // the test.
    expect(log.entries.map((e) => e.parts[0])).toEqual(['Missing translation: not.marked']);
  });
});

it('the list lookup completes even when the locale file cannot be loaded', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The failing loader is listed last because the later provider for the same token wins.
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation({}, null),
      {
        provide: TranslateLoader,
        useValue: { getTranslation: () => throwError(() => new Error('404')) },
      },
    ],
  });
  const translation = TestBed.inject(Translation);
  // The error handler is needed: RxJS reports an error nobody handles as uncaught, which would
  // fail the run although the load is meant to fail.
  TestBed.inject(TranslateService)
    .use('en_gb')
    .subscribe({ error: () => undefined });
  expect(await translation.getAll(['a.b', 'c'])).toEqual({ 'a.b': 'a.b', c: 'c' });
  await expect(translation.get('a.b')).rejects.toBe('a.b');
});

// Case is ignored, and an unknown code or null falls back to en-gb, so the framework has usable
// conventions whatever code it is given here.
it.each([
  ['en_gb', 'en-gb'],
  ['EN_GB', 'en-gb'],
  ['xx_yy', 'en-gb'],
  [null, 'en-gb'],
])('the framework starts with the conventions of %j: %j', (code, id) => {
  expect(regionalLocaleFor(code)).toBe(id);
  expect(getLocaleId(id)).toBe('en-GB');
});
