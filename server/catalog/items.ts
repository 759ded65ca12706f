// Products as the app receives them: one item record per product, with the rebate of the level asked.
import { SearchIndex, bySales, type SearchOptions } from './search'
import { levelNumber, price, rebateCents, yuan } from '../domain'
import { pictureOf } from '../pictureNames'
import type { ProductRow } from '../rows'
import { CODES_OF_PREFIX, PREFIXES, platformOfCode, type PlatformPrefix } from '../platforms'

export type { ProductRow } from '../rows'

export type ItemRecord = Record<string, unknown>

export type Prefix = PlatformPrefix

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
  const extra = platformOfCode(p.user_type)?.record
  if (extra?.discount) rec.discount = p.discount
  if (extra?.bijia) rec.bijia = p.bijia ?? 1
  // Cards of these platforms fetch all pictures when opened; the list carries the main one only.
  if (extra?.allPicturesOnOpen) rec.lb_pic = rec.pic
  return rec
}


/** What a level code earns: codes of the same level number get the same records. */
const levelKey = (level: number) => levelNumber(level)

// Record caches are kept for this many origins (the configured public origins; mostly one).
const ORIGINS = 8
// Searches whose whole result list is kept (oldest out first), and the positions kept in all.
const SEARCHES = 512
const SEARCH_POSITIONS = 2_000_000
// More changed rows than this at once are read as a whole new catalogue.
const ROW_CHANGES = 200

/** Where the catalogue's rows come from (the store). */
export interface CatalogSource {
  products(): Promise<ProductRow[]>
  /** Feed entries in feed, tab and position order. */
  feedItems(): Promise<{ feed: string; tab: number; item_id: string }[]>
  productsByIds(ids: string[]): Promise<ProductRow[]>
}

/**
 * The catalogue as read at one moment, in memory: feed pages are slices of the feed lists, searches
 * run over a word index, and item records are made once per product, level and origin. Everything
 * here is synchronous; `Catalog.view()` hands out the current one.
 */
export class CatalogView {
  private platforms = new Map<Prefix, SearchIndex>()
  private searches = new Map<string, Int32Array>()
  private searchPositions = 0
  /** @internal item records by level and origin, dropped per product when it changes */
  readonly records = new Map<string, Map<string, ItemRecord>>()

  constructor(
    readonly byId: Map<string, ProductRow>,
    private readonly feeds: Map<string, ProductRow[]>,
  ) {}

  static of(rows: ProductRow[], feedItems: { feed: string; tab: number; item_id: string }[]): CatalogView {
    const byId = new Map(rows.map((p) => [p.item_id, p]))
    const feeds = new Map<string, ProductRow[]>()
    for (const f of feedItems) {
      const p = byId.get(f.item_id)
      if (!p) continue
      const key = `${f.feed}\u0000${f.tab}`
      let list = feeds.get(key)
      if (!list) feeds.set(key, (list = []))
      list.push(p)
    }
    return new CatalogView(byId, feeds)
  }

  /** Builds every search index now, so that no request waits for it. */
  warm(): void {
    for (const prefix of PREFIXES) this.index(prefix)
  }

  /** One page of a feed tab, in the order laid down at seeding. */
  feed(feed: string, tab: number, limit: number, offset: number): ProductRow[] {
    const list = this.feeds.get(`${feed}\u0000${tab}`)
    return list ? list.slice(offset, offset + limit) : []
  }

  product(itemId: string): ProductRow | undefined {
    return this.byId.get(itemId)
  }

  /** A product of one of the prefix's platforms. */
  productOf(prefix: Prefix, itemId: string): ProductRow | undefined {
    const p = this.product(itemId)
    return p && CODES_OF_PREFIX[prefix].includes(p.user_type) ? p : undefined
  }

