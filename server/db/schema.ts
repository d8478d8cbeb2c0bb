// The database schema, one CREATE statement per table, in an order that satisfies foreign keys.
// Add tables by appending to the list; every statement must be safe to run on an existing database.
export const schema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS users (
    id           INTEGER PRIMARY KEY,
    phone        TEXT    NOT NULL UNIQUE,
    nickname     TEXT    NOT NULL,
    avatar       TEXT    NOT NULL DEFAULT '',
    access_token TEXT    UNIQUE,
    isrenzhen    INTEGER NOT NULL DEFAULT 0 CHECK (isrenzhen IN (0, 1)),
    created_at   INTEGER NOT NULL
  )`,
];

export interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  avatar: string;
  access_token: string | null;
  /** 1 once the user's real name is verified. */
  isrenzhen: 0 | 1;
  /** Unix time in seconds. */
  created_at: number;
}
