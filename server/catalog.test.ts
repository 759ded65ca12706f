// The catalogue held in memory: feed pages as the stored lists give them, searches over the word
// index as a plain scan finds them, and changes to the stored products seen at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { startServer, type RunningServer } from './main'
import { testData, type TestData } from './testing/data'
import { FEEDS } from './seed/feeds'
import { itemRecord, type Prefix, type ProductRow } from './catalog/items'
import { searchProducts } from './catalog/search'

const TOKEN = '246810'
// The endpoint prefixes of the platform table.
const PREFIXES: Prefix[] = ['/ali', '/pdd', '/jd', '/vp', '/dy']
type Env = { status: number; data: unknown }

let data: TestData
let srv: RunningServer

async function post(path: string, fields: Record<string, string | number>): Promise<Env> {
  // Form bodies hold text only, so numbers are converted first. `zrtk` follows the spread, so a
  // caller's field cannot replace it.
  const body = new URLSearchParams(Object.entries({ ...fields, zrtk: TOKEN }).map(([k, v]) => [k, String(v)]))
  const res = await srv.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body.toString(),
  })
  // The status compared in the tests is the one inside the JSON body; the HTTP status code is not
  // looked at here.
  return JSON.parse(res.body) as Env
}

/** A feed page as one query over the stored lists gives it. */
async function storedPage(feed: string, tab: number, limit: number, offset: number): Promise<ProductRow[]> {
  const rows = await data.query<ProductRow>(
    `SELECT p.* FROM feed_items f JOIN products p ON p.item_id = f.item_id
      WHERE f.feed = ? AND f.tab = ? ORDER BY f.pos LIMIT ? OFFSET ?`,
    [feed, tab, limit, offset],
  )
  // Amounts come back from PostgreSQL's BIGINT as texts here.
  return rows.map((p) => ({ ...p, price_cents: Number(p.price_cents), orig_cents: Number(p.orig_cents), commission_cents: Number(p.commission_cents) }))
}

beforeAll(async () => {
  data = await testData('catalog')
  // The origin is fixed because the expected records are built with the same address; one taken
  // from the random port could not be written down in advance.
  srv = await startServer({ port: 0, ...data.at, faults: true, publicOrigin: 'http://tavemo.test:8080' })
})

afterAll(async () => {
  await srv.close()
  await data.remove()
})

describe('feed pages', () => {
  it('are the stored lists page by page, for every feed, tab and level, and end with 404', async () => {
    for (const def of FEEDS) {
      for (let tab = 0; tab < def.tabs.length; tab++) {
        for (let n = 0; ; n++) {
          const offset = n * def.pageSize
          // Feeds count either in items or in pages from 1: with a page size of 20, the third
          // round (n = 2) asks for 40 or for 3.
          const page = def.paging === 'offset' ? offset : n + 1
          const expected = await storedPage(def.name, tab, def.pageSize, offset)
          // Three levels are tried on the first page and one on later pages, which keeps the
          // number of requests down while each page is still compared.
          for (const level of n === 0 ? [1, 4, 9] : [3]) {
            const r = await post(def.path, { page, [def.tabField]: tab, level, isc: '' })
            if (!expected.length) {
              expect(r, `${def.path} ${tab} ${page}`).toEqual({ status: 404, data: '没有更多数据了' })
            } else {
              // Expected records come from `itemRecord` itself, so this checks which products are
              // listed, their order, and the level and origin used, not the format of a record.
              expect(r.data, `${def.path} tab ${tab} page ${page} level ${level}`).toEqual(
                expected.map((p) => itemRecord(p, level, 'http://tavemo.test:8080')),
              )
            }
          }
          // The loop leaves only after the empty page has been requested too, so the 404 is
          // checked even when the last page was full.
          if (!expected.length) break
        }
      }
    }
  })

  it('follow a product marked ended, a change made straight in the database, and a reseed', async () => {
    const first = (await post('/jd/items', { page: 1, cate: 0, level: 1 })).data as { item_id: string; title: string }[]
    const id = first[0].item_id
    const fav = () => post('/jd/fav_to_search', { q: id, isc: '', level: 1 })
    expect((await fav()).status).toBe(200)
    const marked = await srv.app.inject({ method: 'POST', url: '/__test/product', payload: { item_id: id, ended: true } })
    expect(marked.statusCode).toBe(200)
    expect(await fav()).toEqual({ status: 404, data: '该商品活动暂已结束' })
    // This change went through the server itself and must be visible at once, so nothing is polled
    // here, unlike the direct database changes below.
    expect((await srv.store.view()).product(id)?.ended).toBe(1)

    // Another process (here: a connection of the test's own) changes products; the server follows.
    await data.query('UPDATE products SET price_cents = 12345 WHERE item_id = ?', [id])
    // The server learns of an outside change after a delay, so the page is asked again for up to
    // two seconds until 12345 fen shows as 123.45.
    await expect
      .poll(async () => ((await post('/jd/items', { page: 1, cate: 0, level: 1 })).data as { price: string }[])[0].price, { timeout: 2000 })
      .toBe('123.45')
    await data.query('UPDATE products SET title = ? WHERE item_id = ?', ['独一无二测试标题 Supercalifragilisticexpialidocious', id])
    // The second query is a piece from the middle of a long word, so the index has to find parts
    // of words, not just whole words or beginnings.
    for (const q of ['独一无二测试标题', 'fragilisticexpialido']) {
      // An empty list yields undefined instead of throwing, so the poll goes on until the new
      // title is indexed.
      const found = async () =>
        ((await post('/jd/search', { q, sort: 0, has_coupon: 'false', page: 1, uname: '', quvo_id: '', isc: '', level: 1 })).data as { item_id: string }[])[0]
          ?.item_id
      await expect.poll(found, { timeout: 2000, message: q }).toBe(id)
    }

    await srv.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await fav()).status).toBe(200)
    // The title kept from the start shows that the reset also undoes changes made straight in the
    // database.
    expect(((await post('/jd/items', { page: 1, cate: 0, level: 1 })).data as { title: string }[])[0].title).toBe(first[0].title)
  })
})

