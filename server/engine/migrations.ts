// Every change to the layout of the store is a numbered migration, written for both engines; each
// engine runs the ones it has not run yet at start, in order, and notes them in
// `schema_migrations`. A new migration goes at the end of the list with the next number.

export interface Migration {
  /**
   * Compared with the highest number noted in `schema_migrations`, where an empty table counts as
   * 0: at start the PostgreSQL engine skips every entry at or below it. A number must therefore be
   * above 0 and above all earlier ones, or stores already past it never get the change. It is also
   * the primary key of that table, so using a number twice makes the second note fail, and the
   * whole start with it.
   */
  version: number
  /**
   * Written beside the number as a note for people reading `schema_migrations`. The PostgreSQL
   * engine decides by number alone, so rewording a name runs nothing again and leaves the rows
   * already written as they are.
   */
  name: string
  /**
   * Must lead to the same table and column names as the `postgres` text. Statements are written
   * once with `?` placeholders, which numbered() rewrites for PostgreSQL, so a column present in
   * only one layout breaks any shared statement that names it. Types and checks may differ: SQLite
   * needs a typeof() check to keep fractions out of an amount, where BIGINT does it by itself.
   */
  sqlite: string
  /**
   * Sent as one query without parameters, which is why it may hold many statements and a `$$`
   * function body. It does not pass through numbered(), so a `?` in it stays as it is. It runs
   * inside the transaction openPostgres() has begun: if any statement fails, the layout and the
   * note in `schema_migrations` are rolled back together. Statements PostgreSQL refuses inside a
   * transaction, such as CREATE INDEX CONCURRENTLY, cannot go here.
   */
  postgres: string
}

/**
 * Amounts are whole cents. An INTEGER column in SQLite would still keep 12.5 as a fraction, so the
 * money columns of orders, bills and withdrawals check typeof() as well. `bills_ref` lets a
 * reference be booked once, while bills without one (NULL) may repeat, since NULLs don't collide
 * in a unique index. `pending_once` holds one waiting order per user and product, and `tokens_of`
 * one code per mall, product and user. The CHECK on `ic` keeps a user from carrying their own
 * `isc` there. Times kept as TEXT sort as strings, so they need a fixed-width, year-first form for
 * the indexes to follow time.
 */
const SQLITE_BASE = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE products (
  item_id TEXT PRIMARY KEY,
  user_type INTEGER NOT NULL,
  cat TEXT NOT NULL,
  stage INTEGER NOT NULL DEFAULT -1,
  title TEXT NOT NULL,
  noun TEXT NOT NULL,
  brand TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  orig_cents INTEGER NOT NULL,
  coupon INTEGER NOT NULL,
  coupon_start TEXT NOT NULL,
  coupon_end TEXT NOT NULL,
  commission_cents INTEGER NOT NULL,
  volume INTEGER NOT NULL,
  shop_title TEXT NOT NULL,
  discount TEXT NOT NULL DEFAULT '',
  bijia INTEGER,
  self_run INTEGER NOT NULL DEFAULT 0,
  descr TEXT NOT NULL,
  pic_count INTEGER NOT NULL,
  marker INTEGER NOT NULL DEFAULT 0,
  ended INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_type ON products (user_type);

CREATE TABLE feed_items (
  feed TEXT NOT NULL,
  tab INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  PRIMARY KEY (feed, tab, pos)
) WITHOUT ROWID;

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  quvo_id TEXT NOT NULL UNIQUE,
  union_id TEXT NOT NULL UNIQUE,
  isc TEXT NOT NULL UNIQUE,
  ic TEXT NOT NULL DEFAULT '' CHECK (ic <> isc),
  face TEXT NOT NULL DEFAULT '',
  uname TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  level_status INTEGER NOT NULL DEFAULT 1,
  level_time_out TEXT NOT NULL DEFAULT '',
  order_id INTEGER NOT NULL,
  self_order INTEGER NOT NULL DEFAULT 0,
  team_order INTEGER NOT NULL DEFAULT 0,
  up_friends INTEGER NOT NULL DEFAULT 0,
  up_verge INTEGER,
  up_complete INTEGER,
  pdd_auth INTEGER NOT NULL DEFAULT 0,
  review INTEGER NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0,
  zfb_id TEXT,
  zfb_name TEXT,
  register_time TEXT NOT NULL,
  active_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX users_ic ON users (ic);

CREATE TABLE orders (
  trade_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  mall_code INTEGER NOT NULL,
  item_title TEXT NOT NULL,
  item_img TEXT NOT NULL,
  shop_title TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  tk_status INTEGER NOT NULL,
  order_source INTEGER NOT NULL,
  yhq INTEGER NOT NULL DEFAULT 0,
  pre_fee_cents INTEGER NOT NULL CHECK (typeof(pre_fee_cents) = 'integer'),
  fee_cents INTEGER NOT NULL CHECK (typeof(fee_cents) = 'integer'),
  create_time TEXT NOT NULL,
  earning_time TEXT NOT NULL DEFAULT '',
  settle_time TEXT NOT NULL DEFAULT '',
  pdd_bijia INTEGER NOT NULL DEFAULT 0,
  tb_bijia INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_user ON orders (user_id, create_time);

CREATE TABLE bills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  source INTEGER NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  finish_time TEXT NOT NULL,
  pay_cents INTEGER NOT NULL CHECK (typeof(pay_cents) = 'integer' AND pay_cents >= 0),
  cleared INTEGER NOT NULL DEFAULT 0,
  ref TEXT
);
CREATE INDEX bills_user ON bills (user_id, finish_time);
CREATE UNIQUE INDEX bills_ref ON bills (ref);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  status_num INTEGER NOT NULL,
  apply_time TEXT NOT NULL,
  sum_cents INTEGER NOT NULL CHECK (typeof(sum_cents) = 'integer' AND sum_cents > 0),
  alipay_id TEXT NOT NULL,
  alipay_name TEXT NOT NULL,
  due_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, apply_time);
