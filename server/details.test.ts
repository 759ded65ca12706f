// The paths behind the Pinduoduo, JD, Vipshop and Douyin details pages: they answer for every
// product a feed or a search gives, the promotion links name the user they were made for, and an
// unknown product gets an envelope the page understands, never a crash.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './main'
import { testData, type TestData } from './testing/data'
import { DEMO } from './devAccounts'

/**
 * post() appends this as `zrtk` to every form, so the cases below list only the fields of their
 * own path.
 */
const TOKEN = '246810'
/**
 * `status` is the one inside the JSON body; the HTTP status of the reply is not looked at anywhere
 * here.
 */
type Env = { status: number; data: unknown }
type Rec = Record<string, unknown>

let data: TestData
let srv: RunningServer

/**
 * Goes through the app's inject(), so the request never crosses a socket. Every value is turned
 * into text first, and a reply that isn't JSON throws in JSON.parse and fails the calling test.
 */
async function post(path: string, fields: Rec = {}): Promise<Env> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  body.append('zrtk', TOKEN)
  const res = await srv.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body.toString(),
  })
  return JSON.parse(res.body) as Env
}

beforeAll(async () => {
  data = await testData('details')
  // Needs `data.at` from the line before; port 0 lets the system pick a free port, so parallel
  // test files don't collide.
  srv = await startServer({ port: 0, ...data.at, orderDelayMs: 20 })
})

afterAll(async () => {
  // The server stops before its data is removed, so nothing is still using that data when it goes.
  await srv.close()
  await data.remove()
})

const ISC = DEMO.isc

type Prefix = '/pdd' | '/jd' | '/vp' | '/dy'

/**
 * Turns a page counted from 0 into what each path takes: page 2 becomes 40 for `/pdd` (20 per
 * page) and 3 for the others.
 */
const feed: Record<Prefix, (page: number) => [string, Rec]> = {
  '/pdd': page => ['/pdd/items', { page: page * 20, level: 1, isc: ISC, cate: 0 }],
  '/jd': page => ['/jd/items', { page: page + 1, level: 1, cate: 0 }],
  '/vp': page => ['/vp/items', { page: page + 1, level: 1, cate: 0 }],
  '/dy': page => ['/dy/items', { page: page + 1, level: 1, cate: 0 }],
}

/** The promotion link of each platform as the details page reads it. */
const purl: Record<Prefix, (iid: string) => [string, Rec, (d: unknown) => string[]]> = {
  '/pdd': iid => ['/pdd/purl', { quvo_id: '', isc: ISC, union: '', iid, shop_title: '', yhq: 0 }, d => [String((d as Rec).schema_url)]],
  '/jd': iid => ['/jd/purl', { iid, pid: ISC + '01' }, d => [String((d as Rec).scheme_url), String((d as Rec).h5_url)]],
  '/vp': iid => ['/vp/purl', { iid, isc: ISC, yhq: 0 }, d => ['url', 'h5_url', 'wx_path'].map(k => String((d as Rec)[k]))],
  '/dy': iid => ['/dy/purl', { isc: ISC, uname: '', iid, title: '', yhq: 0, pic: '' }, d => [String(d)]],
}

/**
 * Three feed pages plus the first search page. An answer other than 200 adds nothing, so a failing
 * path shows up as too short a list in the caller; a product found by both feed and search appears
 * twice.
 */
async function productsOf(prefix: Prefix): Promise<Rec[]> {
  const out: Rec[] = []
  for (let page = 0; page < 3; page++) {
    const [path, fields] = feed[prefix](page)
    const r = await post(path, fields)
    if (r.status === 200) out.push(...(r.data as Rec[]))
  }
  const s = await post(`${prefix}/search`, { q: '简约', sort: 0, has_coupon: 0, page: 1, uname: '', quvo_id: '', isc: ISC, level: 1 })
  if (s.status === 200) out.push(...(s.data as Rec[]))
  return out
}

describe.each<Prefix>(['/pdd', '/jd', '/vp', '/dy'])('details paths of %s', prefix => {
  it('answer for every product of the feed and the search, with pictures that differ', async () => {
    const products = await productsOf(prefix)
    expect(products.length).toBeGreaterThan(40)
    const counts = new Set<number>()
    for (const p of products) {
      const iid = String(p.item_id)
      const fav = await post(`${prefix}/fav_to_search`, { q: iid, isc: ISC, level: 1 })
      // The `/jd` form carries no `iid`; the other three send it.
      const rec = await post(`${prefix}/rec_items`, prefix === '/jd' ? { level: 1 } : { level: 1, iid })
      expect(rec.status).toBe(200)
      const [path, fields] = purl[prefix](iid)
      const link = await post(path, fields)
      // An ended product answers its ended status (never a crash); the others their link.
      expect([200, 300, 404]).toContain(link.status)
      // Only the picture checks are skipped for such a product; its recommendations and link were
      // already checked above.
      if (fav.status !== 200) continue
      const pics = String((fav.data as Rec).lb_pic).split(',')
      counts.add(pics.length)
      expect(new Set(pics).size).toBe(pics.length)
      // `/pdd/item_detail` must give the same pictures in the same order, as an array;
      // `/dy/item_info` below gives them as one comma-joined text.
      if (prefix === '/pdd') expect((await post('/pdd/item_detail', { iid })).data).toEqual(pics)
      if (prefix === '/dy') expect(((await post('/dy/item_info', { iid, isc: ISC })).data as Rec).lb_pic).toBe(pics.join(','))
    }
    // At least two gallery sizes must occur, so one fixed count for every product fails.
    expect(counts.size).toBeGreaterThan(1)
  })

  it('makes promotion links that name the user', async () => {
    const [first] = await productsOf(prefix)
    const [path, fields, links] = purl[prefix](String(first.item_id))
    const r = await post(path, fields)
    expect(r.status).toBe(200)
    // The code must fill the whole parameter: `isc=TAVEMO001&` matches, `isc=TAVEMO0012` does not.
    for (const l of links(r.data)) expect(l).toMatch(new RegExp(`[?&](isc|sid)=${ISC}(&|$)`))
  })

  it('answers an unknown product with an envelope, not a crash', async () => {
    const [path, fields] = purl[prefix]('123456789')
    // `/pdd` and `/dy` add their own detail path, which makes three requests there and two for
    // `/jd` and `/vp`.
    for (const [p, f] of [
      [path, fields],
      [`${prefix}/fav_to_search`, { q: '123456789', isc: ISC, level: 1 }],
      ...(prefix === '/pdd' ? [['/pdd/item_detail', { iid: '123456789' }]] : []),
      ...(prefix === '/dy' ? [['/dy/item_info', { iid: '123456789', isc: ISC }]] : []),
    ] as [string, Rec][]) {
      const r = await post(p, f)
      expect(r.status).not.toBe(200)
      expect(r.status).toBeLessThan(500)
      expect(r.data).toBe('该商品活动暂已结束')
    }
  })
})

describe('an unknown product on the paths whose ended answer is 300', () => {
  it.each([
    ['/ali/purl', { isc: ISC, order_id: 0, uname: '', iid: '123456789', title: '', yhq: 0, pic: '' }],
    ['/jd/purl', { iid: '123456789', pid: ISC + '01' }],
  ] as [string, Rec][])('%s answers it as ended, so the page says so instead of a server fault', async (path, fields) => {
    // Stricter than the case above, which accepts any status under 500 except 200: here the whole
    // envelope must match.
    expect(await post(path, fields)).toEqual({ status: 300, data: '该商品活动暂已结束' })
  })
})
