import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { DATE_FORMAT } from './constants';
import { Dayjs, dayjs } from './date-library';
import { NamedValues, Translation } from './locale';

/** A finite number, or a text that reads wholly as one; anything else gives null. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const BYTE_UNITS = ['bytes', 'kB', 'MB', 'GB', 'TB', 'PB'];

/** A size in bytes for people: 1536 gives "1.50 kB". The unit is chosen before rounding. */
export function bytesFilter(value: unknown, precision: unknown = 2): string {
  const bytes = readNumber(value);
  if (bytes === null || bytes < 0) return '-';
  if (bytes === 0) return '0 bytes';
  const digits = readNumber(precision);
  const places = digits !== null && digits >= 0 && digits <= 100 ? Math.floor(digits) : 2;
  let unit = 0;
  // a loop rather than a logarithm, which lands a hair below whole powers of 1024
  while (unit < BYTE_UNITS.length - 1 && bytes >= Math.pow(1024, unit + 1)) unit++;
  return `${(bytes / Math.pow(1024, unit)).toFixed(places)} ${BYTE_UNITS[unit]}`;
}

// Calendar date, then optionally the time with seconds, fraction and offset (extended form only)
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A text read strictly as an ISO 8601 date or date and time: a text without an offset is
 * local time. Anything else, and a field out of its range ("2026-02-30", "25:00"), gives null,
 * so that nothing is rolled over or guessed.
 */
export function readIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const offset = m[8];
  if (offset === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // years 0 to 99 would otherwise be taken as 1900 to 1999
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let shift = 0;
  if (offset !== 'Z') {
    const sign = offset[0] === '-' ? -1 : 1;
    const digits = offset.slice(1).replace(':', '');
    const [oh, om] = [Number(digits.slice(0, 2)), digits.length > 2 ? Number(digits.slice(2)) : 0];
    if (oh > 23 || om > 59) return null;
    shift = sign * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - shift * 60_000);
}

/**
 * A date (a Date, milliseconds since 1970 UTC, or an ISO 8601 text, local time without an
 * offset) in local time by `format`, else "ddd, D MMM YYYY H:mm"; with `toMoment` the date
 * library's date itself. What is no date comes back unchanged.
 */
export function formatDate(value: unknown, toMoment?: boolean, format?: string): unknown {
  if (value === null || value === undefined || value === '') return value;
  let instant: Date | null = null;
  if (value instanceof Date) instant = value;
  else if (typeof value === 'number') instant = Number.isFinite(value) ? new Date(value) : null;
  else if (typeof value === 'string') instant = readIsoDate(value);
  if (!instant || Number.isNaN(instant.getTime())) return value;
  const date: Dayjs = dayjs(instant);
  if (!date.isValid()) return value;
  if (toMoment) return date;
  return date.format(format || DATE_FORMAT);
}

export type Translate = (key: string, values?: NamedValues) => string;

/** A duration given in seconds, in the locale file's words: 90 gives "2 minutes", 3660 "1h 1m". */
export function formatTime(value: unknown, translate: Translate): string {
  const seconds = readNumber(value);
  if (seconds === null || seconds === 0) return '';
  if (seconds < 60) return translate('filters.formatTime.seconds', { p0: seconds });
  if (seconds < 3600)
    return translate('filters.formatTime.minutes', { p0: Math.round(seconds / 60) });
  if (seconds < 86400) {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    return minutes > 0
      ? translate('filters.formatTime.hoursAndMinutes', { p0: hours, p1: minutes })
      : translate('filters.formatTime.hours', { p0: hours });
  }
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  return hours > 0
    ? translate('filters.formatTime.daysAndHours', { p0: days, p1: hours })
    : translate('filters.formatTime.days', { p0: days });
}

