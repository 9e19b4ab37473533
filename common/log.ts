// Debug lines are dropped once the entry switches them off; errors always
// reach the error log.
let debugEnabled = true;

const Log = {
  setDebugEnabled(enabled: boolean): void {
    debugEnabled = enabled;
  },
  debug(...args: unknown[]): void {
    if (debugEnabled) console.log(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};

export default Log;
