import type { Favorite, FavoriteChannel, FavoriteLine, FavoriteStory, StoredChannel } from './types';

// The channel database's layout, written once: the device, the web preview and
// the tests run this same SQL, each on its own SQLite.

export const CHANNEL_DB_NAME = 'quibbo.db';
export const SCHEMA_VERSION = 1;

const CHANNEL_TABLE = `CREATE TABLE Channel (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  hasSubCategory INTEGER NOT NULL DEFAULT 0,
  idChannel TEXT NOT NULL DEFAULT '',
  addedAt INTEGER NOT NULL DEFAULT 0
)`;

// What version 0 lacks of the Channel table; its rows get the defaults.
const CHANNEL_COLUMNS_ADDED = [
  "ALTER TABLE Channel ADD COLUMN idChannel TEXT NOT NULL DEFAULT ''",
  'ALTER TABLE Channel ADD COLUMN addedAt INTEGER NOT NULL DEFAULT 0',
];

const FAVORITE_TABLES = [
  `CREATE TABLE FavoriteStory (
  categoryId TEXT NOT NULL,
  storyId TEXT NOT NULL,
  categoryName TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  addedAt INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (categoryId, storyId)
)`,
  `CREATE TABLE FavoriteLine (
  text TEXT PRIMARY KEY NOT NULL,
  categoryId TEXT NOT NULL DEFAULT '',
  categoryName TEXT NOT NULL DEFAULT '',
  addedAt INTEGER NOT NULL DEFAULT 0
)`,
];

export type SqlValue = string | number | null;

/** What the SQL needs of an open database; expo-sqlite's database has exactly this. */
export type SqlConnection = {
  execAsync(source: string): Promise<void>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
};

/** Runs `work` as one transaction: all of it is kept, or none. */
async function inTransaction(db: SqlConnection, work: () => Promise<void>): Promise<void> {
  await db.execAsync('BEGIN IMMEDIATE');
  try {
    await work();
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * Brings an open database to this schema: an empty one gets every table, one
 * of version 0 (channels only) keeps its channels and gains the rest, both in
 * one transaction. Any other version, or a version 0 without the Channel
 * table and its columns, rejects without a write.
 */
async function prepareSchema(db: SqlConnection): Promise<void> {
  const [row] = await db.getAllAsync<{ user_version: number }>('PRAGMA user_version', []);
  const version = row?.user_version;
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) {
    throw new Error(`channel database: schema version ${String(version)}, expected ${SCHEMA_VERSION}`);
  }
  // SQLite's own objects start with exactly "sqlite_"; in LIKE the "_" would match any character.
  const objects = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE substr(name, 1, 7) <> 'sqlite_'",
    [],
  );
  const empty = objects.length === 0;
  // Names a table of another layout lacks fail here, which is the schema check.
  if (!empty) await db.getAllAsync('SELECT id, name, image, hasSubCategory FROM Channel LIMIT 0', []);
  await inTransaction(db, async () => {
    for (const statement of [...(empty ? [CHANNEL_TABLE] : CHANNEL_COLUMNS_ADDED), ...FAVORITE_TABLES]) {
      await db.execAsync(statement);
    }
    await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const flag = (value: unknown) => value === 1 || value === true;

type Row = Record<string, unknown>;

/** Every channel of an open database, which is first brought to this schema. */
export async function readAllChannels(db: SqlConnection): Promise<StoredChannel[]> {
  await prepareSchema(db);
  const rows = await db.getAllAsync<Row>('SELECT id, name, image, hasSubCategory FROM Channel', []);
  return rows.map((row) => ({
    id: String(row.id),
    name: text(row.name),
    image: text(row.image),
    hasSubCategory: flag(row.hasSubCategory),
  }));
}

// Newest first; among favourites marked in the same millisecond, the one written last.
const NEWEST_FIRST = 'ORDER BY addedAt DESC, rowid DESC';

/** Every favourite of an open database, newest first: stories, then lines, then channels. */
export async function readFavorites(db: SqlConnection): Promise<Favorite[]> {
  await prepareSchema(db);
  const stories = await db.getAllAsync<Row>(
    `SELECT categoryId, categoryName, storyId, title, content, addedAt FROM FavoriteStory ${NEWEST_FIRST}`,
    [],
  );
  const lines = await db.getAllAsync<Row>(
    `SELECT text, categoryId, categoryName, addedAt FROM FavoriteLine ${NEWEST_FIRST}`,
    [],
  );
  const channels = await db.getAllAsync<Row>(
    `SELECT id, name, image, hasSubCategory, idChannel, addedAt FROM Channel ${NEWEST_FIRST}`,
    [],
  );
  return [
    ...stories.map((row): FavoriteStory => ({
      kind: 'story',
      categoryId: String(row.categoryId),
      categoryName: text(row.categoryName),
      storyId: String(row.storyId),
      title: text(row.title),
      content: text(row.content),
      addedAt: number(row.addedAt),
    })),
    ...lines.map((row): FavoriteLine => ({
      kind: 'line',
      text: String(row.text),
      categoryId: text(row.categoryId),
      categoryName: text(row.categoryName),
      addedAt: number(row.addedAt),
    })),
    ...channels.map((row): FavoriteChannel => ({
      kind: 'channel',
      id: String(row.id),
      name: text(row.name),
      image: text(row.image),
      hasSubCategory: flag(row.hasSubCategory),
      idChannel: text(row.idChannel),
      addedAt: number(row.addedAt),
    })),
  ];
}

/** The one statement that keeps a favourite; held already, it is replaced and so becomes the newest. */
function upsert(favorite: Favorite): [string, SqlValue[]] {
  switch (favorite.kind) {
    case 'story':
      return [
        'INSERT OR REPLACE INTO FavoriteStory (categoryId, storyId, categoryName, title, content, addedAt) VALUES (?, ?, ?, ?, ?, ?)',
        [
          favorite.categoryId,
          favorite.storyId,
          favorite.categoryName,
          favorite.title,
          favorite.content,
          favorite.addedAt,
        ],
      ];
    case 'line':
      return [
        'INSERT OR REPLACE INTO FavoriteLine (text, categoryId, categoryName, addedAt) VALUES (?, ?, ?, ?)',
        [favorite.text, favorite.categoryId, favorite.categoryName, favorite.addedAt],
      ];
    case 'channel':
      return [
        'INSERT OR REPLACE INTO Channel (id, name, image, hasSubCategory, idChannel, addedAt) VALUES (?, ?, ?, ?, ?, ?)',
        [
          favorite.id,
          favorite.name,
          favorite.image,
          favorite.hasSubCategory ? 1 : 0,
          favorite.idChannel,
          favorite.addedAt,
        ],
      ];
  }
}

function deletion(favorite: Favorite): [string, SqlValue[]] {
  switch (favorite.kind) {
    case 'story':
      return [
        'DELETE FROM FavoriteStory WHERE categoryId = ? AND storyId = ?',
        [favorite.categoryId, favorite.storyId],
      ];
    case 'line':
      return ['DELETE FROM FavoriteLine WHERE text = ?', [favorite.text]];
    case 'channel':
      return ['DELETE FROM Channel WHERE id = ?', [favorite.id]];
  }
}

/** Keeps or forgets one favourite in one transaction; outside texts only ever travel as parameters. */
export async function writeFavorite(db: SqlConnection, favorite: Favorite, keep: boolean): Promise<void> {
  await prepareSchema(db);
  const [source, params] = keep ? upsert(favorite) : deletion(favorite);
  await inTransaction(db, async () => {
    await db.runAsync(source, params);
  });
}
