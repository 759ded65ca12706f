// The seam between the store and its two database engines. The store writes its statements once,
// with `?` placeholders and SQL that SQLite and PostgreSQL both speak; an engine runs them, opens
// transactions, lays out its schema and tells the catalogue when products change.

export type Param = string | number | null

export interface Queryable {
  all<T>(sql: string, params?: Param[]): Promise<T[]>
  get<T>(sql: string, params?: Param[]): Promise<T | undefined>
  /** The number of rows changed. */
  run(sql: string, params?: Param[]): Promise<number>
}

export interface TxOptions {
  /**
   * Checks that read several rows and write another (the chain of inviters): PostgreSQL runs them
   * SERIALIZABLE and tries again after a conflict; SQLite's single writer gives the same.
   */
  serializable?: boolean
}

export type EngineName = 'sqlite' | 'postgres'

export interface Sql extends Queryable {
  readonly engine: EngineName
  /**
   * Runs `fn` in one write transaction and commits; rolls back when it throws. The body may be run
   * again after a conflict, so it only reads and writes through `q` and returns what it found.
   */
  tx<T>(fn: (q: Queryable) => Promise<T>, opts?: TxOptions): Promise<T>
  /** Appended to a SELECT that locks the rows it reads until the transaction ends ('' on SQLite). */
  readonly forUpdate: string
  /** Like `forUpdate`, skipping rows another transaction holds: how jobs claim their work. */
  readonly skipLocked: string
  /** Many rows into one table, in the caller's transaction. */
  insertRows(q: Queryable, table: string, rows: Record<string, unknown>[]): Promise<void>
  /** Checks that the database answers. */
  ping(): Promise<void>
  close(): Promise<void>
}

/** What an engine tells the catalogue: one product changed, or anything (read everything again). */
export interface CatalogFeed {
  onChange(listener: (itemId: string | null) => void): void
  /** Whether a change may have been missed since the last call (another process, a lost link). */
  poll(): boolean
}

/** The tables of the store, in an order that allows deleting them one by one. */
export const TABLES = [
  'meta', 'products', 'feed_items', 'users', 'orders', 'bills', 'withdrawals', 'withdrawal_requests', 'messages',
  'posts', 'tokens', 'pending_orders',
] as const

/** Tables whose id is handed out by the database (so their counters follow seeded ids). */
export const ID_TABLES = ['users', 'bills', 'withdrawals', 'messages', 'posts', 'pending_orders'] as const
