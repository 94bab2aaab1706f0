import { Injectable } from '@angular/core';

// digit runs compare by their value ("vm2" before "vm10"); letter case plays no part. Made on
// first use: making a collator takes milliseconds that the console's start need not spend.
let collator: Intl.Collator | null = null;

@Injectable({ providedIn: 'root' })
export class Sorting {
  /** A comparison for `Array.prototype.sort` of two items by the text `key` gives them. */
  naturalSort<T>(a: T, b: T, key: (item: T) => unknown): number {
    const text = (item: T): string => {
      const v = key(item);
      return v === null || v === undefined ? '' : String(v);
    };
    collator ??= new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
    return collator.compare(text(a), text(b));
  }
}
