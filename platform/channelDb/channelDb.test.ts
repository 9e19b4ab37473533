/*
 * Runs the sql.js channel database against real files on disk. Each test works on one path in a
 * temporary folder of its own, either seeding a file there or leaving it missing, then checks the
 * channels read or the rejection. The cases cover the stored forms, empty starts and files that
 * must be refused.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import initSqlJs from 'sql.js';

import { sqlJsChannelDb } from './sqljs';

let dir: string;
let path: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'channel-db-'));
  path = join(dir, 'quibbo.db');
});
// `force` keeps the clean-up from failing if the folder is already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes a database file made by `sql` to the test's path. */
async function seed(sql: string) {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec(sql);
  writeFileSync(path, db.export());
  db.close();
}

/**
 * The defaults matter to the first test, whose second row gives only an id and expects empty texts
 * and false.
 */
const CHANNEL_TABLE =
  "CREATE TABLE Channel (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL DEFAULT '', image TEXT NOT NULL DEFAULT '', hasSubCategory INTEGER NOT NULL DEFAULT 0);";

describe('the channel database', () => {
  it('reads every stored channel, ids as text and the flag as a boolean', async () => {
    await seed(`${CHANNEL_TABLE}
      INSERT INTO Channel VALUES ('12', 'Mười hai', 'images/12.png', 1);
      INSERT INTO Channel (id) VALUES ('tieu-pham');`);
    const channels = await sqlJsChannelDb(path).queryAllChannels();
    expect(channels).toEqual([
      { id: '12', name: 'Mười hai', image: 'images/12.png', hasSubCategory: true },
      { id: 'tieu-pham', name: '', image: '', hasSubCategory: false },
    ]);
  });

  it('creates an empty database when there is no file, and reads it again as empty', async () => {
    const db = sqlJsChannelDb(path);
    await expect(db.queryAllChannels()).resolves.toEqual([]);
    expect(existsSync(path)).toBe(true);
    // The second read takes another path: the first found no objects and created the table, while
    // this one selects from a table without rows.
    await expect(db.queryAllChannels()).resolves.toEqual([]);
  });

  it('reads an empty file as an empty database', async () => {
    writeFileSync(path, '');
    await expect(sqlJsChannelDb(path).queryAllChannels()).resolves.toEqual([]);
  });

  // Each message tells which check refused the file. "sqlitebrowser_notes" begins with "sqliteb",
  // not "sqlite_", so the file counts as non-empty and the select then fails for want of a Channel
  // table.
  it.each([
    ['another schema version', `${CHANNEL_TABLE} PRAGMA user_version = 3;`, /schema version 3/],
    [
      'a Channel table of other columns',
      'CREATE TABLE Channel (channelId INTEGER PRIMARY KEY, title TEXT);',
      /no such column/,
    ],
    ['other tables only', 'CREATE TABLE Favourite (id TEXT);', /no such table/],
    // "_" is a wildcard in LIKE: this name must not pass for one of SQLite's own.
    ["only a table named like SQLite's own", 'CREATE TABLE sqlitebrowser_notes (note TEXT);', /no such table/],
  ])('rejects a file with %s', async (_, sql, message) => {
    await seed(sql);
    await expect(sqlJsChannelDb(path).queryAllChannels()).rejects.toThrow(message);
  });

  it('rejects a file that is no database, and leaves it as it was', async () => {
    const junk = 'not a database, only some text that is long enough to have a header';
    writeFileSync(path, junk);
    await expect(sqlJsChannelDb(path).queryAllChannels()).rejects.toThrow(/not a database/);
    // Comparing the content shows that the failed read did not write a new database over the file.
    expect(readFileSync(path, 'utf8')).toBe(junk);
  });
});
