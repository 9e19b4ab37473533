/** A host the same checks run against: its name and how it starts, undefined where it is not installed. */
type HostEntry = readonly [name: string, start: (() => Promise<unknown>) | undefined, ...rest: unknown[]];

/**
 * The checks of `body`, once for each host. A host that is not installed (nginx) is skipped
 * with a line saying so; under CI that is a failure, since CI checks the deploy configuration.
 */
export function describeEachHost<Entry extends HostEntry>(hosts: readonly Entry[], body: (...entry: Entry) => void) {
  if (process.env.CI === 'true' && hosts.some(([, start]) => start === undefined)) {
    test('nginx is installed (CI checks the deploy configuration)', () => {
      throw new Error("CI: no nginx found (PATH, /usr/sbin or NGINX_PATH); install Debian's nginx");
    });
  }
  for (const entry of hosts) {
    const [name, start] = entry;
    describe(name, () => {
      if (start === undefined) {
        test.skip(`${name}: skipped, no nginx found (install Debian's nginx or set NGINX_PATH)`, () => undefined);
        return;
      }
      body(...entry);
    });
  }
}
