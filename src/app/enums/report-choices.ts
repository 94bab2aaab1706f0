import { EnumEntry, entriesOf } from './entries';
import { errorMessageOperationType } from './error-message-operation-type';
import { jobOperationType } from './job-operation-type';
import { jobSubOperationType } from './job-sub-operation-type';

// Each call gives a new list of copies: the filter dialog may mark its choices.

/**
 * The type choices of the operation history's filter: the shown operation types in their
 * order, then the shown sub-operations that belong to a main type.
 */
export function operationHistoryTypeChoices(): EnumEntry[] {
  return [
    ...entriesOf(jobOperationType).filter((e) => e.show),
    ...entriesOf(jobSubOperationType).filter((e) => e.mainJobValue !== undefined && e.show),
  ].map((e) => ({ ...e }));
}

/** The type choices of the error history's filter: the shown error operation types in their order. */
export function errorHistoryTypeChoices(): EnumEntry[] {
  return entriesOf(errorMessageOperationType)
    .filter((e) => e.show)
    .map((e) => ({ ...e }));
}
