import { Injectable, inject } from '@angular/core';
import { Log } from './log';

export type DictionaryKey = string | number;

/**
 * A keyed collection with a name for its log lines. Entries run in the order of a plain
 * record: whole-number keys ascending, then every other key in the order of insertion.
 * Misuse (adding a present key, removing an absent one) is logged and changes nothing.
 */
export class KeyedCollection<T = unknown> {
  readonly name: string;
  /** Open to its users, who read and update entries in place and show it in views. */
  data: Record<string, T>;
  count: number;

  constructor(
    name?: string | null,
    record?: Record<string, T> | T[] | null,
    private readonly log?: Pick<Log, 'error'>,
  ) {
    this.name = typeof name === 'string' && name !== '' ? name : 'Dictionary';
    if (typeof record === 'object' && record !== null) {
      this.data = record as Record<string, T>;
      this.count = Object.keys(record).length;
    } else {
      this.data = {};
      this.count = 0;
    }
  }

  seek(key: DictionaryKey): T | undefined {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : undefined;
  }

  /** Present means holding a value that is not false-like: 0 and the empty text count as absent. */
  contains(key: DictionaryKey): boolean {
    return !!this.seek(key);
  }

  add(key: DictionaryKey, value: T): void {
    if (this.contains(key)) {
      this.report('Key already exists in ' + this.name);
      return;
    }
    this.data[key] = value;
    this.count += 1;
  }

  remove(key: DictionaryKey): void {
    if (!this.contains(key)) {
      this.report('Key does not exist in ' + this.name);
      return;
    }
    delete this.data[key];
    this.count -= 1;
  }

  iterate(callback: (key: string, value: T, index: number) => unknown): void {
    if (typeof callback !== 'function') return;
    Object.keys(this.data).forEach((key, index) => callback(key, this.data[key], index));
  }

  /** With `sort`, sorted as texts by their code units, so that 10 comes before 9. */
  keys(sort?: boolean): string[] {
    const keys = Object.keys(this.data);
    return sort ? keys.sort() : keys;
  }

  values(): T[] {
    return Object.keys(this.data).map((key) => this.data[key]);
  }

  /** Starts afresh; a record adopted at creation keeps its entries and is only let go. */
  recycle(): void {
    this.data = {};
    this.count = 0;
  }

  private report(line: string): void {
    if (this.log) this.log.error(line);
    else console.error(line);
  }
}

/** Hands out keyed collections that log to the console's log. */
@Injectable({ providedIn: 'root' })
export class Dictionary {
  private readonly log = inject(Log);

  create<T = unknown>(
    name?: string | null,
    record?: Record<string, T> | T[] | null,
  ): KeyedCollection<T> {
    return new KeyedCollection<T>(name, record, this.log);
  }
}
