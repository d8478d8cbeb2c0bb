// The database schema: one CREATE statement per table (and its indexes after it), in an order that
// satisfies foreign keys. The statements run only on an empty database; a database built by an
// older SCHEMA_VERSION is dropped and built again (see db.ts), since it only ever holds demo data.

/**
 * Bump on every change of the statements below, and on a change of the seed that an existing
 * development database should pick up.
 */
export const SCHEMA_VERSION = 1;

/** A CREATE TABLE statement from one entry per column or table constraint. */
function table(name: string, lines: readonly string[]): string {
  return `CREATE TABLE ${name} (\n  ${lines.join(',\n  ')}\n)`;
}

export const schema: readonly string[] = [
  table('users', [
    'id              INTEGER PRIMARY KEY',
    'phone           TEXT    NOT NULL UNIQUE',
    'nickname        TEXT    NOT NULL',
    "avatar          TEXT    NOT NULL DEFAULT ''",
    'access_token    TEXT    UNIQUE',
    'isrenzhen       INTEGER NOT NULL DEFAULT 0',
    'pinpai_id       INTEGER',
    'pinpai_verifier INTEGER NOT NULL DEFAULT 0',
    'created_at      INTEGER NOT NULL',
  ]),

  // What a user has done to an object: liked, favourited, reserved, followed. A row is "done".
  table('user_caozuo', [
    'uid        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    'model      TEXT    NOT NULL',
    'type       TEXT    NOT NULL',
    'oid        INTEGER NOT NULL',
    'created_at INTEGER NOT NULL',
    'PRIMARY KEY (uid, model, type, oid)',
  ]) + ' WITHOUT ROWID',
  'CREATE INDEX user_caozuo_object ON user_caozuo (model, type, oid)',

  table('user_msgs', [
    'id         INTEGER PRIMARY KEY',
    'uid        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    'type       TEXT    NOT NULL',
    "opentype   TEXT    NOT NULL DEFAULT ''",
    "openid     TEXT    NOT NULL DEFAULT ''",
    'title      TEXT    NOT NULL',
    "message    TEXT    NOT NULL DEFAULT ''",
    "beizhu     TEXT    NOT NULL DEFAULT ''",
    'is_read    INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1))',
    'is_inapp   INTEGER NOT NULL DEFAULT 0 CHECK (is_inapp IN (0, 1))',
    'created_at INTEGER NOT NULL',
  ]),
  'CREATE INDEX user_msgs_unread ON user_msgs (uid, is_read)',

  table('tiezi', [
    'id         INTEGER PRIMARY KEY',
    'uid        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    "content    TEXT    NOT NULL DEFAULT ''",
    'fxnum      INTEGER NOT NULL DEFAULT 0',
    'created_at INTEGER NOT NULL',
  ]),
];

/** isrenzhen of a user whose real name is verified; 0 none, 1 submitted and 2 refused are not. */
export const RENZHEN_VERIFIED = 3;

export interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  avatar: string;
  access_token: string | null;
  /** Real-name state: RENZHEN_VERIFIED (3), or 0 none, 1 submitted, 2 refused. */
  isrenzhen: number;
  /** The organizer this user is, or null. */
  pinpai_id: number | null;
  /** Above 0: the user may check tickets. */
  pinpai_verifier: number;
  /** Unix time in seconds. */
  created_at: number;
}

export interface UserCaozuoRow {
  uid: number;
  model: string;
  type: string;
  oid: number;
  created_at: number;
}

export interface UserMsgRow {
  id: number;
  uid: number;
  /** Message group: sys, tixian, ordervote, kefu, bbs, downforced, ... */
  type: string;
  /** What the app opens for it, with type. */
  opentype: string;
  /** Id of the object to open, as text. */
  openid: string;
  title: string;
  message: string;
  /** Extra data as JSON text, or ''. */
  beizhu: string;
  is_read: 0 | 1;
  /** 1 once it has been shown as an in-app banner (shown once). */
  is_inapp: 0 | 1;
  created_at: number;
}

export interface TieziRow {
  id: number;
  uid: number;
  content: string;
  /** Times shared. */
  fxnum: number;
  created_at: number;
}
