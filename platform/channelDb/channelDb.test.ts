import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import initSqlJs from 'sql.js';

import { readFavorites, writeFavorite } from './schema';
import { sqlJsChannelDb, sqlJsConnection } from './sqljs';
import type { Favorite, FavoriteChannel, FavoriteLine, FavoriteStory } from './types';

let dir: string;
let path: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'channel-db-'));
  path = join(dir, 'quibbo.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes a database file made by `sql` to the test's path. */
async function seed(sql: string) {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec(sql);
  writeFileSync(path, db.export());
  db.close();
}

const CHANNEL_TABLE =
  "CREATE TABLE Channel (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL DEFAULT '', image TEXT NOT NULL DEFAULT '', hasSubCategory INTEGER NOT NULL DEFAULT 0);";

/** The file's layout and rows, as SQLite itself reads them. */
async function inspect(sql: string) {
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync(path));
  try {
    const [result] = db.exec(sql) as { values: unknown[][] }[];
    return result?.values ?? [];
  } finally {
    db.close();
  }
}

const tablesOf = () => inspect("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
const versionOf = async () => (await inspect('PRAGMA user_version'))[0]?.[0];

const story = (storyId: string, addedAt: number, title = `Truyện ${storyId}`): FavoriteStory => ({
  kind: 'story',
  categoryId: '3',
  categoryName: 'Vợ chồng',
  storyId,
  title,
  content: `Nội dung ${storyId}`,
  addedAt,
});
const line = (text: string, addedAt: number): FavoriteLine => ({
  kind: 'line',
  text,
  categoryId: '2',
  categoryName: 'Tình yêu',
  addedAt,
});
const favouriteChannel = (id: string, addedAt: number): FavoriteChannel => ({
  kind: 'channel',
  id,
  idChannel: `kenh_${id}`,
  name: `Kênh ${id}`,
  image: 'images/c.png',
  hasSubCategory: true,
  addedAt,
});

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

  it.each([
    ['no file', () => undefined],
    ['an empty file', () => writeFileSync(path, '')],
  ])('from %s it makes schema 1 with every table, and reads it again as empty', async (_, prepare) => {
    prepare();
    const db = sqlJsChannelDb(path);
    await expect(db.queryAllChannels()).resolves.toEqual([]);
    expect(existsSync(path)).toBe(true);
    expect(await versionOf()).toBe(1);
    expect(await tablesOf()).toEqual([['Channel'], ['FavoriteLine'], ['FavoriteStory']]);
    await expect(db.queryFavorites()).resolves.toEqual([]);
  });

  it('brings version 0 to version 1 keeping its channels, which count as favourite channels', async () => {
    await seed(`${CHANNEL_TABLE}
      INSERT INTO Channel VALUES ('12', 'Mười hai', 'images/12.png', 1);
      INSERT INTO Channel VALUES ('7', 'Bảy', '', 0);`);
    const db = sqlJsChannelDb(path);
    await expect(db.queryFavorites()).resolves.toEqual([
      { kind: 'channel', id: '7', idChannel: '', name: 'Bảy', image: '', hasSubCategory: false, addedAt: 0 },
      {
        kind: 'channel',
        id: '12',
        idChannel: '',
        name: 'Mười hai',
        image: 'images/12.png',
        hasSubCategory: true,
        addedAt: 0,
      },
    ]);
    expect(await versionOf()).toBe(1);
    expect(await tablesOf()).toEqual([['Channel'], ['FavoriteLine'], ['FavoriteStory']]);
    await expect(db.queryAllChannels()).resolves.toHaveLength(2);
  });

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
  ])('refuses a file with %s and leaves it byte for byte as it was', async (_, sql, message) => {
    await seed(sql);
    const before = readFileSync(path);
    const db = sqlJsChannelDb(path);
    await expect(db.queryAllChannels()).rejects.toThrow(message);
    await expect(db.queryFavorites()).rejects.toThrow(message);
    await expect(db.addFavorite(story('1', 1))).rejects.toThrow(message);
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  it('rejects a file that is no database, and leaves it as it was', async () => {
    const junk = 'not a database, only some text that is long enough to have a header';
    writeFileSync(path, junk);
    await expect(sqlJsChannelDb(path).queryAllChannels()).rejects.toThrow(/not a database/);
    expect(readFileSync(path, 'utf8')).toBe(junk);
  });
});

