// The SQLite engine: one file in the data folder, one connection, one writer. Statements run at
// once (better-sqlite3 is synchronous); a transaction holds the connection until it ends, so
// statements of other requests wait for it instead of slipping into it. A lock held by another
// program is waited for without blocking the event loop: the statement is tried again a few times
// over `BUSY_TIMEOUT_MS`, and reads go on meanwhile.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { LATEST, MIGRATIONS, NewerStore } from './migrations'
import { TABLES, type CatalogFeed, type Param, type Queryable, type Sql } from './sql'

export type Db = Database.Database

/** How long a statement waits, in all, for a lock another program holds. */
export const BUSY_TIMEOUT_MS = 200

export const DB_FILE = 'tavemo.sqlite'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const isBusy = (e: unknown) => /^SQLITE_BUSY/.test(String((e as { code?: string }).code ?? ''))

export interface OpenOptions {
  reset?: boolean
  /** Lays down the first data, in the transaction given. */
  seed(sql: Sql, q: Queryable): Promise<void>
}

let feeds = 0

export class SqliteSql implements Sql, CatalogFeed {
  readonly engine = 'sqlite' as const
  readonly forUpdate = ''
  readonly skipLocked = ''
  /** Ends when the transaction open on the connection ends; null when none is open. */
  private open: Promise<void> | null = null
  /** Transactions of this process, one after the other. */
  private queue: Promise<unknown> = Promise.resolve()
  private statements = new Map<string, Database.Statement>()
  private listeners: ((itemId: string | null) => void)[] = []
  private readonly version: Database.Statement
  private seenVersion = -1

  constructor(readonly db: Db) {
    this.version = db.prepare('PRAGMA data_version').pluck()
  }

  private prepared(sql: string): Database.Statement {
    let s = this.statements.get(sql)
    if (!s) {
      s = this.db.prepare(sql)
      this.statements.set(sql, s)
    }
    return s
  }

  /** Runs `step` now, or again a moment later while another program holds the lock. */
  private async retry<T>(step: () => T, until = Date.now() + BUSY_TIMEOUT_MS): Promise<T> {
    for (let wait = 2; ; wait = Math.min(wait * 2, 40)) {
      try {
        return step()
      } catch (e) {
        if (!isBusy(e) || Date.now() + wait > until) throw e
        await sleep(wait)
      }
    }
  }

  private direct(): Queryable {
    return {
      all: async <T>(sql: string, params: Param[] = []) => this.prepared(sql).all(...params) as T[],
      get: async <T>(sql: string, params: Param[] = []) => this.prepared(sql).get(...params) as T | undefined,
      run: async (sql: string, params: Param[] = []) => this.prepared(sql).run(...params).changes,
    }
  }

  private async outside<T>(step: () => T): Promise<T> {
    while (this.open) await this.open
    return this.retry(step)
  }

  all<T>(sql: string, params: Param[] = []): Promise<T[]> {
    return this.outside(() => this.prepared(sql).all(...params) as T[])
  }

  get<T>(sql: string, params: Param[] = []): Promise<T | undefined> {
    return this.outside(() => this.prepared(sql).get(...params) as T | undefined)
  }

  run(sql: string, params: Param[] = []): Promise<number> {
    return this.outside(() => this.prepared(sql).run(...params).changes)
  }

