import type { CacheFiles } from './types';
import { cacheFileOfValidators, parseValidators, validatorsPath, type Validators } from './validators';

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
const originRoot = () => (root ??= navigator.storage.getDirectory());
const folderKey = (parts: string[], create: boolean) => `${create ? '+' : ''}${parts.join('/')}`;

function folderHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = folderKey(parts, create);
  let folder = folders.get(key);
  if (folder === undefined) {
    folder = parts.reduce(
      (parent, part) => parent.then((handle) => handle.getDirectoryHandle(part, { create })),
      originRoot(),
    );
    // A folder that is not there yet is not remembered as missing.
    folder.catch(() => folders.delete(key));
    folders.set(key, folder);
  }
  return folder;
}

/** The folder that holds the file at `path`; with `create`, made when missing. */
export async function opfsFolderOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await originRoot();
  for (const part of splitPath(path).folders) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

/** The handle of the file at `path`; with `create`, the file and its folders are made when missing. */
export async function opfsFileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folders: parts, name } = splitPath(path);
  try {
    return await (await folderHandle(parts, create)).getFileHandle(name, { create });
  } catch (error) {
    if (!folders.has(folderKey(parts, create))) throw error;
    folders.clear();
    return (await folderHandle(parts, create)).getFileHandle(name, { create });
  }
}

if (typeof navigator !== 'undefined' && navigator.storage?.getDirectory !== undefined) {
  folderHandle([CACHE_FOLDER], true).catch(() => undefined);
}

const readText = async (path: string) => (await (await opfsFileHandle(path, false)).getFile()).text();

async function readValidators(path: string) {
  try {
    const [text] = await Promise.all([readText(validatorsPath(path)), opfsFileHandle(path, false)]);
    return parseValidators(text);
  } catch {
    return undefined;
  }
}

const cachePath = (fileName: string) => `${CACHE_FOLDER}/${fileName}`;

/** What the page's start script (public/index.html) read before the app's script ran. */
type EarlyRead = { file: string; read: Promise<{ hasFile: boolean; validators: string | null }> };

function takeEarlyValidators(path: string): Promise<Validators | undefined> | undefined {
  const holder = globalThis as { tittervaleEarlyRead?: EarlyRead };
  const early = holder.tittervaleEarlyRead;
  if (early?.file !== path) return undefined;
  holder.tittervaleEarlyRead = undefined;
  return early.read.then(
    ({ hasFile, validators }) => (hasFile && validators !== null ? parseValidators(validators) : undefined),
    () => undefined,
  );
}

const files: CacheFiles = {
  cachePath,
  readText,
  stamp: async (path) => {
    try {
      const file = await (await opfsFileHandle(path, false)).getFile();
      return `${String(file.lastModified)}:${String(file.size)}`;
    } catch {
      return undefined;
    }
  },
  readValidators,
  takeEarlyValidators,
  readAllValidators: async () => {
    const names: string[] = [];
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(CACHE_FOLDER);
      for await (const name of folder.keys()) names.push(name);
    } catch {
      // No folder yet: nothing is cached.
    }
    const kept = await Promise.all(
      names.map(async (name) => {
        const fileName = cacheFileOfValidators(name);
        if (fileName === undefined) return undefined;
        const validators = await readValidators(cachePath(fileName));
        return validators && ([cachePath(fileName), validators] as const);
      }),
    );
    return new Map(kept.filter((entry) => entry !== undefined));
  },
};

export default files;
