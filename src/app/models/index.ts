import { access } from './access';
import { agent } from './agent';
import { common } from './common';
import { structure, tree } from './tree';

/** Factories of the records sent to the service: each call gives a fresh record. */
export const model = Object.freeze({
  access,
  agent,
  common: Object.freeze({ ...common, ...structure }),
  tree,
});

export type * from './records';
export type { GridApiObject, GridFilter, SortEntry } from './common';
