// Everything the routes work with, opened once per server.
import { randomBytes } from 'node:crypto'
import { openDb, reseed, type Db } from './db'
import { Catalog } from './catalog/items'
import { Accounts } from './accounts'
import { Ledger } from './ledger'
import { dataSecret } from './secret'

export interface StoreOptions {
  dataDir: string
  reset?: boolean
  /** Delay from a promotion link to its paid order. */
  orderDelayMs?: number
  /** Delay from a withdrawal request to its payout. */
  payoutDelayMs?: number
  now?: () => number
}

export class Store {
  readonly db: Db
  readonly catalog: Catalog
  readonly accounts: Accounts
  readonly ledger: Ledger
  readonly now: () => number
  /** Signs the links the server hands out (kept in the data folder). */
  readonly linkSecret: Buffer

  constructor(opts: StoreOptions) {
    this.now = opts.now ?? Date.now
    this.db = openDb(opts.dataDir, { reset: opts.reset, now: this.now() })
    this.linkSecret = dataSecret(opts.dataDir)
    this.catalog = new Catalog(this.db)
    this.accounts = new Accounts(this.db, this.now)
    this.ledger = new Ledger(this.db, this.accounts, this.catalog, this.now, opts.orderDelayMs ?? 2000, opts.payoutDelayMs ?? 120_000)
    this.ledger.reconcile()
  }

  reseed(): void {
    reseed(this.db, this.now())
    this.ledger.reconcile()
  }

  /** A share code (token) for one product and user, kept so that it can be read back. */
  shareCode(mall: string, itemId: string, isc: string): string {
    const found = this.db
      .prepare('SELECT code FROM tokens WHERE mall = ? AND item_id = ? AND isc = ?')
      .pluck()
      .get(mall, itemId, isc) as string | undefined
    if (found) return found
    for (;;) {
      const code = randomBytes(8).toString('base64url').replace(/[-_]/g, '').slice(0, 10)
      if (code.length < 8) continue
      const info = this.db
        .prepare('INSERT OR IGNORE INTO tokens (code, mall, item_id, isc, created) VALUES (?, ?, ?, ?, ?)')
        .run(code, mall, itemId, isc, this.now())
      if (info.changes) return code
    }
  }

  readShareCode(code: string): { mall: string; item_id: string; isc: string } | undefined {
    return this.db.prepare('SELECT mall, item_id, isc FROM tokens WHERE code = ?').get(code) as
      | { mall: string; item_id: string; isc: string }
      | undefined
  }

  close(): void {
    this.db.close()
  }
}
