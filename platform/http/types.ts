/** GET requests whose bodies go straight into files. */
export type HttpClient = {
  /**
   * GET `url` with exactly `headers` and store the body in `path`, creating its
   * folder when needed. The file is replaced only once the whole body has
   * arrived with a 2xx status and `read` returns for its text; the call then
   * yields what `read` returned, which is what the file now holds. Otherwise
   * (a failure status, a broken transfer, `read` throwing) the call rejects
   * and the file keeps its last good content.
   */
  downloadToFile<T>(url: string, headers: Record<string, string>, path: string, read: (body: string) => T): Promise<T>;
};
