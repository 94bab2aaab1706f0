/** What made the data grid ask for rows. */
export const gridEventTypes = Object.freeze({
  sort: 0,
  paging: 1,
} as const);
