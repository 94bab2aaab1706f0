/*
 * Runs the formatting functions over tables of input and expected output, so that each row is its
 * own test. Where a pipe needs no injected service, the `bytesFilter`, `middleTrim` and
 * `valueLessEqZero` tables go through function and pipe alike, which keeps the two from drifting
 * apart. `formatTime` gets its words from a plain function in its table and from the real
 * translation service in one test, both fed from the same word list. The last test reaches the
 * filters by name, through `Filters`.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  BytesFilterPipe,
  Filters,
  FormatTimePipe,
  MiddleTrimPipe,
  ValueLessEqZeroPipe,
  bytesFilter,
  formatDate,
  formatTime,
  hostType,
  middleTrim,
  valueLessEqZero,
} from './filters';
import { provideTestTranslation } from './testing';

/**
 * The keys are those `formatTime` asks for, and `p0` and `p1` are the names it passes its numbers
 * under. There is no singular form, hence "1 hours" and "1 days" in the expectations.
 */
const WORDS: Record<string, string> = {
  'filters.formatTime.seconds': '{{p0}} seconds',
  'filters.formatTime.minutes': '{{p0}} minutes',
  'filters.formatTime.hours': '{{p0}} hours',
  'filters.formatTime.hoursAndMinutes': '{{p0}}h {{p1}}m',
  'filters.formatTime.days': '{{p0}} days',
  'filters.formatTime.daysAndHours': '{{p0}}d {{p1}}h',
};
/**
 * Fills the placeholders without Angular. A key absent from `WORDS` throws at `replace`, and a
 * value not passed shows up as "undefined", so either mistake fails the row.
 */
const fill = (key: string, values: Record<string, unknown> = {}) =>
  WORDS[key].replace(/\{\{(\w+)\}\}/g, (_, n: string) => String(values[n]));