CREATE INDEX withdrawals_due ON withdrawals (status_num, due_at);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  source INTEGER NOT NULL,
  icon TEXT NOT NULL,
  source_text TEXT NOT NULL,
  create_time TEXT NOT NULL,
  mall_type TEXT NOT NULL DEFAULT '',
  order_source INTEGER NOT NULL DEFAULT 1,
  pay_sum TEXT NOT NULL DEFAULT '',
  item_title TEXT NOT NULL DEFAULT '',
  item_img TEXT NOT NULL DEFAULT '',
  face TEXT NOT NULL DEFAULT '',
  uname TEXT NOT NULL DEFAULT '',
  dismissed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_user ON messages (user_id, dismissed, create_time);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  item_id TEXT NOT NULL,
  pics TEXT NOT NULL,
  writing TEXT NOT NULL,
  show_time TEXT NOT NULL
);

CREATE TABLE tokens (
  code TEXT PRIMARY KEY,
  mall TEXT NOT NULL,
  item_id TEXT NOT NULL,
  isc TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE UNIQUE INDEX tokens_of ON tokens (mall, item_id, isc);

CREATE TABLE pending_orders (
  id INTEGER PRIMARY KEY,
  due_at INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  mall_code INTEGER NOT NULL,
  level INTEGER NOT NULL,
  created INTEGER NOT NULL
);
CREATE UNIQUE INDEX pending_once ON pending_orders (user_id, item_id);
CREATE INDEX pending_due ON pending_orders (due_at);
`

// The same layout in PostgreSQL's types: amounts and times in BIGINT (whole fen and milliseconds,
// so a fraction cannot be stored at all), ids handed out by identity columns.
const POSTGRES_BASE = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE products (
  item_id TEXT PRIMARY KEY,
  user_type INTEGER NOT NULL,
  cat TEXT NOT NULL,
  stage INTEGER NOT NULL DEFAULT -1,
  title TEXT NOT NULL,
  noun TEXT NOT NULL,
  brand TEXT NOT NULL,
  price_cents BIGINT NOT NULL,
  orig_cents BIGINT NOT NULL,
  coupon INTEGER NOT NULL,
  coupon_start TEXT NOT NULL,
  coupon_end TEXT NOT NULL,
  commission_cents BIGINT NOT NULL,
  volume INTEGER NOT NULL,
  shop_title TEXT NOT NULL,
  discount TEXT NOT NULL DEFAULT '',
  bijia INTEGER,
  self_run INTEGER NOT NULL DEFAULT 0,
  descr TEXT NOT NULL,
  pic_count INTEGER NOT NULL,
  marker INTEGER NOT NULL DEFAULT 0,
  ended INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_type ON products (user_type);

CREATE TABLE feed_items (
  feed TEXT NOT NULL,
  tab INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  PRIMARY KEY (feed, tab, pos)
);

CREATE TABLE users (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  quvo_id TEXT NOT NULL UNIQUE,
  union_id TEXT NOT NULL UNIQUE,
  isc TEXT NOT NULL UNIQUE,
  ic TEXT NOT NULL DEFAULT '' CHECK (ic <> isc),
  face TEXT NOT NULL DEFAULT '',
  uname TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  level_status INTEGER NOT NULL DEFAULT 1,
  level_time_out TEXT NOT NULL DEFAULT '',
  order_id BIGINT NOT NULL,
  self_order INTEGER NOT NULL DEFAULT 0,
  team_order INTEGER NOT NULL DEFAULT 0,
  up_friends INTEGER NOT NULL DEFAULT 0,
  up_verge INTEGER,
  up_complete INTEGER,
  pdd_auth INTEGER NOT NULL DEFAULT 0,
  review INTEGER NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0,
  zfb_id TEXT,
  zfb_name TEXT,
  register_time TEXT NOT NULL,
  active_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX users_ic ON users (ic);

CREATE TABLE orders (
  trade_id TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL,
  item_id TEXT NOT NULL,
  mall_code INTEGER NOT NULL,
  item_title TEXT NOT NULL,
  item_img TEXT NOT NULL,
  shop_title TEXT NOT NULL,
  price_cents BIGINT NOT NULL,
  tk_status INTEGER NOT NULL,
  order_source INTEGER NOT NULL,
  yhq INTEGER NOT NULL DEFAULT 0,
  pre_fee_cents BIGINT NOT NULL,
  fee_cents BIGINT NOT NULL,
  create_time TEXT NOT NULL,
  earning_time TEXT NOT NULL DEFAULT '',
  settle_time TEXT NOT NULL DEFAULT '',
  pdd_bijia INTEGER NOT NULL DEFAULT 0,
  tb_bijia INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_user ON orders (user_id, create_time);

CREATE TABLE bills (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL,
  source INTEGER NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  finish_time TEXT NOT NULL,
  pay_cents BIGINT NOT NULL CHECK (pay_cents >= 0),
  cleared INTEGER NOT NULL DEFAULT 0,
  ref TEXT UNIQUE
);
CREATE INDEX bills_user ON bills (user_id, finish_time);

CREATE TABLE withdrawals (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL,
  status_num INTEGER NOT NULL,
  apply_time TEXT NOT NULL,
  sum_cents BIGINT NOT NULL CHECK (sum_cents > 0),
  alipay_id TEXT NOT NULL,
  alipay_name TEXT NOT NULL,
  due_at BIGINT
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, apply_time);
CREATE INDEX withdrawals_due ON withdrawals (status_num, due_at);

CREATE TABLE messages (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL,
  source INTEGER NOT NULL,
  icon TEXT NOT NULL,
  source_text TEXT NOT NULL,
  create_time TEXT NOT NULL,
  mall_type TEXT NOT NULL DEFAULT '',
  order_source INTEGER NOT NULL DEFAULT 1,
  pay_sum TEXT NOT NULL DEFAULT '',
  item_title TEXT NOT NULL DEFAULT '',
  item_img TEXT NOT NULL DEFAULT '',
  face TEXT NOT NULL DEFAULT '',
  uname TEXT NOT NULL DEFAULT '',
  dismissed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_user ON messages (user_id, dismissed, create_time);

CREATE TABLE posts (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  item_id TEXT NOT NULL,
  pics TEXT NOT NULL,
  writing TEXT NOT NULL,
  show_time TEXT NOT NULL
);

CREATE TABLE tokens (
  code TEXT PRIMARY KEY,
  mall TEXT NOT NULL,
  item_id TEXT NOT NULL,
  isc TEXT NOT NULL,
  created BIGINT NOT NULL
);
CREATE UNIQUE INDEX tokens_of ON tokens (mall, item_id, isc);

CREATE TABLE pending_orders (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  due_at BIGINT NOT NULL,
  user_id BIGINT NOT NULL,
  item_id TEXT NOT NULL,
  mall_code INTEGER NOT NULL,
  level INTEGER NOT NULL,
  created BIGINT NOT NULL
);
CREATE UNIQUE INDEX pending_once ON pending_orders (user_id, item_id);
CREATE INDEX pending_due ON pending_orders (due_at);

-- Every process keeps the catalogue in memory; a change by any of them is told to all on one channel
-- per schema: the product's id for a changed row, '*' when rows came or went.
CREATE FUNCTION catalog_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_LEVEL = 'ROW' THEN
    PERFORM pg_notify('tavemo_catalog_' || TG_TABLE_SCHEMA, NEW.item_id);
    IF OLD.item_id <> NEW.item_id THEN PERFORM pg_notify('tavemo_catalog_' || TG_TABLE_SCHEMA, OLD.item_id); END IF;
  ELSE
    PERFORM pg_notify('tavemo_catalog_' || TG_TABLE_SCHEMA, '*');
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER products_row AFTER UPDATE ON products FOR EACH ROW EXECUTE FUNCTION catalog_changed();
CREATE TRIGGER products_set AFTER INSERT OR DELETE OR TRUNCATE ON products FOR EACH STATEMENT EXECUTE FUNCTION catalog_changed();
CREATE TRIGGER feed_items_set AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON feed_items FOR EACH STATEMENT EXECUTE FUNCTION catalog_changed();
`

// The request id a withdrawal was booked under: the same id of the same user again is answered as
// the first time and books nothing (an answer lost on the way, a retry).
const WITHDRAWAL_REQUESTS = {
  sqlite: `CREATE TABLE withdrawal_requests (
  user_id INTEGER NOT NULL,
  req_id TEXT NOT NULL,
  withdrawal_id INTEGER NOT NULL UNIQUE,
  PRIMARY KEY (user_id, req_id)
) WITHOUT ROWID;`,
  postgres: `CREATE TABLE withdrawal_requests (
  user_id BIGINT NOT NULL,
  req_id TEXT NOT NULL,
  withdrawal_id BIGINT NOT NULL UNIQUE,
  PRIMARY KEY (user_id, req_id)
);`,
}

/**
 * Keep the list in rising order: the engine walks it from the front, and LATEST is read from the
 * last entry. A store at version 1 skips the first entry, runs the second and notes 2; a new store
 * runs both. Don't edit an entry that has already run somewhere, because that store will not run
 * it again; add another entry instead. On PostgreSQL a reset empties only the tables named in
 * TABLES, so a table created here has to be listed there too, and in ID_TABLES if its rows are
 * inserted with ready-made ids.
 */
export const MIGRATIONS: Migration[] = [
  { version: 1, name: 'the first layout', sqlite: SQLITE_BASE, postgres: POSTGRES_BASE },
  { version: 2, name: 'withdrawal request ids', ...WITHDRAWAL_REQUESTS },
]

/** The number of the newest migration. */
export const LATEST = MIGRATIONS[MIGRATIONS.length - 1].version

/**
 * Thrown when the store has run a migration this code doesn't have, since its statements may no
 * longer fit that layout. The PostgreSQL engine checks this before running any migration and
 * before a reset truncates anything, so a newer store keeps its rows even when a reset was asked
 * for. openPostgres() then rolls back, gives up its lock, closes the pool and passes the error on.
 * A store exactly at LATEST is accepted.
 */
export class NewerStore extends Error {
  /**
   * `found` is the highest version noted in the store, not the number of migrations it has run.
   */
  constructor(found: number) {
    // With two migrations known and a store at 3, this reads "the database has migration 3, newer
    // than this server knows (2)". The number in brackets follows the list above, so it needs no
    // upkeep when a migration is added.
    super(`the database has migration ${found}, newer than this server knows (${LATEST}); start a newer server`)
  }
}