  private index(prefix: Prefix): SearchIndex {
    let idx = this.platforms.get(prefix)
    if (!idx) {
      const types = CODES_OF_PREFIX[prefix]
      const rows = [...this.byId.values()].filter((p) => types.includes(p.user_type)).sort(bySales)
      this.platforms.set(prefix, (idx = new SearchIndex(rows)))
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
    const { searches } = this
    const key = `${prefix}\u0000${opts.sort === 0 ? 0 : 1}\u0000${opts.hasCoupon ? 1 : 0}\u0000${q}`
    let found = searches.get(key)
    if (found) searches.delete(key)
    else {
      found = Int32Array.from(idx.find(q, opts))
      this.searchPositions += found.length
    }
    searches.set(key, found)
    while (searches.size > SEARCHES || (this.searchPositions > SEARCH_POSITIONS && searches.size > 1)) {
      const [oldest, list] = searches.entries().next().value as [string, Int32Array]
      searches.delete(oldest)
      this.searchPositions -= list.length
    }
    return Array.from(found.subarray(offset, offset + limit), (i) => idx.rows[i])
  }

  /**
   * The item records of these products for a level, made once and shared: the answer is written
   * straight out, nobody changes them (they are frozen so that a change fails loudly).
   */
  recordsOf(rows: ProductRow[], level: number, origin: string): ItemRecord[] {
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

  /** Products like this one that are on offer: same platform and category first, then the same platform; most sold first. */
  similar(p: ProductRow, count: number): ProductRow[] {
    // the same platform: Taobao and Tmall together
    const codes = platformOfCode(p.user_type)?.codes ?? [p.user_type]
    const same = (o: ProductRow) => codes.includes(o.user_type)
    return this.pick((o) => o.item_id !== p.item_id && same(o), count, 0, (o) => (o.cat === p.cat ? 1 : 0))
  }

  /** Popular products of one platform that are on offer (JD's recommendations are not told the product). */
  popular(userType: number, count: number, skip = 0): ProductRow[] {
    return this.pick((o) => o.user_type === userType, count, skip, () => 0)
  }

  private pick(keep: (p: ProductRow) => boolean, count: number, skip: number, first: (p: ProductRow) => number): ProductRow[] {
    const found = [...this.byId.values()].filter((o) => !o.ended && keep(o))
    found.sort((a, b) => first(b) - first(a) || bySales(a, b))
    return found.slice(skip, skip + count)
  }

  /** The words of the catalogue's goods and brands (for suggestions). */
  words(): string[] {
    const out = new Set<string>()
    for (const p of this.byId.values()) out.add(p.noun)
    for (const p of this.byId.values()) out.add(p.brand)
    return [...out]
  }
}

/**
 * The catalogue, read from the database into memory once and kept in step with it: every change to
 * the products or the feeds, by this process or another one, is told by the engine, and the next
 * `view()` applies it (a changed row in place, anything else by reading everything again).
 */
export class Catalog {
  private current: CatalogView | null = null
  private loading: Promise<CatalogView> | null = null
  /** Rows changed since the view was read; null when everything must be read again. */
  private changed: Set<string> | null = null
  private generation = 0

  constructor(
    private readonly source: CatalogSource,
    private readonly feed: { onChange(l: (itemId: string | null) => void): void; poll(): boolean },
  ) {
    feed.onChange((id) => this.touch(id))
  }

  /** A change this process made or heard of: one product, or anything (null). */
  touch(itemId: string | null): void {
    this.generation++
    if (itemId === null || this.changed === null) this.changed = null
    else {
      this.changed.add(itemId)
      if (this.changed.size > ROW_CHANGES) this.changed = null
    }
  }

  /** The catalogue as it stands now. */
  view(): Promise<CatalogView> | CatalogView {
    if (this.feed.poll()) this.touch(null)
    if (this.current && this.changed && this.changed.size === 0) return this.current
    this.loading ??= this.load().finally(() => (this.loading = null))
    return this.loading
  }

  private async load(): Promise<CatalogView> {
    for (let round = 1; ; round++) {
      const gen = this.generation
      const changed = this.changed
      this.changed = new Set()
      let next: CatalogView | null = null
      if (this.current && changed && (await this.applyRowChanges(this.current, changed))) next = this.current
      if (!next) {
        const [rows, feeds] = await Promise.all([this.source.products(), this.source.feedItems()])
        next = CatalogView.of(rows, feeds)
      }
      this.current = next
      // A change told while reading is in `changed` again: read once more, or leave it to the next use.
      if (gen === this.generation || round >= 3) return next
    }
  }

  /** Changes that move nothing (a product ended, a price) are applied in place; false when more changed. */
  private async applyRowChanges(view: CatalogView, ids: Set<string>): Promise<boolean> {
    const fresh = new Map((await this.source.productsByIds([...ids])).map((r) => [r.item_id, r]))
    const pairs: [ProductRow, ProductRow][] = []
    for (const id of ids) {
      const old = view.byId.get(id)
      const row = fresh.get(id)
      if (!old || !row) return false
      for (const k of ['user_type', 'cat', 'title', 'shop_title', 'volume', 'coupon'] as const) if (old[k] !== row[k]) return false
      pairs.push([old, row])
    }
    for (const [old, row] of pairs) {
      Object.assign(old, row)
      for (const m of view.records.values()) m.delete(old.item_id)
    }
    return true
  }

  /** Reads everything again at the next use. */
  refresh(): void {
    this.touch(null)
  }
}
