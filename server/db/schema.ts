// The database schema: one CREATE statement per table (and its indexes after it), in an order that
// satisfies foreign keys. The statements run only on an empty database; a database built by an
// older SCHEMA_VERSION is dropped and built again (see db.ts), since it only ever holds demo data.

/**
 * Bump on every change of the statements below, and on a change of the seed that an existing
 * development database should pick up.
 */
export const SCHEMA_VERSION = 21;

/** A CREATE TABLE statement from one entry per column or table constraint. */
function table(name: string, lines: readonly string[]): string {
  return `CREATE TABLE ${name} (\n  ${lines.join(',\n  ')}\n)`;
}

export const schema: readonly string[] = [
  // Organizers ("pinpai"). logo: a picture address (relative ones are taken from this server's
  // address), '' for the app's default. The organizer's account is the user whose pinpai_id it is.
  table('pinpai', [
    'id         INTEGER PRIMARY KEY',
    'title      TEXT    NOT NULL',
    "logo       TEXT    NOT NULL DEFAULT ''",
    'created_at INTEGER NOT NULL',
  ]),

  table('users', [
    'id              INTEGER PRIMARY KEY',
    'phone           TEXT    NOT NULL UNIQUE',
    'nickname        TEXT    NOT NULL',
    "avatar          TEXT    NOT NULL DEFAULT ''",
    'access_token    TEXT    UNIQUE',
    "status          TEXT    NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'disabled', 'cancelled'))",
    'isrenzhen       INTEGER NOT NULL DEFAULT 0',
    'pinpai_id       INTEGER REFERENCES pinpai (id)',
    'pinpai_verifier INTEGER NOT NULL DEFAULT 0',
    "sex             TEXT    NOT NULL DEFAULT ''",
    "srdate          TEXT    NOT NULL DEFAULT ''",
    "city_str        TEXT    NOT NULL DEFAULT ''",
    "company_name    TEXT    NOT NULL DEFAULT ''",
    "zhiwei          TEXT    NOT NULL DEFAULT ''",
    "intro           TEXT    NOT NULL DEFAULT ''",
    'created_at      INTEGER NOT NULL',
  ]),

  // One-time SMS codes, one per phone and purpose: a new request replaces the old code.
  table('sms_codes', [
    'phone      TEXT    NOT NULL',
    'type       TEXT    NOT NULL',
    'code       TEXT    NOT NULL',
    'created_at INTEGER NOT NULL',
    'expires_at INTEGER NOT NULL',
    'tries      INTEGER NOT NULL DEFAULT 0',
    'used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))',
    'PRIMARY KEY (phone, type)',
  ]) + ' WITHOUT ROWID',

  // Cities of the city picker and of the activities. code is the city code the app filters by
  // (its pid); pinyin and initials are upper case, for the picker's search; hot is the place
  // among the hot cities, 0 for none.
  table('cities', [
    'id       INTEGER PRIMARY KEY',
    'name     TEXT    NOT NULL UNIQUE',
    'code     TEXT    NOT NULL UNIQUE',
    'province TEXT    NOT NULL',
    'province_code TEXT  NOT NULL',
    'pinyin   TEXT    NOT NULL',
    'initials TEXT    NOT NULL',
    'hot      INTEGER NOT NULL DEFAULT 0',
  ]),

  // Districts of a city, the third column of the region picker.
  table('districts', [
    'code    TEXT    PRIMARY KEY',
    'city_id INTEGER NOT NULL REFERENCES cities (id)',
    'name    TEXT    NOT NULL',
    'sort    INTEGER NOT NULL',
  ]) + ' WITHOUT ROWID',

  // Activity categories, in the order of the home tab's category bar.
  table('categories', [
    'id   INTEGER PRIMARY KEY',
    'name TEXT    NOT NULL',
    'sort INTEGER NOT NULL',
  ]),

  // Industry labels of activities, in the order of the organizer's label picker.
  table('labels', [
    'id   INTEGER PRIMARY KEY',
    'name TEXT    NOT NULL UNIQUE',
    'sort INTEGER NOT NULL',
  ]),

  // Venues ("stadium"). lng and lat are null for a venue without coordinates.
  table('stadium', [
    'id      INTEGER PRIMARY KEY',
    'title   TEXT    NOT NULL',
    'city_id INTEGER REFERENCES cities (id)',
    "address TEXT    NOT NULL DEFAULT ''",
    'lng     REAL',
    'lat     REAL',
  ]),

  // Activities ("goods"). Dates are "YYYY-MM-DD" in China Standard Time. stage is the sales state
  // the lists word and colour: upcoming, selling, ongoing or ended; only ended is "over".
  // price_fen: the lowest ticket price in fen, 0 free. scale: the visitors expected. can:
  // favourites from before the demo users (live ones are rows of user_caozuo). labels: JSON list
  // of label ids. image: the cover ('' for the generated static/cover/<id>.svg). content is rich
  // text; content_text the organizer's plain introduction it was made from (null for demo rich
  // text). video_url/video_js_url are the videos and video/video_js their covers. The flags and
  // the publishing rule are domain/activities.ts: isjia 1 published (the only ones visitors see),
  // isguige 2 tickets set, isbooth 2 booths set. vote_shuxing: JSON list of the ids of the
  // service notes chosen for the tickets.
  table('goods', [
    'id              INTEGER PRIMARY KEY',
    'title           TEXT    NOT NULL',
    "cateid          INTEGER REFERENCES categories (id)",
    "city_id         INTEGER REFERENCES cities (id)",
    "venue           TEXT    NOT NULL DEFAULT ''",
    "address         TEXT    NOT NULL DEFAULT ''",
    "starttime       TEXT    NOT NULL DEFAULT ''",
    "endtime         TEXT    NOT NULL DEFAULT ''",
    "goodstype       TEXT    NOT NULL DEFAULT 'vote' CHECK (goodstype IN ('vote', 'booth'))",
    "stage           TEXT    NOT NULL DEFAULT 'selling' CHECK (stage IN ('upcoming', 'selling', 'ongoing', 'ended'))",
    'price_fen       INTEGER NOT NULL DEFAULT 0',
    "labels          TEXT    NOT NULL DEFAULT '[]'",
    'is_new          INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1))',
    'is_recommend    INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1))',
    'is_open_reserve INTEGER NOT NULL DEFAULT 0 CHECK (is_open_reserve IN (0, 1))',
    'look_num        INTEGER NOT NULL DEFAULT 0',
    'zan             INTEGER NOT NULL DEFAULT 0',
    'can             INTEGER NOT NULL DEFAULT 0',
    'buy_num         INTEGER NOT NULL DEFAULT 0',
    'booth_buy_num   INTEGER NOT NULL DEFAULT 0',
    'booth_ku_num    INTEGER NOT NULL DEFAULT 0',
    'scale           INTEGER NOT NULL DEFAULT 0',
    'fxnum           INTEGER NOT NULL DEFAULT 0',
    "vote_type       TEXT    NOT NULL DEFAULT '' CHECK (vote_type IN ('', 'idcard'))",
    'is_release_booth INTEGER NOT NULL DEFAULT 0 CHECK (is_release_booth IN (0, 1))',
    'isreward        INTEGER NOT NULL DEFAULT 0 CHECK (isreward IN (0, 1))',
    'stadium_id      INTEGER REFERENCES stadium (id)',
    'pinpai_id       INTEGER REFERENCES pinpai (id)',
    "content         TEXT    NOT NULL DEFAULT ''",
    "video           TEXT    NOT NULL DEFAULT ''",
    "video_url       TEXT    NOT NULL DEFAULT ''",
    "video_js        TEXT    NOT NULL DEFAULT ''",
    "video_js_url    TEXT    NOT NULL DEFAULT ''",
    "image           TEXT    NOT NULL DEFAULT ''",
    'content_text    TEXT',
    'district_code   TEXT    REFERENCES districts (code)',
    'isjia           INTEGER NOT NULL DEFAULT 1',
    'isguige         INTEGER NOT NULL DEFAULT 2',
    'isbooth         INTEGER NOT NULL DEFAULT 2',
    "vote_shuxing    TEXT    NOT NULL DEFAULT '[]'",
    'created_at      INTEGER NOT NULL',
    'forced_down     INTEGER NOT NULL DEFAULT 0 CHECK (forced_down IN (0, 1))',
    "forced_down_msg TEXT    NOT NULL DEFAULT ''",
    // A product taken down by force is never on sale (domain/merchantGoods.ts).
    'CHECK (forced_down = 0 OR isjia != 1)',
  ]),
  'CREATE INDEX goods_city ON goods (city_id, cateid)',
  'CREATE INDEX goods_pinpai ON goods (pinpai_id, id)',

  // Ticket classes (kind vote) and booth classes (kind booth) of an activity, in sort order. The
  // server's stock (num left) and per-order limit (maxbuynum, 0 none) are what purchases check.
  table('goods_sku', [
    'id         INTEGER PRIMARY KEY',
    'goods_id   INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE',
    "kind       TEXT    NOT NULL CHECK (kind IN ('vote', 'booth', 'goods'))",
    'sort       INTEGER NOT NULL',
    'title      TEXT    NOT NULL',
    'price_fen  INTEGER NOT NULL CHECK (price_fen >= 0)',
    'stock      INTEGER NOT NULL CHECK (stock >= 0)',
    'sale_num   INTEGER NOT NULL DEFAULT 0 CHECK (sale_num >= 0)',
    'maxbuynum  INTEGER NOT NULL DEFAULT 0 CHECK (maxbuynum >= 0)',
    "msg        TEXT    NOT NULL DEFAULT ''",
  ]),
  'CREATE INDEX goods_sku_goods ON goods_sku (goods_id, kind, sort)',

  // The gallery of an activity: pictures, and videos with image as the poster. Addresses are
  // absolute or relative to this server's public address.
  table('goods_pics', [
    'goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE',
    'sort     INTEGER NOT NULL',
    "type     TEXT    NOT NULL DEFAULT 'image' CHECK (type IN ('image', 'video'))",
    'image    TEXT    NOT NULL',
    "url      TEXT    NOT NULL DEFAULT ''",
    'PRIMARY KEY (goods_id, sort)',
  ]) + ' WITHOUT ROWID',

  // Ratings of an activity: lv 0 to 5 stars; 3 and more is a good rating, less a bad one. goodskey:
  // the class the rater bought. A review of an order (domain/reviews.ts) names its order and line
  // (each line is reviewed once); nmsta 1: anonymous; images: JSON list of stored picture paths;
  // huifu: the organizer's reply, '' when none.
  table('pingjia', [
    'id         INTEGER PRIMARY KEY',
    'goods_id   INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE',
    'uid        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    'lv         INTEGER NOT NULL CHECK (lv BETWEEN 0 AND 5)',
    "goodskey   TEXT    NOT NULL DEFAULT ''",
    "content    TEXT    NOT NULL DEFAULT ''",
    'created_at INTEGER NOT NULL',
    'order_id   INTEGER',
    'line_id    INTEGER',
    'nmsta      INTEGER NOT NULL DEFAULT 0 CHECK (nmsta IN (0, 1))',
    "images     TEXT    NOT NULL DEFAULT '[]'",
    "huifu      TEXT    NOT NULL DEFAULT ''",
  ]),
  'CREATE INDEX pingjia_goods ON pingjia (goods_id, created_at DESC, id DESC)',
  'CREATE INDEX pingjia_user ON pingjia (uid, created_at DESC, id DESC)',
  'CREATE UNIQUE INDEX pingjia_line ON pingjia (line_id) WHERE line_id IS NOT NULL',

  // Highlights of earlier editions of an activity ("往期精彩"): message is safe rich text.
  table('wonderful', [
    'id         INTEGER PRIMARY KEY',
    'goods_id   INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE',
    'sort       INTEGER NOT NULL',
    'title      TEXT    NOT NULL',
    "message    TEXT    NOT NULL DEFAULT ''",
    "video      TEXT    NOT NULL DEFAULT ''",
    "video_url  TEXT    NOT NULL DEFAULT ''",
  ]),
  'CREATE INDEX wonderful_goods ON wonderful (goods_id, sort)',
  table('wonderful_pics', [
    'wonderful_id INTEGER NOT NULL REFERENCES wonderful (id) ON DELETE CASCADE',
    'sort         INTEGER NOT NULL',
    'path         TEXT    NOT NULL',
    'PRIMARY KEY (wonderful_id, sort)',
  ]) + ' WITHOUT ROWID',

  // Reward plans of activities: a prize pool, what of it is paid out, and the most one user wins.
  // Posts join a plan through tiezi.reward_id.
  table('reward_plans', [
    'id           INTEGER PRIMARY KEY',
    'goods_id     INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE',
    'total_fen    INTEGER NOT NULL CHECK (total_fen > 0)',
    'paid_fen     INTEGER NOT NULL DEFAULT 0 CHECK (paid_fen >= 0)',
    'user_max_fen INTEGER NOT NULL DEFAULT 0',
  ]),
  'CREATE INDEX reward_plans_goods ON reward_plans (goods_id)',

  // Banners and icons of the home tab. type is a link type the home tab dispatches; toid an
  // activity id or a web address (relative ones are taken from this server's address).
  table('home_links', [
    'id    INTEGER PRIMARY KEY',
    "place TEXT    NOT NULL CHECK (place IN ('banner', 'icon'))",
    'sort  INTEGER NOT NULL',
    'type  TEXT    NOT NULL',
    "toid  TEXT    NOT NULL DEFAULT ''",
    'title TEXT    NOT NULL',
    'image TEXT    NOT NULL',
  ]),

  // Hot search words, in order.
  table('hot_keys', ['sort INTEGER PRIMARY KEY', 'title TEXT NOT NULL']),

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
    'id           INTEGER PRIMARY KEY',
    'uid          INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    "content      TEXT    NOT NULL DEFAULT ''",
    'privacy      INTEGER NOT NULL DEFAULT 1 CHECK (privacy IN (1, 2))',
    "city_shi     TEXT    NOT NULL DEFAULT ''",
    "address      TEXT    NOT NULL DEFAULT ''",
    'sid          INTEGER REFERENCES goods (id)',
    'reward_id    INTEGER',
    'is_in_reward INTEGER NOT NULL DEFAULT 0 CHECK (is_in_reward IN (0, 1))',
    'reward_fen   INTEGER NOT NULL DEFAULT 0',
    'fxnum        INTEGER NOT NULL DEFAULT 0',
    'plnum        INTEGER NOT NULL DEFAULT 0',
    'created_at   INTEGER NOT NULL',
  ]),
  'CREATE INDEX tiezi_newest ON tiezi (created_at DESC, id DESC)',
  'CREATE INDEX tiezi_author ON tiezi (uid, created_at DESC)',

  // The media of a post, in their order. path and thumb: an absolute address, or one relative to
  // this server's public address.
  table('tiezi_pics', [
    'tiezi_id INTEGER NOT NULL REFERENCES tiezi (id) ON DELETE CASCADE',
    'sort     INTEGER NOT NULL',
    "type     TEXT    NOT NULL DEFAULT 'image' CHECK (type IN ('image', 'video'))",
    'path     TEXT    NOT NULL',
    'thumb    TEXT    NOT NULL',
    'PRIMARY KEY (tiezi_id, sort)',
  ]) + ' WITHOUT ROWID',

  // Legacy shop goods lists (brand wall, brand goods, newcomer goods, topic goods, points goods).
  // Prices are kept in fen; a points price in points. logo, image, zhizhao: a picture address
  // (relative ones are taken from this server's address). pinnum: good ratings, the "好评" sort.
  table('shop_pinpai', [
    'id      INTEGER PRIMARY KEY',
    'title   TEXT    NOT NULL',
    "logo    TEXT    NOT NULL DEFAULT ''",
    "zhizhao TEXT    NOT NULL DEFAULT ''",
    'sort    INTEGER NOT NULL DEFAULT 0',
  ]),
  table('shop_goods', [
    'id              INTEGER PRIMARY KEY',
    'pinpai_id       INTEGER REFERENCES shop_pinpai (id)',
    "htype           TEXT    NOT NULL DEFAULT 'goods'",
    'title           TEXT    NOT NULL',
    "image           TEXT    NOT NULL DEFAULT ''",
    "pricetype       TEXT    NOT NULL DEFAULT 'rmb' CHECK (pricetype IN ('rmb', 'score', 'scoreandrmb'))",
    'price_fen       INTEGER NOT NULL DEFAULT 0',
    'price_del_fen   INTEGER',
    'unscore         INTEGER NOT NULL DEFAULT 0',
    'buy_nums        INTEGER NOT NULL DEFAULT 0',
    'pinnum          INTEGER NOT NULL DEFAULT 0',
    'is_distribution INTEGER NOT NULL DEFAULT 0 CHECK (is_distribution IN (0, 1))',
    'is_newuser      INTEGER NOT NULL DEFAULT 0 CHECK (is_newuser IN (0, 1))',
    'is_score        INTEGER NOT NULL DEFAULT 0 CHECK (is_score IN (0, 1))',
    'sort            INTEGER NOT NULL DEFAULT 0',
    // An organizer's points goods (domain/merchantGoods.ts) name their organizer in
    // store_pinpai_id; the legacy goods have none. isjia 1 on sale (the only ones the public lists
    // show), 0 waiting. tit: subtitle; scprice_fen: market reference price; cateid: one of the
    // activity categories. forced_down 1: taken off sale by the overseeing branch company.
    'store_pinpai_id INTEGER REFERENCES pinpai (id)',
    'isjia           INTEGER NOT NULL DEFAULT 1 CHECK (isjia IN (0, 1))',
    "tit             TEXT    NOT NULL DEFAULT ''",
    'scprice_fen     INTEGER NOT NULL DEFAULT 0',
    'cateid          INTEGER REFERENCES categories (id)',
    'forced_down     INTEGER NOT NULL DEFAULT 0 CHECK (forced_down IN (0, 1))',
    "forced_down_msg TEXT    NOT NULL DEFAULT ''",
    'CHECK (forced_down = 0 OR isjia != 1)',
  ]),
  'CREATE INDEX shop_goods_pinpai ON shop_goods (pinpai_id)',
  'CREATE INDEX shop_goods_store ON shop_goods (store_pinpai_id, id)',
  // The SKUs of an organizer's points goods, in sort order: goods code,
  // SKU text, stock, weight in kg and the money part of the price in fen.
  table('shop_goods_specs', [
    'id        INTEGER PRIMARY KEY',
    'goods_id  INTEGER NOT NULL REFERENCES shop_goods (id) ON DELETE CASCADE',
    'sort      INTEGER NOT NULL',
    "code      TEXT    NOT NULL DEFAULT ''",
    "ggstr     TEXT    NOT NULL DEFAULT ''",
    'num       INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0)',
    'kg        REAL    NOT NULL DEFAULT 0',
    'price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0)',
  ]),
  'CREATE INDEX shop_goods_specs_goods ON shop_goods_specs (goods_id, sort)',
  table('shop_zhuanti', [
    'id    INTEGER PRIMARY KEY',
    'title TEXT    NOT NULL',
    "image TEXT    NOT NULL DEFAULT ''",
  ]),
  table('shop_zhuanti_goods', [
    'zhuanti_id INTEGER NOT NULL REFERENCES shop_zhuanti (id) ON DELETE CASCADE',
    'goods_id   INTEGER NOT NULL REFERENCES shop_goods (id) ON DELETE CASCADE',
    'sort       INTEGER NOT NULL DEFAULT 0',
    'PRIMARY KEY (zhuanti_id, goods_id)',
  ]) + ' WITHOUT ROWID',
  // Reward plans: what a plan shows and pays. Dates "YYYY-MM-DD" as the activities have them;
  // amounts in fen; state nostart / progress / end; join_closed 1 = no more participants taken.
  // Rich text (activity_ask, activity_rule) is markup that the app sanitizes before showing.
  "ALTER TABLE reward_plans ADD COLUMN title TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE reward_plans ADD COLUMN message TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE reward_plans ADD COLUMN activity_ask TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE reward_plans ADD COLUMN activity_rule TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE reward_plans ADD COLUMN starttime TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE reward_plans ADD COLUMN endtime TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE reward_plans ADD COLUMN state TEXT NOT NULL DEFAULT 'progress' CHECK (state IN ('nostart', 'progress', 'end'))",
  'ALTER TABLE reward_plans ADD COLUMN join_closed INTEGER NOT NULL DEFAULT 0 CHECK (join_closed IN (0, 1))',
  'ALTER TABLE reward_plans ADD COLUMN addbbs_all_fen INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE reward_plans ADD COLUMN addbbs_fen INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE reward_plans ADD COLUMN pf_min_fen INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE reward_plans ADD COLUMN pf_max_fen INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE reward_plans ADD COLUMN zan_max_fen INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE reward_plans ADD COLUMN zan_min_fen INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE reward_plans ADD COLUMN pl_max_fen INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE reward_plans ADD COLUMN pl_min_fen INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE reward_plans ADD COLUMN fx_max_fen INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE reward_plans ADD COLUMN fx_min_fen INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE reward_plans ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0',

  // Venues tab and venue detail: a venue's logo (picture address, '' for none), its area in
  // square metres and its introduction (plain text), and its header pictures in order.
  "ALTER TABLE stadium ADD COLUMN logo TEXT NOT NULL DEFAULT ''",
  'ALTER TABLE stadium ADD COLUMN mianji INTEGER NOT NULL DEFAULT 0',
  "ALTER TABLE stadium ADD COLUMN message TEXT NOT NULL DEFAULT ''",
  table('stadium_pics', [
    'stadium_id INTEGER NOT NULL REFERENCES stadium (id) ON DELETE CASCADE',
    'sort       INTEGER NOT NULL',
    "type       TEXT    NOT NULL DEFAULT 'image'",
    'image      TEXT    NOT NULL',
    'PRIMARY KEY (stadium_id, sort)',
  ]) + ' WITHOUT ROWID',

  // Invitations: every user has a code of 7 digits (a telephone keyboard types it) that others
  // enter once; inviter_id is the user whose code this user entered, null until then.
  "ALTER TABLE users ADD COLUMN yqcode TEXT CHECK (yqcode GLOB '[0-9][0-9][0-9][0-9][0-9][0-9][0-9]')",
  'ALTER TABLE users ADD COLUMN inviter_id INTEGER REFERENCES users (id)',
  'CREATE UNIQUE INDEX users_yqcode ON users (yqcode)',

  // Outside login accounts (chat app "wxapp", Apple "ios", messenger "qq"), one per kind and
  // outside identifier. uid is the user the account logs in as; null while it has no phone bound.
  // A user has at most one account of each kind.
  table('oauth_accounts', [
    'id         INTEGER PRIMARY KEY',
    "kind       TEXT    NOT NULL CHECK (kind IN ('wxapp', 'ios', 'qq'))",
    'openid     TEXT    NOT NULL',
    'uid        INTEGER REFERENCES users (id)',
    "nickname   TEXT    NOT NULL DEFAULT ''",
    "avatar     TEXT    NOT NULL DEFAULT ''",
    'created_at INTEGER NOT NULL',
    'UNIQUE (kind, openid)',
    'UNIQUE (uid, kind)',
  ]),

  // Pending phone bindings: a random handle (the app's oauth_id) for one outside account without
  // a user, good for one binding until expires_at. A new outside login replaces the account's handle.
  table('oauth_handles', [
    'handle     TEXT    PRIMARY KEY',
    'account_id INTEGER NOT NULL UNIQUE REFERENCES oauth_accounts (id) ON DELETE CASCADE',
    'expires_at INTEGER NOT NULL',
  ]) + ' WITHOUT ROWID',

  // Ticket holders ("买票人") a user keeps: tickets are issued in their names. rzsta 1 = the name
  // and ID number passed the real-name check; the server alone sets it (domain/holders.ts). One
  // holder per ID number and user; sfhao is kept with an upper-case check character.
  table('ticket_buyers', [
    'id         INTEGER PRIMARY KEY',
    'uid        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    'uname      TEXT    NOT NULL',
    'phone      TEXT    NOT NULL',
    'sfhao      TEXT    NOT NULL',
    'rzsta      INTEGER NOT NULL DEFAULT 0 CHECK (rzsta IN (0, 1))',
    'created_at INTEGER NOT NULL',
    'UNIQUE (uid, sfhao)',
  ]),

  // Shipping addresses. quid: the province, city and district codes joined by ","; qustr: their
  // names joined by ",", written by the server from quid. At most one default per user.
  table('addresses', [
    'id         INTEGER PRIMARY KEY',
    'uid        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    'uname      TEXT    NOT NULL',
    'phone      TEXT    NOT NULL',
    'quid       TEXT    NOT NULL',
    'qustr      TEXT    NOT NULL',
    'address    TEXT    NOT NULL',
    'is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))',
    'created_at INTEGER NOT NULL',
  ]),
  'CREATE UNIQUE INDEX addresses_one_default ON addresses (uid) WHERE is_default = 1',

  // Coupons issued to users. type money = val_fen off an order of at least min_fen; mshui and
  // baoyou carry no amount. Valid from kaidate to enddate ("YYYY-MM-DD", China Standard Time,
  // both days included). order_id/used_at: the order that took it; an order closed unpaid gives
  // it back. A used coupon of the demo has used_at without an order.
  table('user_quan', [
    'id         INTEGER PRIMARY KEY',
    'uid        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    "type       TEXT    NOT NULL CHECK (type IN ('money', 'mshui', 'baoyou'))",
    'val_fen    INTEGER NOT NULL DEFAULT 0 CHECK (val_fen >= 0)',
    'min_fen    INTEGER NOT NULL DEFAULT 0 CHECK (min_fen >= 0)',
    'title      TEXT    NOT NULL',
    'kaidate    TEXT    NOT NULL',
    'enddate    TEXT    NOT NULL',
    'order_id   INTEGER',
    'used_at    INTEGER',
    'created_at INTEGER NOT NULL',
  ]),
  'CREATE INDEX user_quan_user ON user_quan (uid, used_at, enddate)',

  // Orders of tickets (type vote) and booths (type booth): one activity each. status: 1 to pay,
  // 2 paid (to use), 3 used, 4 done, 5 reviewed, 9 closed; the allowed moves are in
  // domain/orders.ts and every move writes an order_audit row. Amounts in fen. expires_at: the
  // payment deadline of an unpaid order. paymode online or offline (bank transfer with a
  // voucher). client_key: the one-time key the app may send; fingerprint: the purchase itself,
  // so a retried submit answers the order it made instead of making a second one.
  // qrcode: the ticket code of a paid ticket order (random, unique). buyer_deleted 1: the buyer
  // removed the order from their own lists (the organizer still sees it). confirm_at: the
  // automatic confirmation deadline of a used order (3 → 4); done_at: when it was confirmed.
  // checked_at / checked_by: the ticket check (2 → 4) and the user id of the verifier who made it
  // (kept as a record, like the audit's, even if that user goes). kd_name,
  // kd_code, kd_at: courier, tracking number and time of the shipment; wuliu_state: the courier's
  // state as text ("1" shipped, "0" in transit, "5" out for delivery, "3" signed for).
  table('orders', [
    'id              INTEGER PRIMARY KEY',
    'orderid         TEXT    NOT NULL UNIQUE',
    'uid             INTEGER NOT NULL REFERENCES users (id)',
    "type            TEXT    NOT NULL CHECK (type IN ('vote', 'booth', 'goods'))",
    'goods_id        INTEGER NOT NULL REFERENCES goods (id)',
    'status          INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4, 5, 9))',
    "paymode         TEXT    NOT NULL DEFAULT 'online' CHECK (paymode IN ('online', 'offline'))",
    'pay_offline_sta INTEGER NOT NULL DEFAULT 0',
    'items_fen       INTEGER NOT NULL CHECK (items_fen >= 0)',
    'youhui_fen      INTEGER NOT NULL DEFAULT 0 CHECK (youhui_fen >= 0)',
    'pay_fen         INTEGER NOT NULL CHECK (pay_fen >= 0)',
    'quan_id         INTEGER REFERENCES user_quan (id)',
    "beizhu          TEXT    NOT NULL DEFAULT ''",
    "wtype           TEXT    NOT NULL DEFAULT ''",
    "winfo           TEXT    NOT NULL DEFAULT ''",
    'address_id      INTEGER',
    "addr_uname      TEXT    NOT NULL DEFAULT ''",
    "addr_phone      TEXT    NOT NULL DEFAULT ''",
    "addr_qustr      TEXT    NOT NULL DEFAULT ''",
    "addr_address    TEXT    NOT NULL DEFAULT ''",
    'qrcode          TEXT',
    "closewhy        TEXT    NOT NULL DEFAULT ''",
    'expires_at      INTEGER',
    'client_key      TEXT',
    'fingerprint     TEXT    NOT NULL',
    'created_at      INTEGER NOT NULL',
    'paid_at         INTEGER',
    "pay_method      TEXT    CHECK (pay_method IN ('wxpay', 'alipay', 'money'))",
    'buyer_deleted   INTEGER NOT NULL DEFAULT 0 CHECK (buyer_deleted IN (0, 1))',
    'confirm_at      INTEGER',
    'done_at         INTEGER',
    'checked_at      INTEGER',
    'checked_by      INTEGER',
    "kd_name         TEXT    NOT NULL DEFAULT ''",
    "kd_code         TEXT    NOT NULL DEFAULT ''",
    'kd_at           INTEGER',
    "wuliu_state     TEXT    NOT NULL DEFAULT ''",
    'outshsta        INTEGER NOT NULL DEFAULT 0 CHECK (outshsta IN (0, 1))',
  ]),
  'CREATE INDEX orders_user ON orders (uid, status, id DESC)',
  'CREATE UNIQUE INDEX orders_qrcode ON orders (qrcode) WHERE qrcode IS NOT NULL',
  'CREATE UNIQUE INDEX orders_client_key ON orders (uid, client_key) WHERE client_key IS NOT NULL',
  'CREATE INDEX orders_fingerprint ON orders (uid, fingerprint, created_at)',

  // The courier's track events of a shipped order, newest first as the courier reports them
  // (sort 0 is the latest); time is the courier's display text.
  table('order_tracks', [
    'order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE',
    'sort     INTEGER NOT NULL',
    'context  TEXT    NOT NULL',
    'time     TEXT    NOT NULL',
    'PRIMARY KEY (order_id, sort)',
  ]) + ' WITHOUT ROWID',

  // The lines of an order, priced and named as they were bought. tui_sta: after-sales state (0 none
  // or open again, 1 a request in progress, 2 refunded; moved with the refunds, domain/refunds.ts);
  // tui_oid: the line's latest refund record, 0 when none. is_distribution 1: referral goods,
  // which take no after-sales request.
  table('order_lines', [
    'id        INTEGER PRIMARY KEY',
    'order_id  INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE',
    'goods_id  INTEGER NOT NULL REFERENCES goods (id)',
    'sku_id    INTEGER NOT NULL REFERENCES goods_sku (id)',
    'title     TEXT    NOT NULL',
    'ggstr     TEXT',
    'buynum    INTEGER NOT NULL CHECK (buynum > 0)',
    'price_fen INTEGER NOT NULL CHECK (price_fen >= 0)',
    'tui_sta   INTEGER NOT NULL DEFAULT 0 CHECK (tui_sta IN (0, 1, 2))',
    'tui_oid   INTEGER NOT NULL DEFAULT 0',
    'is_distribution INTEGER NOT NULL DEFAULT 0 CHECK (is_distribution IN (0, 1))',
  ]),
  'CREATE INDEX order_lines_order ON order_lines (order_id)',

  // The ticket holders of an order, copied in as they were when it was made (one per ticket).
  table('order_holders', [
    'order_id  INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE',
    'sort      INTEGER NOT NULL',
    'holder_id INTEGER',
    'uname     TEXT    NOT NULL',
    'phone     TEXT    NOT NULL',
    'sfhao     TEXT    NOT NULL',
    'PRIMARY KEY (order_id, sort)',
  ]) + ' WITHOUT ROWID',

  // After-sales requests (refund records) of order lines: status 0 requested, 1 return agreed (the
  // buyer sends the goods back before deadline_at), 2 goods sent back, 3 refunded, 9 closed; the
  // moves are in domain/refunds.ts and every move writes a refund_audit row. One request is open
  // (0-2) on a line at a time. tui_fen: the amount, fixed by the server when the request is made.
  // images / kd_images: JSON lists of stored picture paths. tui_*: the return address the
  // organizer chose (copied in). buyer_deleted 1: gone from the buyer's list.
  table('refunds', [
    'id            INTEGER PRIMARY KEY',
    'orderid       TEXT    NOT NULL UNIQUE',
    'uid           INTEGER NOT NULL REFERENCES users (id)',
    'order_id      INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE',
    'line_id       INTEGER NOT NULL REFERENCES order_lines (id) ON DELETE CASCADE',
    'status        INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3, 9))',
    'isfahuo       INTEGER NOT NULL DEFAULT 0 CHECK (isfahuo IN (0, 1))',
    'tui_num       INTEGER NOT NULL CHECK (tui_num > 0)',
    'tui_fen       INTEGER NOT NULL CHECK (tui_fen >= 0)',
    'yuanyin       TEXT    NOT NULL',
    "content       TEXT    NOT NULL DEFAULT ''",
    'phone         TEXT    NOT NULL',
    "images        TEXT    NOT NULL DEFAULT '[]'",
    "tui_uname     TEXT    NOT NULL DEFAULT ''",
    "tui_phone     TEXT    NOT NULL DEFAULT ''",
    "tui_qustr     TEXT    NOT NULL DEFAULT ''",
    "tui_address   TEXT    NOT NULL DEFAULT ''",
    'deadline_at   INTEGER',
    "kd_name       TEXT    NOT NULL DEFAULT ''",
    "kd_code       TEXT    NOT NULL DEFAULT ''",
    "kd_phone      TEXT    NOT NULL DEFAULT ''",
    "kd_images     TEXT    NOT NULL DEFAULT '[]'",
    'kd_at         INTEGER',
    "closewhy      TEXT    NOT NULL DEFAULT ''",
    'buyer_deleted INTEGER NOT NULL DEFAULT 0 CHECK (buyer_deleted IN (0, 1))',
    'created_at    INTEGER NOT NULL',
  ]),
  'CREATE UNIQUE INDEX refunds_open_line ON refunds (line_id) WHERE status IN (0, 1, 2)',
  'CREATE INDEX refunds_user ON refunds (uid, created_at DESC, id DESC)',
  'CREATE INDEX refunds_order ON refunds (order_id)',
  // The points a request gives back (the line's points price × its quantity), fixed with tui_fen.
  'ALTER TABLE refunds ADD COLUMN tui_score INTEGER NOT NULL DEFAULT 0 CHECK (tui_score >= 0)',

  table('refund_audit', [
    'id          INTEGER PRIMARY KEY',
    'refund_id   INTEGER NOT NULL REFERENCES refunds (id) ON DELETE CASCADE',
    'from_status INTEGER',
    'to_status   INTEGER NOT NULL',
    'actor       TEXT    NOT NULL',
    "note        TEXT    NOT NULL DEFAULT ''",
    'created_at  INTEGER NOT NULL',
  ]),
  'CREATE INDEX refund_audit_refund ON refund_audit (refund_id, id)',

  // Every change of an order's status: from_status null for the order's creation.
  table('order_audit', [
    'id          INTEGER PRIMARY KEY',
    'order_id    INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE',
    'from_status INTEGER',
    'to_status   INTEGER NOT NULL',
    'actor       TEXT    NOT NULL',
    "note        TEXT    NOT NULL DEFAULT ''",
    'created_at  INTEGER NOT NULL',
  ]),
  'CREATE INDEX order_audit_order ON order_audit (order_id, id)',

  // One payment attempt through a wallet app: the payment order this server signed for the order
  // and its amount at the time. open until the provider's notice settles it: paid (it paid the
  // order) or surplus (the order was paid or closed already; the money went to the wallet).
  // The moves are in domain/payments.ts.
  table('pay_attempts', [
    'id         INTEGER PRIMARY KEY',
    'attempt_no TEXT    NOT NULL UNIQUE',
    'order_id   INTEGER REFERENCES orders (id) ON DELETE CASCADE',
    // An attempt pays exactly one of: an order, an organizer's certification fee (ruzhu_fees), a
    // wallet top-up (topups).
    'fee_id     INTEGER REFERENCES ruzhu_fees (id) ON DELETE CASCADE',
    'topup_id   INTEGER REFERENCES topups (id) ON DELETE CASCADE',
    'uid        INTEGER NOT NULL REFERENCES users (id)',
    "method     TEXT    NOT NULL CHECK (method IN ('wxpay', 'alipay'))",
    'amount_fen INTEGER NOT NULL CHECK (amount_fen > 0)',
    "status     TEXT    NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'surplus'))",
    'trade_no   TEXT',
    'created_at INTEGER NOT NULL',
    'expires_at INTEGER NOT NULL',
    'settled_at INTEGER',
    'CHECK ((order_id IS NOT NULL) + (fee_id IS NOT NULL) + (topup_id IS NOT NULL) = 1)',
  ]),
  'CREATE INDEX pay_attempts_order ON pay_attempts (order_id, id)',

  // The one ledger: every movement of money is one row, written in the transaction of the change
  // it pays for (domain/ledger.ts). amount_fen: the money moved; wallet_fen: what it changed in
  // the user's wallet (0 for a wallet-app payment); balance_fen: the wallet after it, never below
  // zero. kind opening: a demo wallet's first money; order_pay: an order paid (by the wallet or
  // an app); surplus: an app payment that came when its order was paid or closed, credited to
  // the wallet; refund: a refund record's money back (to the wallet for wallet payments). An
  // order is paid once and an attempt's money is booked once. score: what the movement changed in
  // the user's points (a points order's payment takes them, its refund gives them back);
  // score_balance: the points after it, never below zero. A row moves money or points or both.
  // kind topup: a wallet top-up paid through a wallet app (its provider's notice); withdraw: a
  // withdrawal request taking its amount out of the wallet or the commission when it is made;
  // withdraw_back: a refused withdrawal's amount going back; commission: referral commission
  // earned. commission/commission_balance: what the row changed in the user's referral
  // commission and the commission after it, kept beside the wallet as the points are.
  table('ledger', [
    'id          INTEGER PRIMARY KEY',
    'uid         INTEGER NOT NULL REFERENCES users (id)',
    "kind        TEXT    NOT NULL CHECK (kind IN ('opening', 'order_pay', 'fee_pay', 'surplus', 'refund', 'topup', 'withdraw', 'withdraw_back', 'commission', 'score', 'sale_income', 'sale_back', 'fenrun', 'fenrun_back'))",
    "method      TEXT    NOT NULL CHECK (method IN ('demo', 'money', 'wxpay', 'alipay', 'bankcard'))",
    'amount_fen  INTEGER NOT NULL CHECK (amount_fen >= 0)',
    'wallet_fen  INTEGER NOT NULL',
    'balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0)',
    'score       INTEGER NOT NULL DEFAULT 0',
    'score_balance INTEGER NOT NULL DEFAULT 0 CHECK (score_balance >= 0)',
    'commission  INTEGER NOT NULL DEFAULT 0',
    'commission_balance INTEGER NOT NULL DEFAULT 0 CHECK (commission_balance >= 0)',
    'topup_id    INTEGER REFERENCES topups (id)',
    'withdrawal_id INTEGER REFERENCES withdrawals (id)',
    'order_id    INTEGER REFERENCES orders (id)',
    'attempt_id  INTEGER REFERENCES pay_attempts (id)',
    "note        TEXT    NOT NULL DEFAULT ''",
    'created_at  INTEGER NOT NULL',
    'CHECK (amount_fen > 0 OR score <> 0)',
  ]),
  'CREATE INDEX ledger_user ON ledger (uid, id)',
  // A top-up is credited once; a withdrawal takes its amount once and gives it back at most once.
  "CREATE UNIQUE INDEX ledger_one_topup ON ledger (topup_id) WHERE kind = 'topup'",
  'CREATE UNIQUE INDEX ledger_one_withdrawal ON ledger (withdrawal_id, kind) WHERE withdrawal_id IS NOT NULL',
  'CREATE UNIQUE INDEX ledger_one_payment ON ledger (order_id) WHERE kind = \'order_pay\'',
  // An organizer's certification fee (ruzhu_fees) is paid once, like an order.
  'ALTER TABLE ledger ADD COLUMN fee_id INTEGER REFERENCES ruzhu_fees (id)',
  'CREATE UNIQUE INDEX ledger_one_fee ON ledger (fee_id) WHERE kind = \'fee_pay\'',
  'CREATE UNIQUE INDEX ledger_one_attempt ON ledger (attempt_id) WHERE attempt_id IS NOT NULL',
  // kind refund: the money of a refund record (refunds) going back to where it came from, once.
  'ALTER TABLE ledger ADD COLUMN refund_id INTEGER REFERENCES refunds (id)',
  'CREATE UNIQUE INDEX ledger_one_refund ON ledger (refund_id) WHERE kind = \'refund\'',
  // kind sale_income: a merchant's sale credited to the organizer's account user once its order is
  // done (its paid money less what was refunded); fenrun: the overseeing branch company's profit
  // share of that sale, paid by the platform to the branch's user. Both once per order. A refund
  // of a credited order takes its part back: sale_back from the merchant, fenrun_back from the
  // branch, once per refund record (domain/settlement.ts).
  "CREATE UNIQUE INDEX ledger_one_sale ON ledger (order_id) WHERE kind = 'sale_income'",
  "CREATE UNIQUE INDEX ledger_one_share ON ledger (order_id) WHERE kind = 'fenrun'",
  "CREATE UNIQUE INDEX ledger_one_sale_back ON ledger (refund_id, kind) WHERE kind IN ('sale_back', 'fenrun_back')",

  // Wallet top-ups (domain/wallet.ts): one row per "充值" tap. status open until the provider's
  // notice of one of its attempts (pay_attempts.topup_id) pays it, then paid; an open one lapses
  // at expires_at. The amount is the server's from the request; the pay order signs it.
  table('topups', [
    'id         INTEGER PRIMARY KEY',
    'orderid    TEXT    NOT NULL UNIQUE',
    'uid        INTEGER NOT NULL REFERENCES users (id)',
    "method     TEXT    NOT NULL CHECK (method IN ('wxpay', 'alipay'))",
    'amount_fen INTEGER NOT NULL CHECK (amount_fen > 0)',
    "status     TEXT    NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid'))",
    'created_at INTEGER NOT NULL',
    'expires_at INTEGER NOT NULL',
    'paid_at    INTEGER',
  ]),
  'CREATE INDEX topups_user ON topups (uid, id)',

  // Bank cards a user keeps for withdrawals (domain/withdrawals.ts). The full number stays here;
  // replies carry it masked.
  table('bank_cards', [
    'id           INTEGER PRIMARY KEY',
    'uid          INTEGER NOT NULL REFERENCES users (id)',
    'name         TEXT    NOT NULL',
    'card_number  TEXT    NOT NULL',
    'bank_name    TEXT    NOT NULL',
    'bank_address TEXT    NOT NULL',
    'created_at   INTEGER NOT NULL',
    'UNIQUE (uid, card_number)',
  ]),

  // Withdrawal requests (domain/withdrawals.ts), from the wallet (source wallet) or the referral
  // commission (source commission). sta 1 under review, 2 approved and paid out, 3 refused
  // (refused_why; the amount went back). account: the server's own JSON snapshot of where the
  // money goes (the card, the Alipay account or the bound chat account), never the request's.
  table('withdrawals', [
    'id          INTEGER PRIMARY KEY',
    'orderid     TEXT    NOT NULL UNIQUE',
    'uid         INTEGER NOT NULL REFERENCES users (id)',
    "source      TEXT    NOT NULL CHECK (source IN ('wallet', 'commission'))",
    "payway      TEXT    NOT NULL CHECK (payway IN ('bankcard', 'alipay', 'wxpay'))",
    'account     TEXT    NOT NULL',
    'amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0)',
    'sta         INTEGER NOT NULL DEFAULT 1 CHECK (sta IN (1, 2, 3))',
    "refused_why TEXT    NOT NULL DEFAULT ''",
    'created_at  INTEGER NOT NULL',
    'reviewed_at INTEGER',
  ]),
  'CREATE INDEX withdrawals_user ON withdrawals (uid, id)',

  // The Alipay account a user withdrew to last (it prefills the next withdrawal), and whether the
  // user is a distributor of the referral scheme.
  "ALTER TABLE users ADD COLUMN alipay_name TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE users ADD COLUMN alipay_account TEXT NOT NULL DEFAULT ''",
  'ALTER TABLE users ADD COLUMN is_distribution INTEGER NOT NULL DEFAULT 0 CHECK (is_distribution IN (0, 1))',

  // Bank-transfer vouchers of orders paid offline. status 1 waits for the platform's review
  // (the order's pay_offline_sta is 1 meanwhile), 2 accepted, 3 refused; one waits at a time.
  table('order_vouchers', [
    'id           INTEGER PRIMARY KEY',
    'order_id     INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE',
    'uid          INTEGER NOT NULL REFERENCES users (id)',
    'bank_number  TEXT    NOT NULL',
    'bank_name    TEXT    NOT NULL',
    'bank_account TEXT    NOT NULL',
    'bank_image   TEXT    NOT NULL',
    'status       INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3))',
    'created_at   INTEGER NOT NULL',
  ]),
  'CREATE UNIQUE INDEX order_vouchers_waiting ON order_vouchers (order_id) WHERE status = 1',

  // The customs ID a user keeps for cross-border goods: legal name and ID number, '' when none.
  "ALTER TABLE users ADD COLUMN shimin_uname TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE users ADD COLUMN shimin_sfhao TEXT NOT NULL DEFAULT ''",

  // Real-name applications, one row per application; the latest (highest id) is the user's
  // current one. status 1 submitted (under review), 2 passed, 3 rejected (shnowhy: the reason);
  // the moves are in domain/renzheng.ts and each writes a renzheng_audit row. Pictures are
  // stored addresses ("oss/<name>" of this server's object store).
  table('user_renzheng', [
    'id          INTEGER PRIMARY KEY',
    'uid         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    'uname       TEXT    NOT NULL',
    'sfhao       TEXT    NOT NULL',
    'idcard_img1 TEXT    NOT NULL',
    'idcard_img2 TEXT    NOT NULL',
    'status      INTEGER NOT NULL CHECK (status IN (1, 2, 3))',
    "shnowhy     TEXT    NOT NULL DEFAULT ''",
    'created_at  INTEGER NOT NULL',
    'reviewed_at INTEGER',
  ]),
  'CREATE INDEX user_renzheng_user ON user_renzheng (uid, id DESC)',
  'CREATE UNIQUE INDEX user_renzheng_open ON user_renzheng (uid) WHERE status IN (1, 2)',

  // Every change of an application's status: from_status null for its submission.
  table('renzheng_audit', [
    'id          INTEGER PRIMARY KEY',
    'renzheng_id INTEGER NOT NULL REFERENCES user_renzheng (id) ON DELETE CASCADE',
    'from_status INTEGER',
    'to_status   INTEGER NOT NULL',
    'actor       TEXT    NOT NULL',
    "note        TEXT    NOT NULL DEFAULT ''",
    'created_at  INTEGER NOT NULL',
  ]),
  'CREATE INDEX renzheng_audit_renzheng ON renzheng_audit (renzheng_id, id)',

  // An organizer's unified social credit code, '' when not known.
  "ALTER TABLE pinpai ADD COLUMN company_code TEXT NOT NULL DEFAULT ''",

  // The organizers a user has applied to act for: state 'pending' while the platform reviews the
  // application, 'certified' once it passed. users.pinpai_id (the organizer the user is) counts as
  // certified without a row here.
  table('pinpai_members', [
    'uid        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    'pinpai_id  INTEGER NOT NULL REFERENCES pinpai (id) ON DELETE CASCADE',
    "state      TEXT    NOT NULL CHECK (state IN ('pending', 'certified'))",
    'created_at INTEGER NOT NULL',
    'PRIMARY KEY (uid, pinpai_id)',
  ]) + ' WITHOUT ROWID',

  // A post published under an organizer (one the author is certified for), and the rating of a
  // post written for a reward plan: pf_lv 1 to 5 stars and its text, null without a plan.
  'ALTER TABLE tiezi ADD COLUMN pinpai_id INTEGER REFERENCES pinpai (id)',
  'ALTER TABLE tiezi ADD COLUMN pf_lv INTEGER CHECK (pf_lv BETWEEN 1 AND 5)',
  'ALTER TABLE tiezi ADD COLUMN pf_content TEXT',

  // Comments under a post (plid null) and replies in a comment's thread (plid: that comment).
  // Comments and replies share the ids, the key of their likes (user_caozuo model 'pinlun').
  // content is plain text. hfnickname: the name of the person a reply answers, '' when it answers
  // the thread's comment or is not known (the app names only the thread).
  table('tiezi_pinlun', [
    'id         INTEGER PRIMARY KEY',
    'tiezi_id   INTEGER NOT NULL REFERENCES tiezi (id) ON DELETE CASCADE',
    'plid       INTEGER REFERENCES tiezi_pinlun (id) ON DELETE CASCADE',
    'uid        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    'content    TEXT    NOT NULL',
    "hfnickname TEXT    NOT NULL DEFAULT ''",
    'created_at INTEGER NOT NULL',
  ]),
  'CREATE INDEX tiezi_pinlun_post ON tiezi_pinlun (tiezi_id, plid, id)',
  'CREATE INDEX tiezi_pinlun_thread ON tiezi_pinlun (plid, id)',
  // Organizer applications (domain/ruzhu.ts holds their state table; every move writes a
  // ruzhu_audit row). ID numbers are kept for the review and answered only to the owner. rzid:
  // the organizer the application certified (or, for a renewal, renews: reauth_pinpai).
  // valid_from/valid_to: the certification's validity by the server's clock.
  table('ruzhu_apply', [
    'id              INTEGER PRIMARY KEY',
    'uid             INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    "status          TEXT    NOT NULL CHECK (status IN ('await', 'await_face', 'await_pay', 'error', 'success', 'timeout'))",
    'company_name    TEXT    NOT NULL',
    'company_code    TEXT    NOT NULL',
    'zhizhao         TEXT    NOT NULL',
    'name_fr         TEXT    NOT NULL',
    'idnumber_fr     TEXT    NOT NULL',
    'phone_fr        TEXT    NOT NULL',
    'wechat_fr       TEXT    NOT NULL',
    'idcard_img1_fr  TEXT    NOT NULL',
    'idcard_img2_fr  TEXT    NOT NULL',
    'name            TEXT    NOT NULL',
    'idnumber        TEXT    NOT NULL',
    'phone           TEXT    NOT NULL',
    'wechat          TEXT    NOT NULL',
    'idcard_img1     TEXT    NOT NULL',
    'idcard_img2     TEXT    NOT NULL',
    'is_same         INTEGER NOT NULL DEFAULT 0 CHECK (is_same IN (0, 1))',
    "shnowhy         TEXT    NOT NULL DEFAULT ''",
    'is_reauth       INTEGER NOT NULL DEFAULT 0 CHECK (is_reauth IN (0, 1))',
    'reauth_pinpai   INTEGER REFERENCES pinpai (id)',
    'rzid            INTEGER REFERENCES pinpai (id)',
    'valid_from      INTEGER',
    'valid_to        INTEGER',
    'created_at      INTEGER NOT NULL',
    'updated_at      INTEGER NOT NULL',
  ]),
  'CREATE INDEX ruzhu_apply_user ON ruzhu_apply (uid, id DESC)',
  table('ruzhu_audit', [
    'id         INTEGER PRIMARY KEY',
    'apply_id   INTEGER NOT NULL REFERENCES ruzhu_apply (id) ON DELETE CASCADE',
    'from_status TEXT',
    'to_status  TEXT    NOT NULL',
    'actor      TEXT    NOT NULL',
    "note       TEXT    NOT NULL DEFAULT ''",
    'created_at INTEGER NOT NULL',
  ]),
  // The certification fee of an application in await_pay: priced by the server's setting when
  // the face check passes; status topay, paid (by the wallet, a provider's notice or an accepted
  // voucher) or void (the application left await_pay otherwise).
  table('ruzhu_fees', [
    'id              INTEGER PRIMARY KEY',
    'orderid         TEXT    NOT NULL UNIQUE',
    'apply_id        INTEGER NOT NULL REFERENCES ruzhu_apply (id) ON DELETE CASCADE',
    'uid             INTEGER NOT NULL REFERENCES users (id)',
    'fee_fen         INTEGER NOT NULL CHECK (fee_fen > 0)',
    "status          TEXT    NOT NULL DEFAULT 'topay' CHECK (status IN ('topay', 'paid', 'void'))",
    'pay_offline_sta INTEGER NOT NULL DEFAULT 0 CHECK (pay_offline_sta IN (0, 1))',
    "pay_method      TEXT    CHECK (pay_method IN ('wxpay', 'alipay', 'money', 'offline'))",
    'paid_at         INTEGER',
    'created_at      INTEGER NOT NULL',
  ]),
  "CREATE UNIQUE INDEX ruzhu_fees_open ON ruzhu_fees (apply_id) WHERE status = 'topay'",
  table('ruzhu_vouchers', [
    'id           INTEGER PRIMARY KEY',
    'fee_id       INTEGER NOT NULL REFERENCES ruzhu_fees (id) ON DELETE CASCADE',
    'uid          INTEGER NOT NULL REFERENCES users (id)',
    'bank_number  TEXT    NOT NULL',
    'bank_name    TEXT    NOT NULL',
    'bank_account TEXT    NOT NULL',
    'bank_image   TEXT    NOT NULL',
    'created_at   INTEGER NOT NULL',
  ]),
  // One-time tokens of the face-check page: only a hash of the token is kept.
  table('ruzhu_face_tokens', [
    'token_hash TEXT    PRIMARY KEY',
    'apply_id   INTEGER NOT NULL REFERENCES ruzhu_apply (id) ON DELETE CASCADE',
    'expires_at INTEGER NOT NULL',
    'used_at    INTEGER',
  ]) + ' WITHOUT ROWID',
  // The back-office account of an organizer: pwd_hash is "scrypt$salt$hash" of a random password;
  // the password itself is never stored.
  table('pinpai_accounts', [
    'pinpai_id  INTEGER PRIMARY KEY REFERENCES pinpai (id) ON DELETE CASCADE',
    'uid        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE',
    'account    TEXT    NOT NULL UNIQUE',
    'pwd_hash   TEXT    NOT NULL',
    'created_at INTEGER NOT NULL',
    'pwd_at     INTEGER NOT NULL',
  ]),
  // Service notes of an activity (goods), written by its organizer.
  table('goods_shuoming', [
    'id         INTEGER PRIMARY KEY',
    'sid        INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE',
    'title      TEXT    NOT NULL',
    'content    TEXT    NOT NULL',
    'created_at INTEGER NOT NULL',
  ]),
  'CREATE INDEX goods_shuoming_sid ON goods_shuoming (sid, id DESC)',

  // Goods orders (type goods): things an organizer sells with an activity, shipped to the buyer's
  // address. otype: "order" bought at the normal price, "score" in the points shop (pay_score
  // points besides pay_fen; a line's unscore is its points price per item). yunfei_fen: the
  // shipping fee (0: free shipping). beizhu_admin: the back office's remark, '' when none. kd_id:
  // the courier (couriers) of the shipment. company_deleted 1: gone from the branch company's
  // list only.
  "ALTER TABLE orders ADD COLUMN otype TEXT NOT NULL DEFAULT 'order' CHECK (otype IN ('order', 'score'))",
  'ALTER TABLE orders ADD COLUMN pay_score INTEGER NOT NULL DEFAULT 0 CHECK (pay_score >= 0)',
  'ALTER TABLE orders ADD COLUMN yunfei_fen INTEGER NOT NULL DEFAULT 0 CHECK (yunfei_fen >= 0)',
  "ALTER TABLE orders ADD COLUMN beizhu_admin TEXT NOT NULL DEFAULT ''",
  'ALTER TABLE orders ADD COLUMN kd_id INTEGER',
  'ALTER TABLE orders ADD COLUMN company_deleted INTEGER NOT NULL DEFAULT 0 CHECK (company_deleted IN (0, 1))',
  'ALTER TABLE order_lines ADD COLUMN unscore INTEGER NOT NULL DEFAULT 0 CHECK (unscore >= 0)',
  'CREATE INDEX orders_goods ON orders (goods_id, status, id DESC)',

  // The couriers a shipment names, in the picker's order.
  table('couriers', [
    'id   INTEGER PRIMARY KEY',
    'name TEXT    NOT NULL UNIQUE',
    'sort INTEGER NOT NULL',
  ]),

  // Branch companies: a user's company account oversees the organizers whose company_id it is.
  table('companies', [
    'id         INTEGER PRIMARY KEY',
    'uid        INTEGER NOT NULL UNIQUE REFERENCES users (id)',
    'title      TEXT    NOT NULL',
    'created_at INTEGER NOT NULL',
  ]),
  'ALTER TABLE pinpai ADD COLUMN company_id INTEGER REFERENCES companies (id)',
  // The branch company's address as its dashboard shows it: region text and street.
  "ALTER TABLE companies ADD COLUMN citystr TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE companies ADD COLUMN address TEXT NOT NULL DEFAULT ''",
  // The branch company's profit share of the sales of the organizers it oversees, in per mille
  // of each credited sale (50 = 5%).
  'ALTER TABLE companies ADD COLUMN fenrun_rate INTEGER NOT NULL DEFAULT 0 CHECK (fenrun_rate BETWEEN 0 AND 1000)',
  // The organizer as a merchant (store/Home): contact person, phone, region (names and codes of
  // the region tree joined by "/") and street address.
  "ALTER TABLE pinpai ADD COLUMN fzname TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE pinpai ADD COLUMN phone TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE pinpai ADD COLUMN citystr TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE pinpai ADD COLUMN citycode TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE pinpai ADD COLUMN address TEXT NOT NULL DEFAULT ''",
  // The audit of forced take-downs: one row per product and take-down, with who (the branch
  // company and its user), when and the reason. kind 'shop' names an activity (goods), 'jifen'
  // an organizer's points goods (shop_goods).
  table('forced_downs', [
    'id         INTEGER PRIMARY KEY',
    "kind       TEXT    NOT NULL CHECK (kind IN ('shop', 'jifen'))",
    'goods_id   INTEGER NOT NULL',
    'pinpai_id  INTEGER NOT NULL REFERENCES pinpai (id)',
    'company_id INTEGER NOT NULL REFERENCES companies (id)',
    'uid        INTEGER NOT NULL REFERENCES users (id)',
    "reason     TEXT    NOT NULL DEFAULT ''",
    'created_at INTEGER NOT NULL',
  ]),
  'CREATE INDEX forced_downs_goods ON forced_downs (kind, goods_id)',

  // An organizer's return addresses: where buyers send goods back once a return is agreed. The
  // chosen one is copied into the refund record.
  table('return_addresses', [
    'id         INTEGER PRIMARY KEY',
    'pinpai_id  INTEGER NOT NULL REFERENCES pinpai (id) ON DELETE CASCADE',
    'uname      TEXT    NOT NULL',
    'phone      TEXT    NOT NULL',
    'qustr      TEXT    NOT NULL',
    'address    TEXT    NOT NULL',
    'created_at INTEGER NOT NULL',
  ]),
  'CREATE INDEX return_addresses_pinpai ON return_addresses (pinpai_id, id DESC)',

  // The stand-in payment provider's log of the refunds it was asked for (payProvider.ts): one per
  // refund record, written in the refund's transaction.
  table('provider_refunds', [
    'id         INTEGER PRIMARY KEY',
    'refund_id  INTEGER NOT NULL UNIQUE REFERENCES refunds (id)',
    "method     TEXT    NOT NULL CHECK (method IN ('wxpay', 'alipay'))",
    'orderid    TEXT    NOT NULL',
    'refund_no  TEXT    NOT NULL UNIQUE',
    'amount_fen INTEGER NOT NULL CHECK (amount_fen > 0)',
    'created_at INTEGER NOT NULL',
  ]),

  // SMS codes sent at a user's request (the phone change's code to the new number): uid is that
  // user; null for the codes anybody may ask for (login, binding).
  'ALTER TABLE sms_codes ADD COLUMN uid INTEGER REFERENCES users (id)',

  // A cancelled account keeps its row (orders and ledger lines refer to it) but gives up its
  // number: phone becomes "cancelled:<id>" and the number moves to cancelled_phone, so the number
  // can make a new account.
  'ALTER TABLE users ADD COLUMN cancelled_phone TEXT',
  'ALTER TABLE users ADD COLUMN cancelled_at INTEGER',

  // The phone change's proof that the user passed the check of the current number: a random
  // token handed out once, kept only as its SHA-256; spent by the change, void after expires_at.
  table('phone_checks', [
    'token_hash TEXT    PRIMARY KEY',
    'uid        INTEGER NOT NULL REFERENCES users (id)',
    'expires_at INTEGER NOT NULL',
    'used_at    INTEGER',
  ]) + ' WITHOUT ROWID',

  // Feedback sent from the settings ("意见反馈"): the type's name, the text and a contact phone.
  table('feedback', [
    'id         INTEGER PRIMARY KEY',
    'uid        INTEGER NOT NULL REFERENCES users (id)',
    'type       TEXT    NOT NULL',
    'content    TEXT    NOT NULL',
    'phone      TEXT    NOT NULL',
    'created_at INTEGER NOT NULL',
  ]),
];

