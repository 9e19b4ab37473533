import type { CacheFiles } from './types';

// On the web the cache lives in the Origin Private File System, which, like the
// device's documents directory, survives reloads. Paths are relative to its
// root: "api/<file name>".

const CACHE_FOLDER = 'api';

function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: "${path}"`);
  return { folders: parts, name };
}

// Opening the origin's file system the first time takes a browser tens of
// milliseconds; asked for once, as the app loads, it is ready by the time the
// first answer is to be written. A folder's handle is kept too, and looked up
// afresh once if it has gone stale (site data cleared while the page is open).
let root: Promise<FileSystemDirectoryHandle> | undefined;
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folderHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = `${create ? '+' : ''}${parts.join('/')}`;
  let folder = folders.get(key);
  if (folder === undefined) {
    root ??= navigator.storage.getDirectory();
    folder = parts.reduce((parent, part) => parent.then((handle) => handle.getDirectoryHandle(part, { create })), root);
    // A folder that is not there yet is not remembered as missing.
    folder.catch(() => folders.delete(key));
    folders.set(key, folder);
  }
  return folder;
}

/** The handle of the file at `path`; with `create`, the file and its folders are made when missing. */
export async function opfsFileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folders: parts, name } = splitPath(path);
  try {
    return await (await folderHandle(parts, create)).getFileHandle(name, { create });
  } catch (error) {
    if (!folders.has(`${create ? '+' : ''}${parts.join('/')}`)) throw error;
    folders.clear();
    return (await folderHandle(parts, create)).getFileHandle(name, { create });
  }
}

if (typeof navigator !== 'undefined' && navigator.storage?.getDirectory !== undefined) {
  folderHandle([CACHE_FOLDER], true).catch(() => undefined);
}

const files: CacheFiles = {
  cachePath: (fileName) => `${CACHE_FOLDER}/${fileName}`,
  readText: async (path) => {
    const handle = await opfsFileHandle(path, false);
    return (await handle.getFile()).text();
  },
  stamp: async (path) => {
    try {
      const file = await (await opfsFileHandle(path, false)).getFile();
      return `${String(file.lastModified)}:${String(file.size)}`;
    } catch {
      return undefined;
    }
  },
};

export default files;
