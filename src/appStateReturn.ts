import type { AppStateName } from '@platform/appState/types';

/**
 * Follows app-state changes from `initial` and calls `onReturn` once for each
 * return to "active" from "inactive" or "background"; any other change calls nothing.
 */
export function watchReturnToActive(initial: AppStateName, onReturn: () => void): (next: AppStateName) => void {
  let last = initial;
  return (next) => {
    if ((last === 'inactive' || last === 'background') && next === 'active') onReturn();
    last = next;
  };
}
