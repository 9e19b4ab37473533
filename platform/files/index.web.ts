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

/** The handle of the file at `path`; with `create`, the file and its folders are made when missing. */
export async function opfsFileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folders, name } = splitPath(path);
  let folder = await navigator.storage.getDirectory();
  for (const part of folders) folder = await folder.getDirectoryHandle(part, { create });
  return folder.getFileHandle(name, { create });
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
