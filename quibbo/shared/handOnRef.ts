import type { ForwardedRef, RefObject } from 'react';

/** A callback ref that keeps the instance in `own` and hands it on to the ref the component was given. */
export function keepAndHandOn<T>(own: RefObject<T | null>, given: ForwardedRef<T>): (instance: T | null) => void {
  return (instance) => {
    own.current = instance;
    if (typeof given === 'function') given(instance);
    else if (given) given.current = instance;
  };
}
