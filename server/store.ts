// Everything the routes and pages work with, and the only way they reach the data: the catalogue,
// accounts, the ledger and the share codes, over one of two engines. `TAVEMO_DATABASE_URL`
// (postgres://…) selects PostgreSQL, shared by any number of server processes; without it the
// store is a SQLite file in the data folder, for one process.
import { randomBytes } from 'node:crypto'
import { Catalog, type CatalogView, type ProductRow } from './catalog/items'
import { Accounts } from './accounts'
import { Ledger } from './ledger'
import { dataSecret, settingSecret } from './secret'
import { seed } from './seed/seed'
import { TABLES, type CatalogFeed, type EngineName, type Queryable, type Sql } from './engine/sql'
import { openSqlite } from './engine/sqlite'
import { openPostgres } from './engine/postgres'

export interface StoreOptions {
  /** The SQLite default's folder (also where its link secret is kept). */
  dataDir: string
  /** postgres://… selects PostgreSQL; default TAVEMO_DATABASE_URL. */
  databaseUrl?: string
  /** The PostgreSQL schema (default TAVEMO_DATABASE_SCHEMA or public). */
  databaseSchema?: string
  reset?: boolean
  /** Delay from a promotion link to its paid order. */
  orderDelayMs?: number
  /** Delay from a withdrawal request to its payout. */
  payoutDelayMs?: number
  now?: () => number
}

/** The database a store of these options works on: a PostgreSQL URL, or none (the SQLite folder). */
export function databaseUrlOf(opts: { databaseUrl?: string }): string | null {
  const url = opts.databaseUrl ?? process.env.TAVEMO_DATABASE_URL ?? ''
  if (!url) return null
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('TAVEMO_DATABASE_URL must start with postgres://')
  return url
}

export interface PostRow extends ProductRow {
  pics: string
  writing: string
  show_time: string
}

export class Store {
  readonly catalog: Catalog
  readonly accounts: Accounts
  readonly ledger: Ledger

  private constructor(
    private readonly sql: Sql & CatalogFeed,
    readonly now: () => number,
    /** Signs the links the server hands out. */
    readonly linkSecret: Buffer,
    opts: StoreOptions,
  ) {
    this.catalog = new Catalog(
      {
        products: () => sql.all<ProductRow>('SELECT * FROM products'),
        feedItems: () => sql.all('SELECT feed, tab, item_id FROM feed_items ORDER BY feed, tab, pos'),
        productsByIds: async (ids) => {
          const out: ProductRow[] = []
          for (const id of ids) {
            const row = await sql.get<ProductRow>('SELECT * FROM products WHERE item_id = ?', [id])
            if (row) out.push(row)
          }
          return out
        },
      },
      sql,
    )
    this.accounts = new Accounts(sql, this.now)
    this.ledger = new Ledger(sql, this.accounts, () => this.view(), this.now, opts.orderDelayMs ?? 2000, opts.payoutDelayMs ?? 120_000)
  }

  static async open(opts: StoreOptions): Promise<Store> {
    const now = opts.now ?? Date.now
    const url = databaseUrlOf(opts)
    const seedNow = (s: Sql, q: Queryable) => seedInto(s, q, now())
    const sql = url
      ? await openPostgres({ url, schema: opts.databaseSchema ?? process.env.TAVEMO_DATABASE_SCHEMA ?? undefined, reset: opts.reset, seed: seedNow })
      : await openSqlite(opts.dataDir, { reset: opts.reset, seed: seedNow })
    try {
      const secret = url ? settingSecret() : dataSecret(opts.dataDir)
      const store = new Store(sql, now, secret, opts)
      await store.ledger.reconcile()
      // Read ahead while the server starts; the first request would otherwise pay for it.
      ;(await store.view()).warm()
      return store
    } catch (e) {
      await sql.close()
      throw e
    }
  }

  get engine(): EngineName {
    return this.sql.engine
  }

  /** The catalogue as it stands now. */
  view(): Promise<CatalogView> | CatalogView {
    return this.catalog.view()
  }

