// A bigger catalogue for load measurements: every product copied `factor − 1` times under new ids
// (same words, so searches find `factor` times as much), and every feed tab lengthened the same way.
import type { Db } from '../db'
import type { ProductRow } from '../rows'

export function growCatalog(db: Db, factor: number): { products: number; feedItems: number } {
  const copies = Math.max(0, Math.floor(factor) - 1)
  const products = db.prepare('SELECT * FROM products ORDER BY item_id').all() as ProductRow[]
  const feeds = db.prepare('SELECT feed, tab, pos, item_id FROM feed_items ORDER BY feed, tab, pos').all() as {
    feed: string
    tab: number
    pos: number
    item_id: string
  }[]
  const cols = Object.keys(products[0] ?? {})
  const insert = db.prepare(`INSERT INTO products (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
  const insertFeed = db.prepare('INSERT INTO feed_items (feed, tab, pos, item_id) VALUES (?, ?, ?, ?)')
  const lengths = new Map<string, number>()
  for (const f of feeds) lengths.set(`${f.feed}\u0000${f.tab}`, Math.max(lengths.get(`${f.feed}\u0000${f.tab}`) ?? 0, f.pos + 1))
  db.transaction(() => {
    for (let k = 1; k <= copies; k++) {
      for (const p of products) {
        // Sales spread a little so that copies do not tie with their original.
        insert.run({ ...p, item_id: `${p.item_id}-${k}`, volume: Math.max(1, p.volume - ((k * 7919 + p.volume) % 97)) })
      }
      for (const f of feeds) {
        const len = lengths.get(`${f.feed}\u0000${f.tab}`) as number
        insertFeed.run(f.feed, f.tab, f.pos + k * len, `${f.item_id}-${k}`)
      }
    }
  })()
  return { products: products.length * (copies + 1), feedItems: feeds.length * (copies + 1) }
}
