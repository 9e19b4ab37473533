import type { Validators } from '../files/validators';

/** How a conditional GET ended: a new body in the file, or the host's word that the kept one is current. */
export type Download<T> = { changed: true; document: T; validators: Validators } | { changed: false };

/** GET requests whose bodies go straight into files. */
export type HttpClient = {
  /**
   * GET `url` with exactly `headers` and store the body in `path`, creating its
   * folder when needed. The file is replaced only once the whole body has
   * arrived with a 2xx status and `read` returns for its text; the call then
   * yields what `read` returned, which is what the file now holds, and the
   * answer's validators, which replace those kept beside the file in the same
   * step (`replaceTogether`). A 304 yields `changed: false` and touches
   * nothing. Otherwise (another status, a broken transfer, `read` throwing)
   * the call rejects and the file and its validators stay as they were.
   *
   * A request is given up, and rejects as a broken transfer does, when 15 s
   * (`GIVE_UP_AFTER_MS`) pass with no response headers, or after them with no
   * further piece of the body; a body that keeps arriving takes as long as it
   * needs.
   *
   * Nothing but the app's own cache answers: no HTTP cache of the platform
   * stands in for the host or adds validators of its own.
   */
  downloadToFile<T>(
    url: string,
    headers: Record<string, string>,
    path: string,
    read: (body: string) => T,
  ): Promise<Download<T>>;
};
