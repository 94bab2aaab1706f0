import { InjectionToken } from '@angular/core';

/** A display filter applied by name, to the value alone. */
export type DisplayFilter = (value: unknown) => unknown;

/**
 * The console's display filters by name, as grid columns name them. The one place where the
 * widgets find them.
 */
export const DISPLAY_FILTERS = new InjectionToken<Readonly<Record<string, DisplayFilter>>>(
  'DISPLAY_FILTERS',
  { providedIn: 'root', factory: () => ({}) },
);