/** isjia of a published activity, the only kind visitors see (the flags: domain/activities.ts). */
export const PUBLISHED = 1;
/** SQL condition on an activity aliased g: visitors see it. */
export const VISIBLE = `g.isjia = ${PUBLISHED}`;

/** isrenzhen of a user whose real name is verified; 0 none, 1 submitted and 2 refused are not. */
export const RENZHEN_VERIFIED = 3;
export const RENZHEN_NONE = 0;
export const RENZHEN_SUBMITTED = 1;
export const RENZHEN_REFUSED = 2;

export type UserStatus = 'active' | 'disabled' | 'cancelled';

export interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  /** A picture address, or '' for the generated one. */
  avatar: string;
  access_token: string | null;
  /** A disabled (frozen) user cannot log in, and a token of theirs is not accepted; a cancelled one has no token and no number. */
  status: UserStatus;
  /** Real-name state: RENZHEN_VERIFIED (3), or 0 none, 1 submitted, 2 refused. */
  isrenzhen: number;
  /** The organizer this user is, or null. */
  pinpai_id: number | null;
  /** Above 0: the user may check tickets. */
  pinpai_verifier: number;
  /** "男", "女" or ''. */
  sex: string;
  /** Birthday as YYYY-MM-DD, or ''. */
  srdate: string;
  city_str: string;
  company_name: string;
  zhiwei: string;
  /** The user's introduction (the record's desc). */
  intro: string;
  /** Unix time in seconds. */
  created_at: number;
  /** The user's invitation code: 7 digits. */
  yqcode: string | null;
  /** The user whose invitation code this user entered, or null. */
  inviter_id: number | null;
  alipay_name: string;
  alipay_account: string;
  is_distribution: 0 | 1;
  /** The customs ID: legal name and ID number, '' when none is kept. */
  shimin_uname: string;
  shimin_sfhao: string;
  /** A cancelled account's number (its phone is then "cancelled:<id>"), else null. */
  cancelled_phone: string | null;
  cancelled_at: number | null;
}

