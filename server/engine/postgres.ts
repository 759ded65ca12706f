// The PostgreSQL engine: a pool of connections shared by the requests of one process, any number of
// processes on one database. Transactions lock the rows their checks depend on (`FOR UPDATE`), or
// run SERIALIZABLE and are tried again after a conflict; jobs claim their rows with SKIP LOCKED.
// The first process to start lays out the schema (under an advisory lock, so that processes
// starting together do it once), and each listens for the catalogue's changes.
import pg from 'pg'
import { LATEST, MIGRATIONS, NewerStore } from './migrations'
import { ID_TABLES, TABLES, type CatalogFeed, type Param, type Queryable, type Sql, type TxOptions } from './sql'

export const DEFAULT_SCHEMA = 'public'
const SCHEMA = /^[a-z_][a-z0-9_]{0,39}$/

/** Serialisation failures and deadlocks: the transaction is tried again. */
const RETRY_CODES = new Set(['40001', '40P01'])
const MAX_ATTEMPTS = 12

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** `?` placeholders to `$1, $2, …` (the store's statements hold no `?` inside quotes). */
export function numbered(sql: string): string {
  let n = 0
  return sql.replace(/\?/g, () => `$${++n}`)
}

/** Counts and sums come back as numbers; an amount past what a number holds exactly is an error. */
function exactNumber(text: string): number {
  const n = Number(text)
  if (!Number.isSafeInteger(n)) throw new Error(`number out of range: ${text}`)
  return n
}

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    // int8 (ids, fen, milliseconds, counts) and numeric (sums of int8)
    if (oid === 20 || oid === 1700) return exactNumber
    return pg.types.getTypeParser(oid, format)
  },
} as unknown as pg.CustomTypesConfig

export interface PgOptions {
  url: string
  schema?: string
  reset?: boolean
  /** Connections in this process's pool. */
  poolSize?: number
  seed(sql: Sql, q: Queryable): Promise<void>
}

function wrap(c: pg.PoolClient | pg.Pool): Queryable {
  return {
    all: async <T>(sql: string, params: Param[] = []) => (await c.query(numbered(sql), params)).rows as T[],
    get: async <T>(sql: string, params: Param[] = []) => (await c.query(numbered(sql), params)).rows[0] as T | undefined,
    run: async (sql: string, params: Param[] = []) => (await c.query(numbered(sql), params)).rowCount ?? 0,
  }
}

export class PostgresSql implements Sql, CatalogFeed {
  readonly engine = 'postgres' as const
  readonly forUpdate = ' FOR UPDATE'
  readonly skipLocked = ' FOR UPDATE SKIP LOCKED'
  private readonly q: Queryable
  private listener: pg.Client | null = null
  private listeners: ((itemId: string | null) => void)[] = []
  /** Set while the listening connection is down: changes may be missed, so the catalogue reads again. */
  private deaf = true
  private closed = false

  constructor(private readonly pool: pg.Pool, private readonly config: pg.ClientConfig, readonly schema: string) {
    this.q = wrap(pool)
    // An idle connection that fails (the server restarted) is dropped by the pool; it must not end the process.
    pool.on('error', () => undefined)
  }

  all<T>(sql: string, params?: Param[]): Promise<T[]> {
    return this.q.all<T>(sql, params)
  }

  get<T>(sql: string, params?: Param[]): Promise<T | undefined> {
    return this.q.get<T>(sql, params)
  }

  run(sql: string, params?: Param[]): Promise<number> {
    return this.q.run(sql, params)
  }