/** A long text cut to `length` with "..." in the middle: more of the start is kept than of the end. */
export function middleTrim(text: unknown, length: unknown): unknown {
  const wanted = readNumber(length);
  if (typeof text !== 'string' || text === '' || wanted === null || text.length <= wanted)
    return text;
  const k = Math.max(0, Math.floor(wanted) - 3);
  const head = Math.ceil(k / 2);
  const tail = Math.floor(k / 2);
  return text.slice(0, head) + '...' + (tail > 0 ? text.slice(-tail) : '');
}

/** The members of `list` whose `type` is the host type given. */
export function hostType<T extends { type?: unknown }>(
  list: readonly T[] | null | undefined,
  type: unknown,
): T[] {
  return Array.isArray(list) ? list.filter((item) => item?.type === type) : [];
}

/** "-" for what is no number, `replacement` (else 1) for a value at or below 0, the value otherwise. */
export function valueLessEqZero(value: unknown, replacement?: unknown): unknown {
  const n = value === null || value === '' ? 0 : readNumber(value);
  if (n === null) return '-';
  if (n <= 0) return replacement === undefined || replacement === null ? 1 : replacement;
  return value;
}

@Pipe({ name: 'bytesFilter' })
export class BytesFilterPipe implements PipeTransform {
  transform(value: unknown, precision?: unknown): string {
    return bytesFilter(value, precision ?? 2);
  }
}

@Pipe({ name: 'formatDate' })
export class FormatDatePipe implements PipeTransform {
  transform(value: unknown, toMoment?: boolean, format?: string): unknown {
    return formatDate(value, toMoment, format);
  }
}

/** Impure: its words arrive with the locale file. */
@Pipe({ name: 'formatTime', pure: false })
export class FormatTimePipe implements PipeTransform {
  private readonly translation = inject(Translation);
  transform(value: unknown): string {
    return formatTime(value, (key, values) => this.translation.instant(key, values));
  }
}

@Pipe({ name: 'middleTrim' })
export class MiddleTrimPipe implements PipeTransform {
  transform(value: unknown, length: unknown): unknown {
    return middleTrim(value, length);
  }
}

@Pipe({ name: 'hostType' })
export class HostTypePipe implements PipeTransform {
  transform<T extends { type?: unknown }>(
    list: readonly T[] | null | undefined,
    type: unknown,
  ): T[] {
    return hostType(list, type);
  }
}

@Pipe({ name: 'valueLessEqZero' })
export class ValueLessEqZeroPipe implements PipeTransform {
  transform(value: unknown, replacement?: unknown): unknown {
    return valueLessEqZero(value, replacement);
  }
}

/** The six filters as standalone pipes, for a component's `imports`. */
export const FILTER_PIPES = [
  BytesFilterPipe,
  FormatDatePipe,
  FormatTimePipe,
  MiddleTrimPipe,
  HostTypePipe,
  ValueLessEqZeroPipe,
] as const;

export type FilterName =
  'bytesFilter' | 'formatDate' | 'formatTime' | 'middleTrim' | 'hostType' | 'valueLessEqZero';

/** The filters looked up by name, as the data grid applies a column's filters to a cell. */
@Injectable({ providedIn: 'root' })
export class Filters {
  private readonly translation = inject(Translation);
  private readonly byName: Record<FilterName, (value: unknown, ...args: unknown[]) => unknown> = {
    bytesFilter: (v, p) => bytesFilter(v, p ?? 2),
    formatDate: (v, m, f) => formatDate(v, m as boolean, f as string),
    formatTime: (v) => formatTime(v, (k, values) => this.translation.instant(k, values)),
    middleTrim: (v, l) => middleTrim(v, l),
    hostType: (v, t) => hostType(v as never, t),
    valueLessEqZero: (v, r) => valueLessEqZero(v, r),
  };

  has(name: string): name is FilterName {
    return Object.prototype.hasOwnProperty.call(this.byName, name);
  }

  /** The filter of that name applied to `value`; an unknown name leaves the value as it is. */
  apply(name: string, value: unknown, ...args: unknown[]): unknown {
    return this.has(name) ? this.byName[name](value, ...args) : value;
  }
}