describe('filters', () => {
  describe('bytesFilter', () => {
    // The unit is settled before rounding: 1,048,575 is one byte short of a megabyte, so it is
    // divided by 1024 only once, and 1023.999 is then rounded to "1024.00 kB". 1024 ** 6 also
    // shows 1024 because PB is the last unit. "12abc" gives "-" since a text has to read as a
    // number in full.
    it.each<[unknown, unknown, string]>([
      [1023, undefined, '1023.00 bytes'],
      [1024, undefined, '1.00 kB'],
      [1152, undefined, '1.13 kB'],
      [1536, undefined, '1.50 kB'],
      [1_000_000_000, undefined, '953.67 MB'],
      [1_048_575, undefined, '1024.00 kB'],
      [1_048_576, undefined, '1.00 MB'],
      [1024 ** 3, undefined, '1.00 GB'],
      [1024 ** 4 * 3, undefined, '3.00 TB'],
      [1024 ** 5, undefined, '1.00 PB'],
      [1024 ** 6, undefined, '1024.00 PB'],
      [1536, 0, '2 kB'],
      [1536, 1, '1.5 kB'],
      ['2048', undefined, '2.00 kB'],
      [0, undefined, '0 bytes'],
      ['0', undefined, '0 bytes'],
      ['abc', undefined, '-'],
      [null, undefined, '-'],
      [undefined, undefined, '-'],
      ['', undefined, '-'],
      [NaN, undefined, '-'],
      [Infinity, undefined, '-'],
      ['12abc', undefined, '-'],
      [-5, undefined, '-'],
    ])('%j with precision %j gives %j', (value, precision, text) => {
      expect(bytesFilter(value, precision)).toBe(text);
      // The pipe puts in its own default of 2 for a missing precision; the rows with precision 0
      // prove that a zero is kept and not taken for missing.
      expect(new BytesFilterPipe().transform(value, precision)).toBe(text);
    });
  });

  describe('formatDate', () => {
    // Texts without an offset and dates built from parts are both local time, so these
    // expectations do not depend on the machine's time zone. Whatever is rejected has to come back
    // unchanged, which is why those rows repeat their input. The year 0099 row guards against the
    // `Date` constructor reading 99 as 1999.
    it.each<[unknown, string | undefined, unknown]>([
      ['2026-12-24T21:05:00', undefined, 'Thu, 24 Dec 2026 21:05'],
      ['2026-12-24T09:05:59', undefined, 'Thu, 24 Dec 2026 9:05'],
      [new Date(2026, 0, 5, 0, 7), undefined, 'Mon, 5 Jan 2026 0:07'],
      [new Date(2026, 0, 5, 0, 7).getTime(), undefined, 'Mon, 5 Jan 2026 0:07'],
      ['2026-12-24T21:05:00', 'YYYY-MM-DD HH-mm-ss', '2026-12-24 21-05-00'],
      [null, undefined, null],
      ['', undefined, ''],
      [undefined, undefined, undefined],
      ['not a date', undefined, 'not a date'],
      [{ a: 1 }, undefined, { a: 1 }],
      // strict ISO 8601: nothing guessed, nothing rolled over
      ['hello 1', undefined, 'hello 1'],
      ['2026-02-30T10:00:00', undefined, '2026-02-30T10:00:00'],
      ['2026-02-29', undefined, '2026-02-29'],
      ['2024-02-29', undefined, 'Thu, 29 Feb 2024 0:00'],
      ['2026-13-01', undefined, '2026-13-01'],
      ['2026-12-24T24:00:00', undefined, '2026-12-24T24:00:00'],
      ['2026-12-24T21:60', undefined, '2026-12-24T21:60'],
      ['2026-12-24T21:05:61', undefined, '2026-12-24T21:05:61'],
      ['2026-12-24 21:05:00', undefined, '2026-12-24 21:05:00'],
      ['24/12/2026', undefined, '24/12/2026'],
      ['Dec 24 2026', undefined, 'Dec 24 2026'],
      ['1', undefined, '1'],
      ['2026', undefined, '2026'],
      [' 2026-12-24T21:05:00', undefined, ' 2026-12-24T21:05:00'],
      ['2026-12-24T21:05:00+25:00', undefined, '2026-12-24T21:05:00+25:00'],
      ['2026-12-24T21:05', undefined, 'Thu, 24 Dec 2026 21:05'],
      ['2026-12-24T21:05:00.1234567', undefined, 'Thu, 24 Dec 2026 21:05'],
      ['2026-12-24', 'YYYY-MM-DD HH:mm', '2026-12-24 00:00'],
      ['0099-01-02T03:04:05', 'YYYY-MM-DD HH:mm:ss', '0099-01-02 03:04:05'],
      [Number.NaN, undefined, Number.NaN],
      [new Date(Number.NaN), undefined, new Date(Number.NaN)],
    ])('%j in %j gives %j', (value, format, text) => {
      // `toEqual` is needed because the object row and the invalid `Date` row hold two separate
      // instances, which `toBe` would tell apart.
      expect(formatDate(value, false, format)).toEqual(text);
    });

    // Each text names 21:05 UTC on 24 December, one of them with 250 ms more. The offset is
    // subtracted: 23:05 at +02:00 loses 120 minutes, while 16:35 at -04:30 gains 270. The "+10"
    // row has hours only and also crosses back over midnight.
    it.each([
      ['2026-12-24T21:05:00Z', Date.UTC(2026, 11, 24, 21, 5)],
      ['2026-12-24T21:05:00.250Z', Date.UTC(2026, 11, 24, 21, 5, 0, 250)],
      ['2026-12-24T23:05:00+02:00', Date.UTC(2026, 11, 24, 21, 5)],
      ['2026-12-24T23:05:00+0200', Date.UTC(2026, 11, 24, 21, 5)],
      ['2026-12-24T16:35:00-04:30', Date.UTC(2026, 11, 24, 21, 5)],
      ['2026-12-25T07:05:00+10', Date.UTC(2026, 11, 24, 21, 5)],
    ])('%s is read at its offset', (text, instant) => {
      // With `toMoment` set, the result's `valueOf` is in milliseconds since 1970 UTC, so the
      // comparison is free of local time.
      const date = formatDate(text, true) as { valueOf(): number };
      expect(date.valueOf()).toBe(instant);
    });

    it('an ISO text with an offset is shown in local time', () => {
      const utc = '2026-12-24T21:05:00Z';
      const local = new Date(utc);
      // The expected time comes from the built-in local getters, so it fits the zone the test runs
      // in. The hour stays unpadded as in the default format; the space before it in the pattern
      // stops "1:05" from matching the end of "21:05".
      const expected = `${local.getHours()}:${String(local.getMinutes()).padStart(2, '0')}`;
      expect(formatDate(utc)).toMatch(new RegExp(` ${expected}$`));
    });

    it('with toMoment gives a date for comparison', () => {
      const a = formatDate('2026-12-24T21:05:00', true) as { isBefore(o: unknown): boolean };
      const b = formatDate('2026-12-25T00:00:00', true);
      expect(a.isBefore(b)).toBe(true);
    });
  });

  describe('formatTime', () => {
    // The branch is picked from the unrounded seconds: 3570 is 59.5 minutes and rounds to "60
    // minutes" without becoming an hour. From an hour up the parts are cut, not rounded: 86399
    // leaves 3599 seconds after 23 hours, which gives 59 minutes. 90061 drops its last minute and
    // second. Zero gives the same empty text as unreadable input.
    it.each<[unknown, string]>([
      [59, '59 seconds'],
      [90, '2 minutes'],
      [3599, '60 minutes'],
      [3570, '60 minutes'],
      [3600, '1 hours'],
      [3660, '1h 1m'],
      [7200, '2 hours'],
      [86399, '23h 59m'],
      [86400, '1 days'],
      [90061, '1d 1h'],
      [0.5, '0.5 seconds'],
      [150, '3 minutes'],
      ['90', '2 minutes'],
      [0, ''],
      [null, ''],
      ['soon', ''],
      [undefined, ''],
    ])('%j gives %j', (value, text) => {
      expect(formatTime(value, fill)).toBe(text);
    });

    it('the pipe takes its words from the locale file', async () => {
      TestBed.configureTestingModule({ providers: [provideTestTranslation(WORDS)] });
      // The language is awaited first because the pipe looks its words up synchronously.
      await firstValueFrom(TestBed.inject(TranslateService).use('en_gb'));
      // The pipe injects its translation in a field initialiser, so constructing it outside an
      // injection context would throw.
      const pipe = TestBed.runInInjectionContext(() => new FormatTimePipe());
      expect(pipe.transform(3660)).toBe('1h 1m');
      expect(TestBed.inject(Filters).apply('formatTime', 86400)).toBe('1 days');
    });
  });

  describe('middleTrim', () => {
    const sixty = Array.from({ length: 60 }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');
    // Three characters of the length go to the dots and the odd one out goes to the start: 50
    // leaves 47, split into 24 and 23. A text of exactly the wanted length is not cut, while 21
    // characters at length 20 are.
    it.each<[unknown, unknown, unknown]>([
      [sixty, 50, sixty.slice(0, 24) + '...' + sixty.slice(-23)],
      ['a'.repeat(20), 20, 'a'.repeat(20)],
      ['abcdefghijklmnopqrstu', 20, 'abcdefghi...nopqrstu'],
      ['short', 80, 'short'],
      ['', 5, ''],
      [null, 5, null],
      [undefined, 5, undefined],
    ])('%j trimmed to %j gives %j', (text, length, result) => {
      expect(middleTrim(text, length)).toBe(result);
      expect(new MiddleTrimPipe().transform(text, length)).toBe(result);
    });

    it('trimming to 20 keeps 9 characters before "..." and 8 after, 20 in all', () => {
      const out = middleTrim('x'.repeat(9) + 'MIDDLE' + 'y'.repeat(8), 20) as string;
      expect(out).toBe('x'.repeat(9) + '...' + 'y'.repeat(8));
    });
  });

  // Types are compared strictly, so the text '1' does not match the number 1, and the order of the
  // list is kept. A missing list gives an empty one.
  it.each<[unknown, unknown, unknown]>([
    [
      [{ type: 1, n: 'a' }, { type: 2 }, { type: '1' }, { type: 1, n: 'b' }],
      1,
      [
        { type: 1, n: 'a' },
        { type: 1, n: 'b' },
      ],
    ],
    [null, 1, []],
    [undefined, 1, []],
  ])('hostType of %j and %j gives %j', (list, type, result) => {
    expect(hostType(list as never, type)).toEqual(result);
  });

  // A value above zero comes back as it was given, so '7' stays a text. `null` and the empty text
  // count as zero and take the replacement, whereas `undefined` is no number and gives "-".
  it.each<[unknown, unknown, unknown]>([
    [5, undefined, 5],
    ['7', undefined, '7'],
    [0, undefined, 1],
    [-3, undefined, 1],
    [0, 'n/a', 'n/a'],
    [null, undefined, 1],
    ['', 9, 9],
    ['abc', undefined, '-'],
    [undefined, undefined, '-'],
  ])('valueLessEqZero of %j with %j gives %j', (value, replacement, result) => {
    expect(valueLessEqZero(value, replacement)).toBe(result);
    expect(new ValueLessEqZeroPipe().transform(value, replacement)).toBe(result);
  });

  it('Filters applies a filter by name with no further arguments, an unknown name not at all', () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslation(WORDS)] });
    const filters = TestBed.inject(Filters);
    expect(filters.apply('bytesFilter', 1536)).toBe('1.50 kB');
    // A length of 2 leaves no room beside the dots, so neither end is kept and the result is
    // longer than asked for.
    expect(filters.apply('middleTrim', 'abc', 2)).toBe('...');
    expect(filters.apply('nope', 3)).toBe(3);
    expect(filters.has('formatDate')).toBe(true);
  });
});
