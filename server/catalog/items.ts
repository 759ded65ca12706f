// Products as the app receives them: one item record per product, with the rebate of the level asked.
import type { Db } from '../db'
import { SearchIndex, bySales, type SearchOptions } from './search'
import { levelNumber, price, rebateCents, yuan } from '../domain'
import { pictureOf } from '../pictureNames'
import type { ProductRow } from '../rows'

export type { ProductRow } from '../rows'


export type ItemRecord = Record<string, unknown>

export const PLATFORM_OF_PREFIX = { '/ali': [0, 1], '/pdd': [2], '/jd': [3], '/vp': [4], '/dy': [5] } as const
export type Prefix = keyof typeof PLATFORM_OF_PREFIX

export function pictures(p: ProductRow, origin: string): string[] {
  return Array.from({ length: p.pic_count }, (_, n) => origin + pictureOf(p, n))
}

export function itemRecord(p: ProductRow, level: number, origin: string): ItemRecord {
  const rebate = rebateCents(p.commission_cents, level)
  const rec: ItemRecord = {
    item_id: p.item_id,
    user_type: p.user_type,
    title: p.title,
    pic: origin + pictureOf(p, 0),
    lb_pic: pictures(p, origin).join(','),
    price: price(p.price_cents),
    zk_final_price: price(p.orig_cents),
    coupon_amount: p.coupon,
    coupon_start: p.coupon_start,
    coupon_end: p.coupon_end,
    rebate: yuan(rebate),
    sheng: yuan(rebate + p.coupon * 100),
    volume: p.volume,
    shop_title: p.shop_title,
    desc: p.descr,
  }
  if (p.user_type === 4) rec.discount = p.discount
  if (p.user_type === 2) rec.bijia = p.bijia ?? 1
  // Vipshop and Douyin cards fetch their pictures when opened; the list carries the main one only.
  if (p.user_type === 4 || p.user_type === 5) rec.lb_pic = rec.pic
  return rec
}


/** What a level code earns: codes of the same level number get the same records. */
const levelKey = (level: number) => levelNumber(level)

// Record caches are kept for this many origins (the configured public origins; mostly one).
const ORIGINS = 8
// Searches whose whole result list is kept (oldest out first), and the positions kept in all.
const SEARCHES = 512
const SEARCH_POSITIONS = 2_000_000

interface Snapshot {
  byId: Map<string, ProductRow>
  feeds: Map<string, ProductRow[]>
  platforms: Map<Prefix, SearchIndex>
  searches: Map<string, Int32Array>
  searchPositions: number
}

let catalogs = 0

/**
 * The catalogue, read from the database into memory once and kept in step with it: every change to
 * `products` or `feed_items`, by whoever makes it, is reported by a trigger, and the next read applies
 * it (a changed row in place, anything else by reading everything again). Feed pages are slices of
 * the feed lists, searches run over a word index, and item records are made once per product, level
 * and origin.
 */
export class Catalog {
  private snap: Snapshot | null = null
  /** Rows updated since the last read; null when everything must be read again. */
  private changed: Set<string> | null = new Set()
  private records = new Map<string, Map<string, ItemRecord>>()
  private readonly all
  private readonly one
  private readonly feedRows
  private readonly similarRows
  private readonly popularRows
  private readonly markEnded
  private readonly dataVersion
  private seenVersion = -1

