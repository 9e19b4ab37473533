import type { StoredChannel } from './types';

// The channel database's layout, written once: the device, the web preview and
// the tests run this same SQL, each on its own SQLite.

export const CHANNEL_DB_NAME = 'quibbo.db';
export const SCHEMA_VERSION = 0;

const CREATE_CHANNEL_TABLE = `CREATE TABLE Channel (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  hasSubCategory INTEGER NOT NULL DEFAULT 0
)`;

/** What the SQL needs of an open database; expo-sqlite's database has exactly this. */
export type SqlConnection = {
  execAsync(source: string): Promise<void>;
  getAllAsync<T>(source: string): Promise<T[]>;
};

type ChannelRow = { id: unknown; name: unknown; image: unknown; hasSubCategory: unknown };

/**
 * Every channel of an open database. A database with nothing in it (just
 * created) gets the Channel table; one of another schema version, or without
 * the table and its columns, rejects.
 */
export async function readAllChannels(db: SqlConnection): Promise<StoredChannel[]> {
  const [version] = await db.getAllAsync<{ user_version: number }>('PRAGMA user_version');
  if (version?.user_version !== SCHEMA_VERSION) {
    throw new Error(`channel database: schema version ${String(version?.user_version)}, expected ${SCHEMA_VERSION}`);
  }
  // SQLite's own objects start with exactly "sqlite_"; in LIKE the "_" would match any character.
  const objects = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE substr(name, 1, 7) <> 'sqlite_'",
  );
  if (objects.length === 0) {
    await db.execAsync(CREATE_CHANNEL_TABLE);
    return [];
  }
  // Names a table of another layout lacks fail here, which is the schema check.
  const rows = await db.getAllAsync<ChannelRow>('SELECT id, name, image, hasSubCategory FROM Channel');
  return rows.map((row) => ({
    id: String(row.id),
    name: typeof row.name === 'string' ? row.name : '',
    image: typeof row.image === 'string' ? row.image : '',
    hasSubCategory: row.hasSubCategory === 1 || row.hasSubCategory === true,
  }));
}
