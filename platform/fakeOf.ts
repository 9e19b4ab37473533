/**
 * The fake that stands in for a service (under Jest, the one jest/setup.ts puts
 * in place), typed as that fake. Told apart by shape, so it holds across the
 * module registries of isolated tests; throws when the service in use is not
 * that fake, so a test never pokes at a real implementation by mistake.
 */
export function fakeOf<Fake extends Service, Service extends object>(service: Service, create: () => Fake): Fake {
  const missing = Object.keys(create()).filter((key) => !(key in service));
  if (missing.length > 0) throw new Error(`The service in use is not the fake: it lacks ${missing.join(', ')}`);
  return service as Fake;
}