export type OauthKind = 'wxapp' | 'ios' | 'qq';

export interface OauthAccountRow {
  id: number;
  kind: OauthKind;
  openid: string;
  uid: number | null;
  nickname: string;
  avatar: string;
  created_at: number;
}

export interface SmsCodeRow {
  phone: string;
  /** The purpose: login, band, zhcancel, editphone, reg. */
  type: string;
  code: string;
  created_at: number;
  expires_at: number;
  /** Wrong codes tried against this one. */
  tries: number;
  used: 0 | 1;
  /** The user who asked for it, for codes bound to a user (the new number of a phone change); else null. */
  uid: number | null;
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
  /** 1 public, 2 only the author sees it. */
  privacy: 1 | 2;
  city_shi: string;
  address: string;
  /** The linked activity, or null. */
  sid: number | null;
  /** The reward plan the post was written for, or null. */
  reward_id: number | null;
  is_in_reward: 0 | 1;
  /** Reward earned, in fen (hundredths of a yuan). */
  reward_fen: number;
  /** Times shared. */
  fxnum: number;
  /** Comments and replies. */
  plnum: number;
  created_at: number;
  /** The organizer the post is published under, or null for a personal post. */
  pinpai_id: number | null;
  /** Stars 1 to 5 of a post written for a reward plan, else null. */
  pf_lv: number | null;
  pf_content: string | null;
}