  constructor(private db: Db) {
    const id = ++catalogs
    db.function(`catalog_row_changed_${id}`, { deterministic: false, varargs: false }, (itemId: unknown) => {
      this.changed?.add(String(itemId))
      return null
    })
    db.function(`catalog_changed_${id}`, { deterministic: false }, () => {
      this.changed = null
      return null
    })
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS catalog_upd_${id} AFTER UPDATE ON products
        BEGIN SELECT catalog_row_changed_${id}(OLD.item_id), catalog_row_changed_${id}(NEW.item_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS catalog_ins_${id} AFTER INSERT ON products BEGIN SELECT catalog_changed_${id}(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS catalog_del_${id} AFTER DELETE ON products BEGIN SELECT catalog_changed_${id}(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS catalog_feed_ins_${id} AFTER INSERT ON feed_items BEGIN SELECT catalog_changed_${id}(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS catalog_feed_del_${id} AFTER DELETE ON feed_items BEGIN SELECT catalog_changed_${id}(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS catalog_feed_upd_${id} AFTER UPDATE ON feed_items BEGIN SELECT catalog_changed_${id}(); END;
    `)
    this.all = db.prepare('SELECT * FROM products')
    this.one = db.prepare('SELECT * FROM products WHERE item_id = ?')
    this.feedRows = db.prepare('SELECT feed, tab, item_id FROM feed_items ORDER BY feed, tab, pos')
    this.similarRows = db.prepare(`SELECT * FROM products WHERE item_id <> ? AND ended = 0 AND
        (CASE WHEN ? <= 1 THEN user_type <= 1 ELSE user_type = ? END)
        ORDER BY (cat = ?) DESC, volume DESC LIMIT ?`)
    this.popularRows = db.prepare('SELECT * FROM products WHERE user_type = ? AND ended = 0 ORDER BY volume DESC LIMIT ? OFFSET ?')
    this.markEnded = db.prepare('UPDATE products SET ended = ? WHERE item_id = ?')
    // Changes made through another connection (another process on the same file) move this on.
    this.dataVersion = db.prepare('PRAGMA data_version').pluck()
    // Read ahead while the server starts; the first request would otherwise pay for it.
    setImmediate(() => {
      if (db.open) this.warm()
    })
  }

  /** Reads everything again at the next use. */
  refresh(): void {
    this.changed = null
  }

  /** Reads the catalogue and builds every search index now, so that no request waits for it. */
  warm(): void {
    for (const prefix of Object.keys(PLATFORM_OF_PREFIX) as Prefix[]) this.index(prefix)
  }

  private current(): Snapshot {
    const version = this.dataVersion.get() as number
    if (version !== this.seenVersion) {
      this.seenVersion = version
      this.changed = null
    }
    if (this.snap && this.changed && this.changed.size === 0) return this.snap
    if (this.snap && this.changed) {
      if (this.applyRowChanges(this.snap, this.changed)) {
        this.changed.clear()
        return this.snap
      }
    }
    this.changed = new Set()
    this.records.clear()
    this.snap = this.load()
    return this.snap
  }

  /** Changes that move nothing (a product ended, a price) are applied in place; false when more changed. */
  private applyRowChanges(snap: Snapshot, ids: Set<string>): boolean {
    const fresh: [ProductRow, ProductRow][] = []
    for (const id of ids) {
      const old = snap.byId.get(id)
      const row = this.one.get(id) as ProductRow | undefined
      if (!old || !row) return false
      for (const k of ['user_type', 'cat', 'title', 'shop_title', 'volume', 'coupon'] as const) if (old[k] !== row[k]) return false
      fresh.push([old, row])
    }
    for (const [old, row] of fresh) {
      Object.assign(old, row)
      for (const m of this.records.values()) m.delete(old.item_id)
    }
    return true
  }

  private load(): Snapshot {
    const rows = this.all.all() as ProductRow[]
    const byId = new Map(rows.map((p) => [p.item_id, p]))
    const feeds = new Map<string, ProductRow[]>()
    for (const f of this.feedRows.iterate() as Iterable<{ feed: string; tab: number; item_id: string }>) {
      const p = byId.get(f.item_id)
      if (!p) continue
      const key = `${f.feed}\u0000${f.tab}`
      let list = feeds.get(key)
      if (!list) feeds.set(key, (list = []))
      list.push(p)
    }
    return { byId, feeds, platforms: new Map(), searches: new Map(), searchPositions: 0 }
  }

  /** One page of a feed tab, in the order laid down at seeding. */
  feed(feed: string, tab: number, limit: number, offset: number): ProductRow[] {
    const list = this.current().feeds.get(`${feed}\u0000${tab}`)
    return list ? list.slice(offset, offset + limit) : []
  }

  product(itemId: string): ProductRow | undefined {
    return this.current().byId.get(itemId)
  }

  /** A product of one of the prefix's platforms. */
  productOf(prefix: Prefix, itemId: string): ProductRow | undefined {
    const p = this.product(itemId)
    return p && (PLATFORM_OF_PREFIX[prefix] as readonly number[]).includes(p.user_type) ? p : undefined
  }

  private index(prefix: Prefix): SearchIndex {
    const snap = this.current()
    let idx = snap.platforms.get(prefix)
    if (!idx) {
      const types = PLATFORM_OF_PREFIX[prefix] as readonly number[]
      const rows = [...snap.byId.values()].filter((p) => types.includes(p.user_type)).sort(bySales)
      snap.platforms.set(prefix, (idx = new SearchIndex(rows)))
    }
    return idx
  }

  /** The prefix's products, most sold first. */
  platform(prefix: Prefix): ProductRow[] {
    return [...this.index(prefix).rows]
  }

  /** One page of what a search finds; the whole list is kept for the next pages. */
  search(prefix: Prefix, q: string, opts: SearchOptions, limit: number, offset: number): ProductRow[] {
    const idx = this.index(prefix)
    const snap = this.current()
    const { searches } = snap
    const key = `${prefix}\u0000${opts.sort === 0 ? 0 : 1}\u0000${opts.hasCoupon ? 1 : 0}\u0000${q}`
    let found = searches.get(key)
    if (found) searches.delete(key)
    else {
      found = Int32Array.from(idx.find(q, opts))
      snap.searchPositions += found.length
    }
    searches.set(key, found)
    while (searches.size > SEARCHES || (snap.searchPositions > SEARCH_POSITIONS && searches.size > 1)) {
      const [oldest, list] = searches.entries().next().value as [string, Int32Array]
      searches.delete(oldest)
      snap.searchPositions -= list.length
    }
    return Array.from(found.subarray(offset, offset + limit), (i) => idx.rows[i])
  }

  /**
   * The item records of these products for a level, made once and shared: the answer is written
   * straight out, nobody changes them (they are frozen so that a change fails loudly).
   */
  recordsOf(rows: ProductRow[], level: number, origin: string): ItemRecord[] {
    this.current()
    const key = `${levelKey(level)}\u0000${origin}`
    let cache = this.records.get(key)
    if (!cache) {
      if (this.records.size >= ORIGINS * 5) this.records.delete(this.records.keys().next().value as string)
      this.records.set(key, (cache = new Map()))
    }
    return rows.map((p) => {
      let rec = cache.get(p.item_id)
      if (!rec) cache.set(p.item_id, (rec = Object.freeze(itemRecord(p, level, origin))))
      return rec
    })
  }

  /** Products like this one: same platform and category, then the same platform. */
  similar(p: ProductRow, count: number): ProductRow[] {
    return this.similarRows.all(p.item_id, p.user_type, p.user_type, p.cat, count) as ProductRow[]
  }

  /** Popular products of one platform (JD's recommendations are not told the product). */
  popular(userType: number, count: number, skip = 0): ProductRow[] {
    return this.popularRows.all(userType, count, skip) as ProductRow[]
  }

  setEnded(itemId: string, ended: boolean): boolean {
    return this.markEnded.run(ended ? 1 : 0, itemId).changes > 0
  }
}
