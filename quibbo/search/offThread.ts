import type { IndexJob } from './indexJob';
import type { TermIndex } from './termIndex';

/**
 * A category's index built off the interface thread, where the platform has
 * one to build it on; undefined where it has not (here: the device, which
 * builds it in slices between frames).
 */
export function indexOffThread(_job: Omit<IndexJob, 'id'>): Promise<TermIndex> | undefined {
  return undefined;
}
