// Product search: which products a query finds on one platform and in which order.
//
// What is found: the product a pasted link or id names; else the products whose name, aisle or shop
// holds enough of the query's words (at least 40 %); when fewer than 20 are found that way, the rest
// of the aisles the words belong to ("口红" finds the make-up aisle).
// Order: the product a pasted link names always comes first. "按人气" (sort 0) then puts the best
// matches first, the more sold first among equal matches, the aisle last; "按销量" (sorts 1 and 2)
// orders everything found by the number sold.
import { CATEGORIES, CATEGORY_GROUPS, MUYING_NOUNS } from '../seed/words'
import type { ProductRow } from '../rows'

export interface SearchOptions {
  sort: number
  hasCoupon: boolean
}

/** Words of a query: Latin words and digit runs whole, Chinese runs as overlapping pairs. */
export function queryTerms(q: string): { terms: string[]; ids: string[] } {
  const terms = new Set<string>()
  const ids = new Set<string>()
  for (const m of q.matchAll(/goods_id=(\d+)/g)) ids.add(m[1])
  for (const m of q.matchAll(/\d{8,}/g)) ids.add(m[0])
  for (const m of q.toLowerCase().matchAll(/[a-z]{2,}|\d+|[\u4e00-\u9fa5]+/g)) {
    const run = m[0]
    if (/^[\u4e00-\u9fa5]/.test(run)) {
      if (run.length === 1) terms.add(run)
      for (let i = 0; i + 1 < run.length; i++) terms.add(run.slice(i, i + 2))
    } else if (!/^\d{8,}$/.test(run)) terms.add(run)
  }
  return { terms: [...terms], ids: [...ids] }
}

const NOUN_CATEGORY: [string, string][] = [
  ...Object.values(CATEGORIES).flatMap((c) => [c.key, ...c.nouns].map((n): [string, string] => [n, c.key])),
  ...MUYING_NOUNS.flat().map((n): [string, string] => [n, '母婴']),
  ...Object.entries(CATEGORY_GROUPS).flatMap(([name, cats]) => cats.map((c): [string, string] => [name, c])),
]

/** The categories whose names or goods a query mentions. */
export function categoriesOf(q: string): Set<string> {
  const out = new Set<string>()
  for (const [word, cat] of NOUN_CATEGORY) if (q.includes(word)) out.add(cat)
  return out
}

const haystack = (p: ProductRow) => `${p.title} ${p.cat} ${p.shop_title}`.toLowerCase()

/** Sales order, the order a platform's products are kept in: most sold first, then by id. */
export function bySales(a: ProductRow, b: ProductRow): number {
  return b.volume - a.volume || (a.item_id < b.item_id ? -1 : a.item_id > b.item_id ? 1 : 0)
}

/**
 * The plain form of the search, a scan over the platform's products (`rows` in sales order); the
 * index below gives the same answers and is what the server runs.
 */
export function searchProducts(rows: ProductRow[], q: string, opts: SearchOptions): ProductRow[] {
  const { terms, ids } = queryTerms(q)
  const need = Math.max(1, Math.ceil(terms.length * 0.4))
  const named: ProductRow[] = []
  const score = new Map<ProductRow, number>()
  const linked: ProductRow[] = []
  for (const p of rows) {
    if (opts.hasCoupon && p.coupon <= 0) continue
    if (ids.includes(p.item_id)) {
      linked.push(p)
      continue
    }
    const hay = haystack(p)
    let s = 0
    for (const t of terms) if (hay.includes(t)) s++
    if (s >= need) {
      named.push(p)
      score.set(p, s)
    }
  }
  const aisle: ProductRow[] = []
  if (linked.length + named.length < 20 && !ids.length) {
    const cats = categoriesOf(q)
    for (const p of rows) if (cats.has(p.cat) && !score.has(p) && !(opts.hasCoupon && p.coupon <= 0)) aisle.push(p)
  }
  if (opts.sort === 0) {
    // Stable: equal matches keep the sales order.
    named.sort((a, b) => (score.get(b) as number) - (score.get(a) as number))
    return [...linked, ...named, ...aisle]
  }
  return [...linked, ...[...named, ...aisle].sort(bySales)]
}

