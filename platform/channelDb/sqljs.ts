import { existsSync, mkdtempSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { oneAtATime } from './oneAtATime';
import { CHANNEL_DB_NAME, readAllChannels, readFavorites, writeFavorite, type SqlConnection } from './schema';
import type { ChannelDb } from './types';

// The channel database on sql.js: the same SQL as the device, on SQLite
// compiled to WebAssembly, so tests need no native build. The file is read
// whole and written back whole, and only when the SQL changed it and ended
// without an error.

let engine: Promise<SqlJsStatic> | undefined;
const loadEngine = () => (engine ??= initSqlJs());

/** The SQL's view of an open sql.js database; `changed` hears of every statement that may write. */
export function sqlJsConnection(db: Database, changed: () => void = () => undefined): SqlConnection {
  return {
    async execAsync(source) {
      db.exec(source);
      changed();
    },
    async getAllAsync<T>(source: string, params: (string | number | null)[]) {
      const statement = db.prepare(source);
      try {
        if (params.length > 0) statement.bind(params);
        const rows: T[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as T);
        return rows;
      } finally {
        statement.free();
      }
    },
    async runAsync(source, params) {
      db.run(source, params);
      changed();
    },
  };
}

/** The channel database in the file at `path`. */
export function sqlJsChannelDb(path: string): ChannelDb {
  const queue = oneAtATime();
  const withFile = <T>(work: (db: SqlConnection) => Promise<T>): Promise<T> =>
    queue(async () => {
      const SQL = await loadEngine();
      const existed = existsSync(path);
      const db = new SQL.Database(existed ? readFileSync(path) : undefined);
      let changed = !existed;
      try {
        const result = await work(sqlJsConnection(db, () => (changed = true)));
        if (changed) {
          const temporary = join(dirname(path), `.${CHANNEL_DB_NAME}.${process.pid}.tmp`);
          writeFileSync(temporary, db.export());
          renameSync(temporary, path);
        }
        return result;
      } finally {
        db.close();
      }
    });
  return {
    queryAllChannels: () => withFile(readAllChannels),
    queryFavorites: () => withFile(readFavorites),
    addFavorite: (favorite) => withFile((db) => writeFavorite(db, favorite, true)),
    removeFavorite: (favorite) => withFile((db) => writeFavorite(db, favorite, false)),
  };
}

/** Under Jest the app's database lives in a fresh folder per worker; tests seed it here. */
export const channelDbPath = join(mkdtempSync(join(tmpdir(), 'tittervale-db-')), CHANNEL_DB_NAME);

export default sqlJsChannelDb(channelDbPath);