export interface TieziPinlunRow {
  id: number;
  tiezi_id: number;
  /** The thread's comment for a reply; null for a comment. */
  plid: number | null;
  uid: number;
  content: string;
  hfnickname: string;
  created_at: number;
}

export interface TieziPicRow {
  tiezi_id: number;
  sort: number;
  type: 'image' | 'video';
  path: string;
  thumb: string;
}

export type GoodsStage = 'upcoming' | 'selling' | 'ongoing' | 'ended';

export interface GoodsRow {
  id: number;
  title: string;
  cateid: number | null;
  city_id: number | null;
  venue: string;
  address: string;
  /** "YYYY-MM-DD". */
  starttime: string;
  endtime: string;
  goodstype: 'vote' | 'booth';
  stage: GoodsStage;
  price_fen: number;
  /** JSON text of a list of label ids. */
  labels: string;
  is_new: 0 | 1;
  is_recommend: 0 | 1;
  is_open_reserve: 0 | 1;
  look_num: number;
  zan: number;
  can: number;
  buy_num: number;
  booth_buy_num: number;
  booth_ku_num: number;
  scale: number;
  fxnum: number;
  /** 'idcard': tickets need a real-name verified buyer. */
  vote_type: '' | 'idcard';
  is_release_booth: 0 | 1;
  isreward: 0 | 1;
  stadium_id: number | null;
  pinpai_id: number | null;
  /** Safe rich text; picture addresses may be relative to this server's address. */
  content: string;
  video: string;
  video_url: string;
  video_js: string;
  video_js_url: string;
  image: string;
  content_text: string | null;
  district_code: string | null;
  isjia: number;
  isguige: number;
  isbooth: number;
  /** JSON text of a list of goods_shuoming ids. */
  vote_shuxing: string;
  created_at: number;
  /** 1: taken off sale by the overseeing branch company, with the reason forced_down_msg. */
  forced_down: 0 | 1;
  forced_down_msg: string;
}

