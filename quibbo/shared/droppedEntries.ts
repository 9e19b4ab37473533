import Log from '@common/log';

import type { DroppedEntry } from './contentTypes';

/** Entries left out of a file reach the error log, so a publishing slip is seen. */
export const logDroppedEntry =
  (path: string): DroppedEntry =>
  (position, faults) =>
    Log.error(`${path}: result[${position}] left out: ${faults.map((f) => `${f.member}: ${f.message}`).join('; ')}`);
