import type { CacheFiles } from './types';
import { cacheFileOfValidators, parseValidators, validatorsPath } from './validators';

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

/** The folder that holds the file at `path`; with `create`, made when missing. */
export async function opfsFolderOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const part of splitPath(path).folders) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

/** The handle of the file at `path`; with `create`, the file and its folders are made when missing. */
export async function opfsFileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  return (await opfsFolderOf(path, create)).getFileHandle(splitPath(path).name, { create });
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

const files: CacheFiles = {
  cachePath,
  readText,
  readValidators,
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
