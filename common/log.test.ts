/*
 * Console spies show the switch gating debug output but not errors; the flag is module-wide and is
 * not switched back on here.
 */
import Log from './log';

test('once debug output is off, debug lines are dropped and errors still reach the error log', () => {
  const out = jest.spyOn(console, 'log').mockImplementation(() => {});
  const err = jest.spyOn(console, 'error').mockImplementation(() => {});
  Log.setDebugEnabled(false);
  Log.debug('hidden');
  Log.error('Failed to request consent:', 'boom');
  expect(out).not.toHaveBeenCalled();
  expect(err).toHaveBeenCalledWith('Failed to request consent:', 'boom');
});