// Latin and digit pieces are indexed up to this length; a longer query word is checked against
// the products that hold its first piece.
const MAX_LATIN = 16

function indexKeys(hay: string, out: Set<string>): void {
  for (const m of hay.matchAll(/[\u4e00-\u9fa5]+/g)) {
    const run = m[0]
    for (let i = 0; i < run.length; i++) {
      out.add(run[i])
      if (i + 1 < run.length) out.add(run.slice(i, i + 2))
    }
  }
  for (const m of hay.matchAll(/[a-z0-9]+/g)) {
    const run = m[0]
    for (let i = 0; i < run.length; i++) {
      for (let j = i + 1; j <= Math.min(run.length, i + MAX_LATIN); j++) out.add(run.slice(i, j))
    }
  }
}

/**
 * One platform's products in sales order with a word index: for every pair and single character of
 * the Chinese runs and every piece of the Latin and digit runs of a product's name, aisle and shop,
 * the positions of the products that hold it. A query's words are looked up, never scanned for.
 */
export class SearchIndex {
  private readonly postings = new Map<string, number[]>()
  private readonly byCat = new Map<string, number[]>()
  private readonly position = new Map<string, number>()
  private readonly hay: string[]
  private readonly score: Uint16Array

  constructor(readonly rows: ProductRow[]) {
    this.hay = rows.map(haystack)
    this.score = new Uint16Array(rows.length)
    const keys = new Set<string>()
    rows.forEach((p, i) => {
      this.position.set(p.item_id, i)
      let cat = this.byCat.get(p.cat)
      if (!cat) this.byCat.set(p.cat, (cat = []))
      cat.push(i)
      keys.clear()
      indexKeys(this.hay[i], keys)
      for (const k of keys) {
        let list = this.postings.get(k)
        if (!list) this.postings.set(k, (list = []))
        list.push(i)
      }
    })
  }

  /** Positions (into `rows`) of what the query finds, in the order of the sort asked for. */
  find(q: string, opts: SearchOptions): number[] {
    const { rows, score } = this
    const { terms, ids } = queryTerms(q)
    const need = Math.max(1, Math.ceil(terms.length * 0.4))
    const skip = (i: number) => opts.hasCoupon && rows[i].coupon <= 0
    const linked: number[] = []
    for (const id of ids) {
      const i = this.position.get(id)
      if (i !== undefined && !skip(i)) linked.push(i)
    }
    linked.sort((a, b) => a - b)
    const isLinked = new Set(linked)
    const touched: number[] = []
    for (const t of terms) {
      const list = t.length > MAX_LATIN ? this.scan(t) : (this.postings.get(t) ?? [])
      for (const i of list) {
        if (score[i]++ === 0) touched.push(i)
      }
    }
    const named: number[] = []
    const scoreOf = new Map<number, number>()
    for (const i of touched) {
      const s = score[i]
      score[i] = 0
      if (s >= need && !isLinked.has(i) && !skip(i)) {
        named.push(i)
        scoreOf.set(i, s)
      }
    }
    named.sort((a, b) => a - b)
    let aisle: number[] = []
    if (linked.length + named.length < 20 && !ids.length) {
      for (const cat of categoriesOf(q)) {
        for (const i of this.byCat.get(cat) ?? []) if (!scoreOf.has(i) && !isLinked.has(i) && !skip(i)) aisle.push(i)
      }
      aisle = [...new Set(aisle)].sort((a, b) => a - b)
    }
    if (opts.sort === 0) {
      named.sort((a, b) => (scoreOf.get(b) as number) - (scoreOf.get(a) as number) || a - b)
      return [...linked, ...named, ...aisle]
    }
    return [...linked, ...[...named, ...aisle].sort((a, b) => a - b)]
  }

  /** A word longer than the indexed pieces: only the products holding its first piece can hold it. */
  private scan(t: string): number[] {
    return (this.postings.get(t.slice(0, MAX_LATIN)) ?? []).filter((i) => this.hay[i].includes(t))
  }
}