  /** Removes every row, then seeds again: the state of a first start. */
  async reseed(): Promise<void> {
    await this.sql.tx(async (q) => {
      for (const t of TABLES) await q.run(`DELETE FROM ${t}`)
      await seedInto(this.sql, q, this.now())
    })
    this.catalog.refresh()
    await this.ledger.reconcile()
  }

  async setEnded(itemId: string, ended: boolean): Promise<boolean> {
    const changed = (await this.sql.run('UPDATE products SET ended = ? WHERE item_id = ?', [ended ? 1 : 0, itemId])) > 0
    this.catalog.touch(itemId)
    return changed
  }

  /** One page of the moments posts, each with its product. */
  posts(page: number, size: number): Promise<PostRow[]> {
    return this.sql.all<PostRow>(
      `SELECT s.item_id, s.pics, s.writing, s.show_time, p.* FROM posts s JOIN products p ON p.item_id = s.item_id
        ORDER BY s.id LIMIT ? OFFSET ?`,
      [size, (page - 1) * size],
    )
  }

  /** A share code (token) for one product and user, kept so that it can be read back. */
  async shareCode(mall: string, itemId: string, isc: string): Promise<string> {
    for (;;) {
      const found = await this.sql.get<{ code: string }>('SELECT code FROM tokens WHERE mall = ? AND item_id = ? AND isc = ?', [mall, itemId, isc])
      if (found) return found.code
      const code = randomBytes(8).toString('base64url').replace(/[-_]/g, '').slice(0, 10)
      if (code.length < 8) continue
      const added = await this.sql.run('INSERT INTO tokens (code, mall, item_id, isc, created) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING', [
        code, mall, itemId, isc, this.now(),
      ])
      if (added) return code
    }
  }

  readShareCode(code: string): Promise<{ mall: string; item_id: string; isc: string } | undefined> {
    return this.sql.get('SELECT mall, item_id, isc FROM tokens WHERE code = ?', [code])
  }

  /** Throws when the database does not answer (the health path). */
  ping(): Promise<void> {
    return this.sql.ping()
  }

  /**
   * A bigger catalogue for load measurements: every product copied `factor − 1` times under new ids
   * (same words, so searches find `factor` times as much), and every feed tab lengthened the same way.
   */
  async growCatalog(factor: number): Promise<{ products: number; feedItems: number }> {
    const copies = Math.max(0, Math.floor(factor) - 1)
    const products = await this.sql.all<ProductRow>('SELECT * FROM products ORDER BY item_id')
    const feeds = await this.sql.all<{ feed: string; tab: number; pos: number; item_id: string }>(
      'SELECT feed, tab, pos, item_id FROM feed_items ORDER BY feed, tab, pos',
    )
    const lengths = new Map<string, number>()
    for (const f of feeds) lengths.set(`${f.feed}\u0000${f.tab}`, Math.max(lengths.get(`${f.feed}\u0000${f.tab}`) ?? 0, f.pos + 1))
    await this.sql.tx(async (q) => {
      for (let k = 1; k <= copies; k++) {
        // Sales spread a little so that copies do not tie with their original.
        const grown = products.map((p) => ({ ...p, item_id: `${p.item_id}-${k}`, volume: Math.max(1, p.volume - ((k * 7919 + p.volume) % 97)) }))
        await this.sql.insertRows(q, 'products', grown as unknown as Record<string, unknown>[])
        const len = (f: { feed: string; tab: number }) => lengths.get(`${f.feed}\u0000${f.tab}`) as number
        await this.sql.insertRows(q, 'feed_items', feeds.map((f) => ({ feed: f.feed, tab: f.tab, pos: f.pos + k * len(f), item_id: `${f.item_id}-${k}` })))
      }
    })
    this.catalog.refresh()
    return { products: products.length * (copies + 1), feedItems: feeds.length * (copies + 1) }
  }

  close(): Promise<void> {
    return this.sql.close()
  }
}

async function seedInto(sql: Sql, q: Queryable, now: number): Promise<void> {
  const rows = seed(now)
  for (const [table, list] of Object.entries(rows)) await sql.insertRows(q, table, list)
  await q.run("INSERT INTO meta (key, value) VALUES ('seeded', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value", [String(now)])
}
