/*
 * Feeds watchReturnToActive a starting state and a series of changes, and counts how often it
 * reports a return to active. Each row gets a fresh watcher and counter, so no state carries over
 * between rows.
 */
import { watchReturnToActive } from './appStateReturn';

// In the row through inactive to background, the last state goes active, inactive, background, and
// the final active counts once. An unknown start gives 0, since only inactive and background count
// as away.
test.each`
  situation                           | initial         | changes                                             | returns
  ${'background and back'}            | ${'active'}     | ${['background', 'active']}                         | ${1}
  ${'two returns'}                    | ${'active'}     | ${['background', 'active', 'background', 'active']} | ${2}
  ${'screen locked and unlocked'}     | ${'active'}     | ${['inactive', 'active']}                           | ${1}
  ${'through inactive to background'} | ${'active'}     | ${['inactive', 'background', 'active']}             | ${1}
  ${'background to inactive'}         | ${'active'}     | ${['background', 'inactive']}                       | ${0}
  ${'active again without leaving'}   | ${'active'}     | ${['active']}                                       | ${0}
  ${'first shown in the background'}  | ${'background'} | ${['active']}                                       | ${1}
  ${'unknown state first'}            | ${'unknown'}    | ${['active']}                                       | ${0}
`('$situation: $returns return(s) to active', ({ initial, changes, returns }) => {
  let calls = 0;
  const onChange = watchReturnToActive(initial, () => calls++);
  for (const next of changes) onChange(next);
  expect(calls).toBe(returns);
});
