/** GET requests whose bodies go straight into files. */
export type HttpClient = {
  /**
   * GET `url` with exactly `headers` and store the body in `path`, creating its
   * folder when needed. The file is replaced only once the whole body has
   * arrived with a 2xx status and `accept` takes its text; otherwise the call
   * rejects and the file keeps its last good content.
   */
  downloadToFile(
    url: string,
    headers: Record<string, string>,
    path: string,
    accept: (body: string) => boolean,
  ): Promise<void>;
};