  tx<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
    // The wait for another program's lock counts from the request, also for those queued behind it.
    const until = Date.now() + BUSY_TIMEOUT_MS
    const turn = this.queue.then(async () => {
      while (this.open) await this.open
      // The lock is asked for at the start, so that the checks and the write see one state.
      await this.retry(() => this.db.exec('BEGIN IMMEDIATE'), until)
      let end!: () => void
      this.open = new Promise((r) => (end = r))
      try {
        const result = await fn(this.direct())
        this.db.exec('COMMIT')
        return result
      } catch (e) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK')
        throw e
      } finally {
        this.open = null
        end()
      }
    })
    this.queue = turn.catch(() => undefined)
    return turn
  }

  async insertRows(q: Queryable, table: string, rows: Record<string, unknown>[]): Promise<void> {
    if (!rows.length) return
    const cols = Object.keys(rows[0])
    const stmt = this.db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
    for (const r of rows) stmt.run(r)
  }

  async ping(): Promise<void> {
    this.db.prepare('SELECT 1').get()
  }

  async close(): Promise<void> {
    while (this.open) await this.open
    this.db.close()
  }

  // --- the catalogue's change feed ----------------------------------------------------------------

  /**
   * Changes through this connection are reported by temporary triggers as they happen; changes
   * through another connection to the file move `data_version` on.
   */
  onChange(listener: (itemId: string | null) => void): void {
    if (!this.listeners.length) {
      const id = ++feeds
      this.db.function(`catalog_row_changed_${id}`, { deterministic: false }, (itemId: unknown) => {
        for (const l of this.listeners) l(String(itemId))
        return null
      })
      this.db.function(`catalog_changed_${id}`, { deterministic: false }, () => {
        for (const l of this.listeners) l(null)
        return null
      })
      this.db.exec(`
        CREATE TEMP TRIGGER IF NOT EXISTS catalog_upd_${id} AFTER UPDATE ON products
          BEGIN SELECT catalog_row_changed_${id}(OLD.item_id), catalog_row_changed_${id}(NEW.item_id); END;
        CREATE TEMP TRIGGER IF NOT EXISTS catalog_ins_${id} AFTER INSERT ON products BEGIN SELECT catalog_changed_${id}(); END;
        CREATE TEMP TRIGGER IF NOT EXISTS catalog_del_${id} AFTER DELETE ON products BEGIN SELECT catalog_changed_${id}(); END;
        CREATE TEMP TRIGGER IF NOT EXISTS catalog_feed_ins_${id} AFTER INSERT ON feed_items BEGIN SELECT catalog_changed_${id}(); END;
        CREATE TEMP TRIGGER IF NOT EXISTS catalog_feed_del_${id} AFTER DELETE ON feed_items BEGIN SELECT catalog_changed_${id}(); END;
        CREATE TEMP TRIGGER IF NOT EXISTS catalog_feed_upd_${id} AFTER UPDATE ON feed_items BEGIN SELECT catalog_changed_${id}(); END;
      `)
    }
    this.listeners.push(listener)
  }

  poll(): boolean {
    if (!this.db.open) return false
    const v = this.version.get() as number
    if (v === this.seenVersion) return false
    const first = this.seenVersion === -1
    this.seenVersion = v
    return !first
  }
}

/** Opens (and on first use lays out and seeds) the store's file in `dataDir`. */
export async function openSqlite(dataDir: string, opts: OpenOptions): Promise<SqliteSql> {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, DB_FILE)
  if (opts.reset) {
    for (const f of [file, file + '-wal', file + '-shm']) if (existsSync(f)) rmSync(f)
  }
  // Waiting for a lock is done by SqliteSql itself, without holding the event loop.
  const db = new Database(file, { timeout: 0 })
  try {
    db.pragma('journal_mode = WAL')
    // A withdrawal answered with success is on disk, even if the machine goes down right after.
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    const sql = new SqliteSql(db)
    await sql.tx(async (q) => {
      if (migrate(db)) await opts.seed(sql, q)
    })
    return sql
  } catch (e) {
    db.close()
    throw e
  }
}

/** Runs the migrations not run yet; true when the file was laid out anew (it needs its data). */
function migrate(db: Db): boolean {
  const has = (t: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(t) !== undefined
  let fresh = false
  if (!has('schema_migrations')) {
    // A file of the layout before migrations is development data: laid out anew, not converted.
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
    fresh = true
  }
  const done = (db.prepare('SELECT COALESCE(MAX(version), 0) FROM schema_migrations').pluck().get() as number) ?? 0
  if (done > LATEST) throw new NewerStore(done)
  for (const m of MIGRATIONS) {
    if (m.version <= done) continue
    db.exec(m.sqlite)
    db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(m.version, m.name, Date.now())
  }
  return fresh || db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() === undefined
}
