// The product feeds and the benefit offers over real HTTP: every tab answers varied, believable
// records, pages end, the tab and page fields are honoured, and odd fields fall back instead of
// failing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './main'
import { testData, type TestData } from './testing/data'

/**
 * `post` below sends this as `zrtk` with each request of the file; a request here doesn't get by
 * without going through that helper.
 */
const TOKEN = '246810'
type Env = { status: number; data: unknown }
type Rec = Record<string, unknown>

/**
 * Set once in `beforeAll` and shared by both groups of tests. The tests only read, so their order
 * doesn't matter.
 */
let data: TestData
let srv: RunningServer

/**
 * Adds `zrtk` after the caller's fields, so the token wins over a field of the same name. Values
 * go out as text, a page 1 as "1". The HTTP code isn't looked at: the caller gets the envelope and
 * judges its `status`.
 */
async function post(path: string, fields: Record<string, string | number>): Promise<Env> {
  const body = new URLSearchParams(Object.entries({ ...fields, zrtk: TOKEN }).map(([k, v]) => [k, String(v)]))
  // Each path begins with a slash, so one at the end of the server's address is cut off first;
  // otherwise the request would go to `//hdk/hot`.
  const res = await fetch(srv.url.replace(/\/$/, '') + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  return (await res.json()) as Env
}

beforeAll(async () => {
  data = await testData('feeds')
  // The test runs as a page of its own origin, like the app on a development server.
  srv = await startServer({ port: 0, ...data.at, reset: true, corsOrigins: location.origin })
}, 60_000)
// The server is closed before its data is removed, as it still uses that data. The `?.` covers a
// start that failed and left `srv` unset.
afterAll(async () => {
  await srv?.close()
  await data.remove()
})

interface Feed {
  path: string
  /**
   * The name of the form field that carries the tab; `ask` uses it as a computed key.
   */
  tabField: 'cate' | 'current'
  /**
   * Tabs count from 0, so a feed with 4 tabs takes 0 to 3.
   */
  tabs: number
  /** user_type codes the feed's cards may carry */
  types: number[]
  /**
   * When set, the page field holds the number of records to skip instead of a page number.
   */
  offset?: boolean
  extra?: Record<string, string>
}

/**
 * One row per feed; the whole group of tests below runs once for each. A new feed is covered by
 * adding its row.
 */
const FEEDS: Feed[] = [
  { path: '/hdk/hot', tabField: 'current', tabs: 4, types: [0, 1, 2, 3, 5], extra: { isc: 'TAVEMO001' } },
  { path: '/hdk/tb', tabField: 'current', tabs: 11, types: [0, 1] },
  { path: '/jd/items', tabField: 'cate', tabs: 10, types: [3] },
  { path: '/pdd/items', tabField: 'cate', tabs: 11, types: [2], offset: true, extra: { isc: 'TAVEMO001' } },
  { path: '/dy/items', tabField: 'cate', tabs: 16, types: [5] },
  { path: '/vp/items', tabField: 'cate', tabs: 10, types: [4] },
  { path: '/ali/muying', tabField: 'cate', tabs: 6, types: [0, 1] },
]
/**
 * The `user_type` codes by tab of `/hdk/hot`, where a tab holds one platform. It needs as many
 * entries as that feed has tabs: tab 2 may answer code 3 and nothing else.
 */
const HOT_PLATFORMS = [[0, 1], [2], [3], [5]]

/**
 * Turns a page number counted from 1 into what the feed expects. Page 3 goes out as 3, or as (3 -
 * 1) * 20 = 40 for a feed that counts records.
 */
const pageField = (f: Feed, n: number) => (f.offset ? (n - 1) * 20 : n)
/**
 * A `null` page leaves the field out altogether, while an empty string sends it without a value;
 * the fallback tests below need both.
 */
const ask = (f: Feed, tab: number | string, page: number | string | null, level: number | string = 1) => {
  const fields: Record<string, string | number> = { level, [f.tabField]: tab, ...(f.extra ?? {}) }
  if (page !== null) fields.page = page
  return post(f.path, fields)
}
/**
 * Checks the envelope while unwrapping it, so a call that gets an error or something other than an
 * array fails here instead of later on a missing field.
 */
const list = (e: Env): Rec[] => {
  expect(e.status).toBe(200)
  expect(Array.isArray(e.data)).toBe(true)
  return e.data as Rec[]
}
const ids = (rs: Rec[]) => rs.map((r) => String(r.item_id))

describe.each(FEEDS)('$path', (feed) => {
  it('every tab answers a full first page of believable, varied records of its platform', async () => {
    for (let tab = 0; tab < feed.tabs; tab++) {
      const recs = list(await ask(feed, tab, pageField(feed, 1)))
      expect(recs.length, `tab ${tab}`).toBeGreaterThanOrEqual(4)
      expect(new Set(ids(recs)).size).toBe(recs.length)
      const types = feed.path === '/hdk/hot' ? HOT_PLATFORMS[tab] : feed.types
      for (const r of recs) {
        expect(types).toContain(r.user_type)
        expect(String(r.title).length).toBeGreaterThan(4)
        expect(String(r.pic)).toMatch(/^https?:\/\/.+/)
        expect(Number(r.price)).toBeGreaterThan(0)
        expect(Number(r.zk_final_price)).toBeGreaterThanOrEqual(Number(r.price))
        expect(Number(r.rebate)).toBeGreaterThanOrEqual(0)
        expect(Number(r.coupon_amount)).toBeGreaterThanOrEqual(0)
        expect(Number(r.volume)).toBeGreaterThanOrEqual(0)
        expect(String(r.shop_title)).not.toBe('')
        if (r.user_type === 4) expect(Number(r.discount)).toBeGreaterThan(0)
      }
      // Variety is asked only of longer pages: four records could hardly show more than three
      // different volumes. With 20 records more than 10 pictures must differ.
      if (recs.length >= 10) {
        expect(new Set(recs.map((r) => r.pic)).size).toBeGreaterThan(recs.length / 2)
        // a 9.9 tab may price everything alike; what was paid before and the coupon still vary
        expect(new Set(recs.map((r) => `${r.price}|${r.zk_final_price}|${r.coupon_amount}`)).size).toBeGreaterThan(2)
        expect(new Set(recs.map((r) => String(r.volume))).size).toBeGreaterThan(3)
      }
    }
  })

  it('tabs and pages give different records; rebates follow the level', async () => {
    const a = list(await ask(feed, 0, pageField(feed, 1)))
    const b = list(await ask(feed, 1, pageField(feed, 1)))
    // Compares the lists with their order, so two tabs may share records as long as they aren't
    // identical.
    expect(ids(a)).not.toEqual(ids(b))
    // Only a full first page of 20 promises a second one; a short tab has nothing more to compare.
    if (a.length === 20) {
      const p2 = list(await ask(feed, 0, pageField(feed, 2)))
      expect(p2.length).toBeGreaterThan(0)
      expect(ids(p2).filter((id) => ids(a).includes(id))).toEqual([])
    }
    // The same page asked at level 5 instead of 1 must keep its records and their order. Rebates
    // are compared as a sum, because a single one may be 0 at both levels.
    const high = list(await ask(feed, 0, pageField(feed, 1), 5))
    expect(ids(high)).toEqual(ids(a))
    const sum = (rs: Rec[]) => rs.reduce((s, r) => s + Number(r.rebate), 0)
    expect(sum(high)).toBeGreaterThan(sum(a))
  })

  it('pages end: full pages, then a shorter or last one, then the end', async () => {
    for (const tab of [0, feed.tabs - 1]) {
      const sizes: number[] = []
      let end: Env | null = null
      // The limit of 50 pages makes a feed that doesn't end fail on the check below instead of
      // looping on.
      for (let n = 1; n <= 50 && !end; n++) {
        const e = await ask(feed, tab, pageField(feed, n))
        if (e.status === 200 && (e.data as Rec[]).length > 0) sizes.push((e.data as Rec[]).length)
        else end = e
      }
      expect(end, `tab ${tab} ends`).not.toBeNull()
      // A feed may end in either of two ways: a 404 envelope or an empty list.
      expect(end!.status === 404 || (end!.status === 200 && (end!.data as Rec[]).length === 0)).toBe(true)
      // The last page alone may be short: sizes of 20, 20, 7 pass, 20, 7, 20 don't.
      expect(sizes.slice(0, -1).every((s) => s === 20)).toBe(true)
      expect(sizes[sizes.length - 1]).toBeLessThanOrEqual(20)
    }
  })

  it.each<[string, string | number]>([
    ['an unknown tab', 999],
    ['a negative tab', -1],
  ])('%s answers an empty list, not an error', async (_n, tab) => {
    expect(list(await ask(feed, tab, pageField(feed, 1)))).toEqual([])
  })

  it.each<[string, string | null]>([
    ['missing', null],
    ['empty', ''],
    ['not a number', 'abc'],
    ['negative', '-3'],
    ['fractional', '1.5'],
  ])('a %s page field gives the first page', async (_n, page) => {
    const first = ids(list(await ask(feed, 0, pageField(feed, 1))))
    expect(ids(list(await ask(feed, 0, page)))).toEqual(first)
  })
})

describe('benefit offers', () => {
  it('four tabs of offers with their fields; an unknown tab is empty', async () => {
    for (let current = 0; current < 4; current++) {
      const offers = list(await post('/api/quvo_list', { isc: 'TAVEMO001', current }))
      expect(offers.length).toBeGreaterThanOrEqual(4)
      for (const o of offers) {
        expect(typeof o.index).toBe('number')
        expect(String(o.title)).not.toBe('')
        expect(String(o.img)).toMatch(/^https?:\/\//)
        expect(String(o.tag)).not.toBe('')
      }
    }
    expect(list(await post('/api/quvo_list', { isc: 'TAVEMO001', current: 9 }))).toEqual([])
  })

  // Each row holds the tab, the offer and a check of its own, since the answer changes shape: an
  // object with `url`, a bare string on tab 2, or `scheme_url` on tab 3. Offer 1 of tab 0 has an
  // empty `url` and must then carry a `mini_id`.
  it.each<[number, number, (d: unknown) => void]>([
    [0, 0, (d) => expect(d).toMatchObject({ url: expect.stringMatching(/^https:\/\//), mini_id: expect.any(String) })],
    [0, 1, (d) => expect(d).toMatchObject({ url: '', mini_id: expect.stringMatching(/.+/) })],
    [0, 9, (d) => expect(d).toMatchObject({ url: expect.stringMatching(/^https:\/\//) })],
    [1, 0, (d) => expect(d).toMatchObject({ url: expect.stringMatching(/^pinduoduo:\/\//) })],
    [2, 0, (d) => expect(d).toEqual(expect.stringMatching(/^https:\/\//))],
    [3, 0, (d) => expect(d).toMatchObject({ scheme_url: expect.stringMatching(/^imeituan:\/\//), mini_id: expect.any(String), page_path: expect.any(String) })],
  ])('the link of tab %i offer %i has the form its tab hands over', async (current, index, check) => {
    const e = await post('/api/quvo_url', { current, index, isc: 'TAVEMO001' })
    expect(e.status).toBe(200)
    check(e.data)
  })

  it('the home page asks without isc; an offer that does not exist is refused', async () => {
    expect((await post('/api/quvo_url', { current: 0, index: 9 })).status).toBe(200)
    // Any status but 200 counts as a refusal; the exact code is left open.
    expect((await post('/api/quvo_url', { current: 1, index: 99, isc: 'TAVEMO001' })).status).not.toBe(200)
  })
})