export interface GoodsSkuRow {
  id: number;
  goods_id: number;
  kind: 'vote' | 'booth' | 'goods';
  sort: number;
  title: string;
  price_fen: number;
  stock: number;
  sale_num: number;
  maxbuynum: number;
  msg: string;
}

export interface StadiumRow {
  id: number;
  title: string;
  city_id: number | null;
  address: string;
  lng: number | null;
  lat: number | null;
}

export interface CityRow {
  id: number;
  name: string;
  code: string;
  province: string;
  province_code: string;
  pinyin: string;
  initials: string;
  hot: number;
}

// Legacy shop goods lists.
export interface ShopPinpaiRow {
  id: number;
  title: string;
  logo: string;
  zhizhao: string;
  sort: number;
}

export type ShopPriceType = 'rmb' | 'score' | 'scoreandrmb';

export interface ShopGoodsRow {
  id: number;
  pinpai_id: number | null;
  htype: string;
  title: string;
  image: string;
  pricetype: ShopPriceType;
  price_fen: number;
  price_del_fen: number | null;
  unscore: number;
  buy_nums: number;
  pinnum: number;
  is_distribution: 0 | 1;
  is_newuser: 0 | 1;
  is_score: 0 | 1;
  sort: number;
  /** The organizer whose points goods it is; null for the legacy goods. */
  store_pinpai_id: number | null;
  /** 1 on sale, 0 waiting. */
  isjia: 0 | 1;
  tit: string;
  scprice_fen: number;
  cateid: number | null;
  forced_down: 0 | 1;
  forced_down_msg: string;
}

