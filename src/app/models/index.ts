import { access } from './access';
import { agent } from './agent';
import { common } from './common';

/** Factories of the records sent to the service: each call gives a fresh record. */
export const model = Object.freeze({ access, agent, common });

export type * from './records';
export type { GridApiObject, GridFilter, SortEntry } from './common';