describe('search index', () => {
  it('finds what a scan over the platform finds, in the same order, for any query', async () => {
    const catalog = await srv.store.view()
    const words = PREFIXES.flatMap((prefix) => catalog.platform(prefix).slice(0, 60).map((p) => p.title))
    // The remainder keeps the start inside the title: with 10 characters, at 23 and length 4, the
    // piece is slice(3, 7). A piece running past the end is simply shorter.
    const piece = fc
      .tuple(fc.constantFrom(...words), fc.nat(30), fc.integer({ min: 1, max: 8 }))
      .map(([w, at, len]) => w.slice(at % w.length, (at % w.length) + len))
    // Queries mix title pieces, two pieces joined, a common word put in front, a pasted link
    // holding an item id, and short random text, which may be empty.
    const query = fc.oneof(
      piece,
      fc.tuple(piece, piece).map(([a, b]) => a + b),
      fc.tuple(piece, fc.constantFrom('口红', '纸尿裤', '女装', 'ins', 'T恤', '9', ' ', '！')).map(([a, b]) => b + a),
      fc.constantFrom(...PREFIXES.map((p) => catalog.platform(p)[3].item_id)).map((id) => `看看 https://x.example/i?goods_id=${id}&a=1 连衣裙`),
      fc.string({ maxLength: 6 }),
    )
    fc.assert(
      fc.property(fc.constantFrom(...PREFIXES), query, fc.constantFrom(0, 1, 2), fc.boolean(), (prefix, q, sort, hasCoupon) => {
        const rows = catalog.platform(prefix)
        const scan = searchProducts(rows, q, { sort, hasCoupon }).map((p) => p.item_id)
        // The limit is meant to exceed the number of matches, so whole results are compared and
        // paging plays no part. Both sides read the same `catalog`, so a refresh in between cannot
        // make them differ.
        const indexed = catalog.search(prefix, q, { sort, hasCoupon }, 100_000, 0).map((p) => p.item_id)
        expect(indexed).toEqual(scan)
      }),
      { numRuns: 600 },
    )
  })

  it('answers a grown catalogue the same way, with every copy found', async () => {
    // Growing changes the stored products, so this test has its own data and server and leaves the
    // shared ones alone.
    const grown = await testData('grown')
    const s = await startServer({ port: 0, ...grown.at })
    try {
      const before = (await s.store.view()).search('/ali', '连衣裙', { sort: 1, hasCoupon: false }, 100_000, 0).length
      await s.store.growCatalog(3)
      // The view is fetched again after growing, so the rows and the search below come from the
      // same, larger catalogue.
      const catalog = await s.store.view()
      const rows = catalog.platform('/ali')
      const after = catalog.search('/ali', '连衣裙', { sort: 1, hasCoupon: false }, 100_000, 0)
      // The factor includes the originals: 12 matches before become 36, not 48.
      expect(after.length).toBe(before * 3)
      expect(after.map((p) => p.item_id)).toEqual(searchProducts(rows, '连衣裙', { sort: 1, hasCoupon: false }).map((p) => p.item_id))
      expect(catalog.feed('home', 0, 20, 160).length).toBe(20)
    } finally {
      await s.close()
      await grown.remove()
    }
  })
})
