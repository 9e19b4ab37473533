// The part of react-dom that the web list uses.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