  async tx<T>(fn: (q: Queryable) => Promise<T>, opts: TxOptions = {}): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect()
      let broken = false
      try {
        await client.query(opts.serializable ? 'BEGIN ISOLATION LEVEL SERIALIZABLE' : 'BEGIN')
        const result = await fn(wrap(client))
        await client.query('COMMIT')
        return result
      } catch (e) {
        try {
          await client.query('ROLLBACK')
        } catch {
          broken = true
        }
        if (!RETRY_CODES.has(String((e as { code?: string }).code)) || attempt >= MAX_ATTEMPTS) throw e
        await sleep(Math.random() * 4 * attempt)
      } finally {
        client.release(broken)
      }
    }
  }

  async insertRows(q: Queryable, table: string, rows: Record<string, unknown>[]): Promise<void> {
    if (!rows.length) return
    const cols = Object.keys(rows[0])
    const list = cols.join(', ')
    // One parameter per chunk: the rows as JSON, unpacked by the server into the table's own types.
    for (let i = 0; i < rows.length; i += 5000) {
      const chunk = JSON.stringify(rows.slice(i, i + 5000))
      await q.run(`INSERT INTO ${table} (${list}) SELECT ${list} FROM json_populate_recordset(NULL::${table}, ?)`, [chunk])
    }
    if ((ID_TABLES as readonly string[]).includes(table) && cols.includes('id')) {
      await q.get(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST(1, (SELECT MAX(id) FROM ${table})))`)
    }
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1')
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    const l = this.listener
    this.listener = null
    await l?.end().catch(() => undefined)
    await this.pool.end()
  }

  // --- the catalogue's change feed ----------------------------------------------------------------

  onChange(listener: (itemId: string | null) => void): void {
    this.listeners.push(listener)
    if (this.listeners.length === 1) void this.listen()
  }

  poll(): boolean {
    return this.deaf
  }

  /** A connection of its own that LISTENs; when it fails, another one is made a moment later. */
  private async listen(): Promise<void> {
    for (let wait = 100; !this.closed; wait = Math.min(wait * 2, 5000)) {
      const client = new pg.Client(this.config)
      try {
        client.on('error', () => undefined)
        await client.connect()
        client.on('notification', (m) => {
          const id = m.payload && m.payload !== '*' ? m.payload : null
          for (const l of this.listeners) l(id)
        })
        await client.query(`LISTEN "tavemo_catalog_${this.schema}"`)
        if (this.closed) {
          await client.end()
          return
        }
        this.listener = client
        this.deaf = false
        // Whatever changed while nobody listened is read again.
        for (const l of this.listeners) l(null)
        await new Promise<void>((done) => {
          client.once('end', done)
          client.once('error', done)
        })
      } catch {
        await client.end().catch(() => undefined)
      }
      this.deaf = true
      this.listener = null
      if (!this.closed) await sleep(wait)
    }
  }
}

export async function openPostgres(opts: PgOptions): Promise<PostgresSql> {
  const schema = opts.schema ?? DEFAULT_SCHEMA
  if (!SCHEMA.test(schema)) throw new Error(`bad schema name ${schema}: lower-case letters, digits and _ only`)
  const config: pg.ClientConfig = {
    connectionString: opts.url,
    options: `-c search_path=${schema}`,
    types,
    application_name: 'tavemo',
  }
  const pool = new pg.Pool({ ...config, max: opts.poolSize ?? 16, idleTimeoutMillis: 30_000 })
  const sql = new PostgresSql(pool, config, schema)
  try {
    const client = await pool.connect()
    try {
      // One process at a time lays out and seeds the schema; the others wait and then find it done.
      await client.query('SELECT pg_advisory_lock(hashtext($1))', [`tavemo:${schema}`])
      try {
        await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
        await client.query('BEGIN')
        const fresh = await migrate(client, opts.reset ?? false)
        if (fresh) await opts.seed(sql, wrap(client))
        await client.query('COMMIT')
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined)
        throw e
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtext($1))', [`tavemo:${schema}`]).catch(() => undefined)
      }
    } finally {
      client.release()
    }
    return sql
  } catch (e) {
    await pool.end().catch(() => undefined)
    throw e
  }
}

/** Runs the migrations not run yet; true when the schema needs its first data (new, or reset). */
async function migrate(c: pg.PoolClient, reset: boolean): Promise<boolean> {
  const exists = async (t: string) =>
    (await c.query('SELECT 1 FROM pg_tables WHERE schemaname = current_schema() AND tablename = $1', [t])).rowCount !== 0
  await c.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)')
  const done = Number((await c.query('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations')).rows[0].v)
  if (done > LATEST) throw new NewerStore(done)
  for (const m of MIGRATIONS) {
    if (m.version <= done) continue
    await c.query(m.postgres)
    await c.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [m.version, m.name, Date.now()])
  }
  if (reset) {
    await c.query(`TRUNCATE ${TABLES.join(', ')} RESTART IDENTITY`)
    return true
  }
  return !(await exists('meta')) || (await c.query("SELECT 1 FROM meta WHERE key = 'seeded'")).rowCount === 0
}