describe('favourites in the channel database', () => {
  it('holds each story, line and channel once, the one marked last first, and forgets what is removed', async () => {
    const db = sqlJsChannelDb(path);
    await db.addFavorite(story('1', 100));
    await db.addFavorite(line('Một câu', 200));
    await db.addFavorite(favouriteChannel('k', 300));
    await db.addFavorite(story('2', 400));
    // Marked again, with the host's newer title: still one, now the newest.
    await db.addFavorite(story('1', 500, 'Tên mới'));
    await db.addFavorite(line('Một câu', 600));

    const kept = await db.queryFavorites();
    expect(kept).toEqual([
      story('1', 500, 'Tên mới'),
      story('2', 400),
      line('Một câu', 600),
      favouriteChannel('k', 300),
    ]);
    await expect(db.queryAllChannels()).resolves.toEqual([
      { id: 'k', name: 'Kênh k', image: 'images/c.png', hasSubCategory: true },
    ]);

    const removals: Favorite[] = [story('1', 0), line('Một câu', 0), favouriteChannel('k', 0)];
    for (const favourite of removals) await db.removeFavorite(favourite);
    await expect(db.queryFavorites()).resolves.toEqual([story('2', 400)]);
    await expect(db.queryAllChannels()).resolves.toEqual([]);
  });

  it('keeps texts with quotes and SQL in them as they are', async () => {
    const db = sqlJsChannelDb(path);
    const tricky = line("Anh ấy nói: 'xong'); DROP TABLE Channel; --", 1);
    await db.addFavorite(tricky);
    await expect(db.queryFavorites()).resolves.toEqual([tricky]);
    await db.removeFavorite(tricky);
    await expect(db.queryFavorites()).resolves.toEqual([]);
  });

  it('a write that fails leaves the database as it was, and says so', async () => {
    const db = sqlJsChannelDb(path);
    await db.addFavorite(story('1', 100));
    await db.addFavorite(line('Giữ nguyên', 200));
    // The database itself refuses the write partway, as a full disk would.
    const SQL = await initSqlJs();
    const raw = new SQL.Database(readFileSync(path));
    raw.exec(
      "CREATE TRIGGER refuse AFTER INSERT ON FavoriteStory BEGIN SELECT RAISE(FAIL, 'disk full'); END;" +
        "CREATE TRIGGER refuse_delete BEFORE DELETE ON FavoriteLine BEGIN SELECT RAISE(FAIL, 'disk full'); END;",
    );
    writeFileSync(path, raw.export());
    raw.close();
    const before = readFileSync(path);

    await expect(db.addFavorite(story('2', 300))).rejects.toThrow(/disk full/);
    // Replacing a story held already deletes it first, then fails on the insert.
    await expect(db.addFavorite(story('1', 400, 'Tên khác'))).rejects.toThrow(/disk full/);
    await expect(db.removeFavorite(line('Giữ nguyên', 0))).rejects.toThrow(/disk full/);

    expect(readFileSync(path).equals(before)).toBe(true);
    await expect(db.queryFavorites()).resolves.toEqual([story('1', 100), line('Giữ nguyên', 200)]);
  });

  it('rolls a write that fails partway back inside the open database itself', async () => {
    const SQL = await initSqlJs();
    const raw = new SQL.Database();
    const db = sqlJsConnection(raw);
    await writeFavorite(db, story('1', 100), true);
    raw.exec("CREATE TRIGGER refuse AFTER INSERT ON FavoriteStory BEGIN SELECT RAISE(FAIL, 'disk full'); END;");
    // Replacing the story held already removes it first; the failure must take that back too.
    await expect(writeFavorite(db, story('1', 200, 'Tên khác'), true)).rejects.toThrow(/disk full/);
    await expect(readFavorites(db)).resolves.toEqual([story('1', 100)]);
    raw.close();
  });
});
