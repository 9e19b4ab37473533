let counter = 0;

/**
 * A name for a download in progress beside `fileName`, unique within this run
 * and across runs, so overlapping downloads of one path never share a file.
 */
export function tempFileName(fileName: string): string {
  counter += 1;
  const unique = `${Date.now().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return `${fileName}.${unique}.part`;
}
