// The SQLite store: one file in the data folder, created and seeded on first start.
import Database from 'better-sqlite3'
import { mkdirSync, rmSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { seed } from './seed/seed'

export type Db = Database.Database

export const SCHEMA_VERSION = '3'

/** How long a statement waits for a lock another connection holds. */
export const BUSY_TIMEOUT_MS = 200

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS products (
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
CREATE INDEX IF NOT EXISTS products_type ON products (user_type);

CREATE TABLE IF NOT EXISTS feed_items (
  feed TEXT NOT NULL,
  tab INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  PRIMARY KEY (feed, tab, pos)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  quvo_id TEXT NOT NULL UNIQUE,
  union_id TEXT NOT NULL UNIQUE,
  isc TEXT NOT NULL UNIQUE,
  ic TEXT NOT NULL DEFAULT '',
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
CREATE INDEX IF NOT EXISTS users_ic ON users (ic);

CREATE TABLE IF NOT EXISTS orders (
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
  pre_fee_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  earning_time TEXT NOT NULL DEFAULT '',
  settle_time TEXT NOT NULL DEFAULT '',
  pdd_bijia INTEGER NOT NULL DEFAULT 0,
  tb_bijia INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, create_time);

CREATE TABLE IF NOT EXISTS bills (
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
CREATE INDEX IF NOT EXISTS bills_user ON bills (user_id, finish_time);
CREATE UNIQUE INDEX IF NOT EXISTS bills_ref ON bills (ref);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  status_num INTEGER NOT NULL,
  apply_time TEXT NOT NULL,
  sum_cents INTEGER NOT NULL CHECK (typeof(sum_cents) = 'integer' AND sum_cents > 0),
  alipay_id TEXT NOT NULL,
  alipay_name TEXT NOT NULL,
  due_at INTEGER
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (user_id, apply_time);

-- The request id a withdrawal was booked under: the same id of the same user again is answered as
-- the first time and books nothing (an answer lost on the way, a retry).
CREATE TABLE IF NOT EXISTS withdrawal_requests (
  user_id INTEGER NOT NULL,
  req_id TEXT NOT NULL,
  withdrawal_id INTEGER NOT NULL UNIQUE,
  PRIMARY KEY (user_id, req_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS messages (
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
CREATE INDEX IF NOT EXISTS messages_user ON messages (user_id, dismissed, create_time);

CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  item_id TEXT NOT NULL,
  pics TEXT NOT NULL,
  writing TEXT NOT NULL,
  show_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  code TEXT PRIMARY KEY,
  mall TEXT NOT NULL,
  item_id TEXT NOT NULL,
  isc TEXT NOT NULL,
  created INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS pending_orders (
  id INTEGER PRIMARY KEY,
  due_at INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  mall_code INTEGER NOT NULL,
  level INTEGER NOT NULL,
  created INTEGER NOT NULL
);
`

export const TABLES = [
  'meta', 'products', 'feed_items', 'users', 'orders', 'bills', 'withdrawals', 'withdrawal_requests', 'messages',
  'posts', 'tokens', 'pending_orders',
] as const

/** Opens (and on first use creates and seeds) the store in `dataDir`. */
export function openDb(dataDir: string, opts: { reset?: boolean; now?: number } = {}): Db {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, 'tavemo.sqlite')
  if (opts.reset) {
    for (const f of [file, file + '-wal', file + '-shm']) if (existsSync(f)) rmSync(f)
  }
  // Only one server works on a data folder, so waiting for a lock means another program holds the
  // file: give up soon with an error (answered as an envelope) instead of freezing the event loop.
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS })
  db.pragma('journal_mode = WAL')
  // A withdrawal answered with success is on disk, even if the machine goes down right after.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  const version = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get('seeded') as string | undefined
  if (version !== SCHEMA_VERSION) {
    // Data of another layout is development data: it is laid out anew rather than converted.
    db.transaction(() => {
      for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
    })()
    db.exec(SCHEMA)
    seedAll(db, opts.now ?? Date.now())
  } else {
    db.exec(SCHEMA)
  }
  return db
}

/** Ledger kind of money going out of the wallet; every other kind brings money in. */
export const BILL_OUT = 2

const balances = new WeakMap<Db, Database.Statement>()

/**
 * A user's wallet balance in fen: the sum of the ledger, cleared entries included. The one place
 * the balance is worked out; every page, check and payout reads it from here.
 */
export function balanceCents(db: Db, userId: number): number {
  let stmt = balances.get(db)
  if (!stmt) {
    stmt = db
      .prepare(`SELECT COALESCE(SUM(CASE WHEN source = ${BILL_OUT} THEN -pay_cents ELSE pay_cents END), 0)
        FROM bills WHERE user_id = ?`)
      .pluck()
    balances.set(db, stmt)
  }
  return stmt.get(userId) as number
}

/** Removes every row, then seeds again: the state of a first start. */
export function reseed(db: Db, now = Date.now()): void {
  wipe(db)
  seedAll(db, now)
}

function seedAll(db: Db, now: number): void {
  db.transaction(() => {
    seed(db, now)
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seeded', SCHEMA_VERSION)
  })()
}

function wipe(db: Db): void {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run()
  })()
}