export interface ShopGoodsSpecRow {
  id: number;
  goods_id: number;
  sort: number;
  code: string;
  ggstr: string;
  num: number;
  kg: number;
  price_fen: number;
}

export interface ShopZhuantiRow {
  id: number;
  title: string;
  image: string;
}

/** A reward plan (the columns of the reward plans' own block included). */
export interface RewardPlanRow {
  id: number;
  goods_id: number;
  total_fen: number;
  paid_fen: number;
  user_max_fen: number;
  title: string;
  message: string;
  activity_ask: string;
  activity_rule: string;
  starttime: string;
  endtime: string;
  state: 'nostart' | 'progress' | 'end';
  join_closed: 0 | 1;
  addbbs_all_fen: number;
  addbbs_fen: number;
  pf_min_fen: number;
  pf_max_fen: number;
  zan_max_fen: number;
  zan_min_fen: number;
  pl_max_fen: number;
  pl_min_fen: number;
  fx_max_fen: number;
  fx_min_fen: number;
  created_at: number;
}

/** Venues tab and venue detail: the venue's extra fields and its pictures. */
export interface StadiumInfoRow {
  logo: string;
  mianji: number;
  message: string;
}

export interface StadiumPicRow {
  stadium_id: number;
  sort: number;
  type: string;
  image: string;
}

