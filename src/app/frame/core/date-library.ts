import { Injectable } from '@angular/core';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(duration);
dayjs.extend(relativeTime);
dayjs.extend(utc);
dayjs.extend(timezone);

export { dayjs };
export type { Dayjs } from 'dayjs';

/**
 * Hands out the date library itself, with its plugins: parsing by pattern, validity,
 * formatting by the console's patterns ("ddd, D MMM YYYY H:mm"), time zones and durations
 * in words (`dayjs.duration(5, 'minutes').humanize()` gives "5 minutes").
 */
@Injectable({ providedIn: 'root' })
export class DateLibrary {
  readonly dayjs = dayjs;
}
