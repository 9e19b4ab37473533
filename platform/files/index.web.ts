import type { CacheFiles } from './types';
import { parseValidators, validatorsPath } from './validators';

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

const files: CacheFiles = {
  cachePath: (fileName) => `${CACHE_FOLDER}/${fileName}`,
  readText,
  readValidators: async (path) => {
    try {
      const [text] = await Promise.all([readText(validatorsPath(path)), opfsFileHandle(path, false)]);
      return parseValidators(text);
    } catch {
      return undefined;
    }
  },
};

export default files;
