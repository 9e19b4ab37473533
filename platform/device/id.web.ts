/** A browser has no device id. */
export async function getUniqueId(): Promise<string> {
  throw new Error('A browser has no device id');
}