export interface TicketBuyerRow {
  id: number;
  uid: number;
  uname: string;
  phone: string;
  sfhao: string;
  /** 1 = real-name verified. */
  rzsta: 0 | 1;
  created_at: number;
}

export interface AddressRow {
  id: number;
  uid: number;
  uname: string;
  phone: string;
  quid: string;
  qustr: string;
  address: string;
  is_default: 0 | 1;
  created_at: number;
}

export type QuanType = 'money' | 'mshui' | 'baoyou';

export interface UserQuanRow {
  id: number;
  uid: number;
  type: QuanType;
  val_fen: number;
  min_fen: number;
  title: string;
  kaidate: string;
  enddate: string;
  order_id: number | null;
  used_at: number | null;
  created_at: number;
}

export interface OrderRow {
  id: number;
  orderid: string;
  uid: number;
  type: 'vote' | 'booth' | 'goods';
  goods_id: number;
  status: number;
  paymode: 'online' | 'offline';
  pay_offline_sta: number;
  items_fen: number;
  youhui_fen: number;
  pay_fen: number;
  quan_id: number | null;
  beizhu: string;
  wtype: string;
  /** The exhibitor details as JSON text, '' for ticket orders. */
  winfo: string;
  address_id: number | null;
  addr_uname: string;
  addr_phone: string;
  addr_qustr: string;
  addr_address: string;
  qrcode: string | null;
  closewhy: string;
  expires_at: number | null;
  client_key: string | null;
  fingerprint: string;
  created_at: number;
  paid_at: number | null;
  pay_method: 'wxpay' | 'alipay' | 'money' | null;
  /** 1: hidden from the buyer's own lists; the organizer still sees it. */
  buyer_deleted: 0 | 1;
  /** The automatic confirmation deadline of a used order, or null. */
  confirm_at: number | null;
  done_at: number | null;
  /** The ticket check: when, and by which verifier. */
  checked_at: number | null;
  checked_by: number | null;
  kd_name: string;
  kd_code: string;
  /** When the order was shipped, or null. */
  kd_at: number | null;
  /** The courier's state as text: "1", "0", "5", "3", or '' before shipping. */
  wuliu_state: string;
  /** 1: the order takes no after-sales request. */
  outshsta: 0 | 1;
  /** "order" at the normal price, "score" from the points shop. */
  otype: 'order' | 'score';
  /** Points paid besides pay_fen. */
  pay_score: number;
  yunfei_fen: number;
  beizhu_admin: string;
  /** The courier of the shipment (couriers.id), or null. */
  kd_id: number | null;
  /** 1: gone from the branch company's list. */
  company_deleted: 0 | 1;
}

