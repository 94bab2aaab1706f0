/** What started a job: `TriggerType` of operation-history rows. */
export const triggerType = Object.freeze({
  unknown: 0,
  manual: 1,
  msp: 2,
  schedule: 3,
} as const);
