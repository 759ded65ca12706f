// Products as the app receives them: one item record per product, with the rebate of the level asked.
import type { Db } from '../db'
import { price, rebateCents, yuan } from '../domain'
import { pictureOf } from '../pictureNames'

export interface ProductRow {
  item_id: string
  user_type: number
  cat: string
  stage: number
  title: string
  noun: string
  brand: string
  price_cents: number
  orig_cents: number
  coupon: number
  coupon_start: string
  coupon_end: string
  commission_cents: number
  volume: number
  shop_title: string
  discount: string
  bijia: number | null
  self_run: number
  descr: string
  pic_count: number
  marker: number
  ended: number
}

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

export class Catalog {
  private feedPage
  private byId
  private ofTypes

  constructor(private db: Db) {
    this.feedPage = db.prepare(`SELECT p.* FROM feed_items f JOIN products p ON p.item_id = f.item_id
      WHERE f.feed = ? AND f.tab = ? ORDER BY f.pos LIMIT ? OFFSET ?`)
    this.byId = db.prepare('SELECT * FROM products WHERE item_id = ?')
    this.ofTypes = db.prepare('SELECT * FROM products WHERE user_type IN (?, ?) ORDER BY volume DESC, item_id')
  }

  feed(feed: string, tab: number, limit: number, offset: number): ProductRow[] {
    return this.feedPage.all(feed, tab, limit, offset) as ProductRow[]
  }

  product(itemId: string): ProductRow | undefined {
    return this.byId.get(itemId) as ProductRow | undefined
  }

  /** A product of one of the prefix's platforms. */
  productOf(prefix: Prefix, itemId: string): ProductRow | undefined {
    const p = this.product(itemId)
    return p && (PLATFORM_OF_PREFIX[prefix] as readonly number[]).includes(p.user_type) ? p : undefined
  }

  platform(prefix: Prefix): ProductRow[] {
    const types = PLATFORM_OF_PREFIX[prefix]
    return this.ofTypes.all(types[0], types[types.length - 1]) as ProductRow[]
  }

  /** Products like this one: same platform and category, then the same platform. */
  similar(p: ProductRow, count: number): ProductRow[] {
    const rows = this.db
      .prepare(`SELECT * FROM products WHERE item_id <> ? AND ended = 0 AND
        (CASE WHEN ? <= 1 THEN user_type <= 1 ELSE user_type = ? END)
        ORDER BY (cat = ?) DESC, volume DESC LIMIT ?`)
      .all(p.item_id, p.user_type, p.user_type, p.cat, count) as ProductRow[]
    return rows
  }

  /** Popular products of one platform (JD's recommendations are not told the product). */
  popular(userType: number, count: number, skip = 0): ProductRow[] {
    return this.db
      .prepare('SELECT * FROM products WHERE user_type = ? AND ended = 0 ORDER BY volume DESC LIMIT ? OFFSET ?')
      .all(userType, count, skip) as ProductRow[]
  }

  setEnded(itemId: string, ended: boolean): boolean {
    return this.db.prepare('UPDATE products SET ended = ? WHERE item_id = ?').run(ended ? 1 : 0, itemId).changes > 0
  }
}
