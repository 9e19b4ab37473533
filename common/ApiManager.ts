import files from '@platform/files';
import type { CacheFiles } from '@platform/files/types';
import http from '@platform/http';
import preferences from '@platform/preferences';

import { cacheFileName, createContentClient, format } from './contentClient';
import Define from './Define';
import Settings from './Settings';
import { withinTimeBound } from './timeBound';

declare global {
  interface String {
    /** `format` with this text as the template. */
    format(...args: unknown[]): string;
  }
}

// `template.format(id)` fills a template as `format(template, id)` does. The app calls
// `format` (from contentClient.ts, handed on below); only ApiManager.test.ts calls this
// form. Defined once and non-enumerable so it never shows up when strings are iterated.
if (!Object.prototype.hasOwnProperty.call(String.prototype, 'format')) {
  // eslint-disable-next-line no-extend-native -- templates read as `text.format(...)`
  Object.defineProperty(String.prototype, 'format', {
    value(this: string, ...args: unknown[]) {
      return format(String(this), ...args);
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

export const quibboBaseURL = Settings.contentBaseUrl;

export const quibboPathCategoryStories = 'stories/apicategories.txt';
export const quibboPathStories = 'stories/stories_{0}.txt';
export const quibboPathCategoryChemGio = 'chemgio/apicategories.txt';
export const quibboPathChemGio = 'chemgio/{0}.txt';
export const quibboPathCatgoryChannel = 'channel/list_channel.txt';
export const quibboPathChannel = 'channel/{0}.txt';

// A cache read that never answers must not hold a list for good.
const boundedFiles: CacheFiles = {
  cachePath: files.cachePath,
  readText: (path) => withinTimeBound(`Reading ${path}`, () => files.readText(path)),
  // Past the bound, the request goes out without validators: it costs a whole download, never the list.
  readValidators: (path) =>
    withinTimeBound(`Reading the validators of ${path}`, () => files.readValidators(path)).catch(() => undefined),
  readAllValidators: () =>
    withinTimeBound('Reading the validators', () => files.readAllValidators()).catch(() => new Map()),
  takeEarlyValidators: (path) => {
    const early = files.takeEarlyValidators?.(path);
    return early && withinTimeBound(`Reading the validators of ${path}`, () => early).catch(() => undefined);
  },
};

const contentHost = createContentClient({
  baseUrl: quibboBaseURL,
  token: Settings.contentToken,
  files: boundedFiles,
  http,
});

// The maker's own API server: same headers, cache folder and file names.
const makerApi = createContentClient({
  baseUrl: Settings.apiBaseUrl,
  token: Settings.contentToken,
  files: boundedFiles,
  http,
});

export const readCache = contentHost.readCache;
export const quibboReadCachedData = contentHost.readCachedData;
export const quibboFetchDataWithCache = contentHost.fetchDataWithCache;
export const quibboFetchData = contentHost.fetchData;
export const fetchDataWithCache = makerApi.fetchDataWithCache;
export const fetchData = makerApi.fetchData;

export { cacheFileName, format };

const ApiManager = {
  quibboBaseURL,
  quibboPathCategoryStories,
  quibboPathStories,
  quibboPathCategoryChemGio,
  quibboPathChemGio,
  quibboPathCatgoryChannel,
  quibboPathChannel,
  format,
  cacheFileName,
  readCache,
  quibboReadCachedData,
  quibboFetchData,
  quibboFetchDataWithCache,
  fetchData,
  fetchDataWithCache,
  /** 0, 1 or 2: how far the word-database download of other apps on these packages has got; read once at load. */
  dbStatus: preferences.getNumber(Define.keyDBStatus) ?? 0,
};

export default ApiManager;
