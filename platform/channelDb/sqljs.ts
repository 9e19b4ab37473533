import { existsSync, mkdtempSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { CHANNEL_DB_NAME, readAllChannels, type SqlConnection } from './schema';
import type { ChannelDb } from './types';

// The channel database on sql.js: the same SQL as the device, on SQLite
// compiled to WebAssembly, so tests need no native build. The file is read
// whole and written back whole when the SQL changed it.

let engine: Promise<SqlJsStatic> | undefined;
const loadEngine = () => (engine ??= initSqlJs());

function connection(db: Database, changed: () => void): SqlConnection {
  return {
    async execAsync(source) {
      db.exec(source);
      changed();
    },
    async getAllAsync<T>(source: string) {
      const statement = db.prepare(source);
      try {
        const rows: T[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as T);
        return rows;
      } finally {
        statement.free();
      }
    },
  };
}

/** The channel database in the file at `path`. */
export function sqlJsChannelDb(path: string): ChannelDb {
  return {
    async queryAllChannels() {
      const SQL = await loadEngine();
      const existed = existsSync(path);
      const db = new SQL.Database(existed ? readFileSync(path) : undefined);
      let changed = !existed;
      try {
        const channels = await readAllChannels(connection(db, () => (changed = true)));
        if (changed) {
          const temporary = join(dirname(path), `.${CHANNEL_DB_NAME}.${process.pid}.tmp`);
          writeFileSync(temporary, db.export());
          renameSync(temporary, path);
        }
        return channels;
      } finally {
        db.close();
      }
    },
  };
}

/** Under Jest the app's database lives in a fresh folder per worker; tests seed it here. */
export const channelDbPath = join(mkdtempSync(join(tmpdir(), 'tittervale-db-')), CHANNEL_DB_NAME);

export default sqlJsChannelDb(channelDbPath);