export interface OrderTrackRow {
  order_id: number;
  sort: number;
  context: string;
  time: string;
}

export type PayMethod = 'wxpay' | 'alipay';

export interface PayAttemptRow {
  id: number;
  attempt_no: string;
  /** The order the attempt pays, or null for a certification fee (fee_id) or a top-up (topup_id). */
  order_id: number | null;
  fee_id: number | null;
  topup_id: number | null;
  uid: number;
  method: PayMethod;
  amount_fen: number;
  status: 'open' | 'paid' | 'surplus';
  trade_no: string | null;
  created_at: number;
  expires_at: number;
  settled_at: number | null;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  goods_id: number;
  sku_id: number;
  title: string;
  ggstr: string | null;
  buynum: number;
  price_fen: number;
  /** 0 none (or open again), 1 a request in progress, 2 refunded. */
  tui_sta: 0 | 1 | 2;
  /** The line's latest refund record, 0 when none. */
  tui_oid: number;
  is_distribution: 0 | 1;
  /** Points price per item, 0 none. */
  unscore: number;
}

export interface RefundRow {
  id: number;
  orderid: string;
  uid: number;
  order_id: number;
  line_id: number;
  status: 0 | 1 | 2 | 3 | 9;
  isfahuo: 0 | 1;
  tui_num: number;
  tui_fen: number;
  yuanyin: string;
  content: string;
  phone: string;
  /** JSON list of stored picture paths. */
  images: string;
  tui_uname: string;
  tui_phone: string;
  tui_qustr: string;
  tui_address: string;
  /** The deadline of state 1, or null. */
  deadline_at: number | null;
  kd_name: string;
  kd_code: string;
  kd_phone: string;
  kd_images: string;
  kd_at: number | null;
  closewhy: string;
  buyer_deleted: 0 | 1;
  created_at: number;
  /** The points the request gives back. */
  tui_score: number;
}

export interface RenzhengRow {
  id: number;
  uid: number;
  uname: string;
  sfhao: string;
  /** Stored picture addresses: "oss/<name>", or a path this server serves. */
  idcard_img1: string;
  idcard_img2: string;
  /** 1 submitted, 2 passed, 3 rejected (domain/renzheng.ts). */
  status: 1 | 2 | 3;
  shnowhy: string;
  created_at: number;
  reviewed_at: number | null;
}

export interface TopupRow {
  id: number;
  orderid: string;
  uid: number;
  method: PayMethod;
  amount_fen: number;
  status: 'open' | 'paid';
  created_at: number;
  expires_at: number;
  paid_at: number | null;
}

export interface BankCardRow {
  id: number;
  uid: number;
  name: string;
  card_number: string;
  bank_name: string;
  bank_address: string;
  created_at: number;
}

export type WithdrawalSource = 'wallet' | 'commission';
export type WithdrawalWay = 'bankcard' | 'alipay' | 'wxpay';

export interface WithdrawalRow {
  id: number;
  orderid: string;
  uid: number;
  source: WithdrawalSource;
  payway: WithdrawalWay;
  /** JSON of the account snapshot (domain/withdrawals.ts). */
  account: string;
  amount_fen: number;
  /** 1 under review, 2 paid out, 3 refused. */
  sta: 1 | 2 | 3;
  refused_why: string;
  created_at: number;
  reviewed_at: number | null;
}
