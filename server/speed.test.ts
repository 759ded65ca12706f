// The server over real HTTP: each search sort orders by its own key on every platform, answers come
// compressed as asked, built files come pre-compressed, and a request whose client has gone is
// dropped before it changes anything.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { startServer, type RunningServer } from './main'
import { testData, type TestData } from './testing/data'
import { queryTerms } from './catalog/search'
import { pickEncoding } from './http/compress'

const TOKEN = '246810'
type Rec = Record<string, unknown>

/**
 * These four are set once in beforeAll and shared by every test below. The request helpers read
 * srv.url at call time, so they work only after the server has started.
 */
let data: TestData
let staticDir: string
let srv: RunningServer
let me: { quvo_id: string; isc: string }

/**
 * 23 bytes repeated 200 times gives 4600 bytes of very regular text, so the compressed copies
 * differ clearly in size from the plain one.
 */
const ASSET = 'console.log("tavemo");\n'.repeat(200)

/**
 * The body stays as raw bytes because a compressed answer must reach the test undecoded; turning
 * it into a string here would corrupt it.
 */
interface Raw {
  code: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

/**
 * Goes through node:http because that adds no Accept-Encoding of its own and never unpacks the
 * answer, and the compression tests depend on both. An HTTP error code still resolves; only a
 * failed connection rejects.
 */
function request(method: string, path: string, body: string | null, headers: Record<string, string> = {}): Promise<Raw> {
  const url = new URL(srv.url)
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ code: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(body ?? undefined)
  })
}

/**
 * The token is spread in last, so it wins over a field of the same name. Numbers become strings,
 * as a form body can carry nothing else.
 */
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries({ ...fields, zrtk: TOKEN }).map(([k, v]) => [k, String(v)])).toString()

async function post(path: string, fields: Record<string, string | number>, headers: Record<string, string> = {}) {
  return request('POST', path, form(fields), { 'content-type': 'application/x-www-form-urlencoded', ...headers })
}

/**
 * The status returned here is the one inside the JSON body, separate from the HTTP code in Raw. No
 * Accept-Encoding is sent, so the bytes can be parsed directly; a body that is not JSON throws.
 */
async function envelope(path: string, fields: Record<string, string | number>): Promise<{ status: number; data: unknown }> {
  return JSON.parse((await post(path, fields)).body.toString('utf8'))
}

beforeAll(async () => {
  data = await testData('speed')
  staticDir = mkdtempSync(join(tmpdir(), 'tavemo-speed-static-'))
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Tavemo</title>')
  writeFileSync(join(staticDir, 'assets', 'app-1a2b3c.js'), ASSET)
  writeFileSync(join(staticDir, 'assets', 'app-1a2b3c.js.br'), brotliCompressSync(ASSET))
  writeFileSync(join(staticDir, 'assets', 'app-1a2b3c.js.gz'), gzipSync(ASSET))
  // Port 0 lets the system choose a free port, which is why addresses are read from srv.url. The
  // one-minute order delay puts the paid order of a promotion link well beyond the moment the last
  // test counts pending ones.
  srv = await startServer({ port: 0, ...data.at, staticDir, faults: true, orderDelayMs: 60_000 })
  const login = await envelope('/api/login', { nick: '体验用户', avatar: '', union: 'dev-union-0001', model: 'TestPhone', channel: 'tencent' })
  const d = login.data as Rec
  me = { quvo_id: String(d.quvo_id), isc: String(d.invitation_self_code) }
})

afterAll(async () => {
  // The server closes before its data and static folder are removed, so nothing is deleted while
  // it is still serving from them.
  await srv.close()
  await data.remove()
  rmSync(staticDir, { recursive: true, force: true })
})

describe('search sorts', () => {
  // Collects pages in order until one answers with a status other than 200, which marks the end of
  // the results. The limit of 30 pages keeps the loop finite if that end never comes.
  async function everything(prefix: string, q: string, sort: number): Promise<Rec[]> {
    const out: Rec[] = []
    for (let page = 1; page <= 30; page++) {
      const r = await envelope(`${prefix}/search`, { q, sort, has_coupon: 'false', page, uname: '', quvo_id: me.quvo_id, isc: me.isc, level: 1 })
      if (r.status !== 200) break
      out.push(...(r.data as Rec[]))
    }
    return out
  }
  // Counts how many of the query's terms occur in the title or shop title. Only the product text
  // is lower-cased, so the terms must already be lower case to match.
  const held = (q: string, r: Rec) => {
    const hay = `${r.title} ${r.shop_title}`.toLowerCase()
    return queryTerms(q).terms.filter((t) => hay.includes(t)).length
  }
  // Equal neighbours pass: 5, 5, 3 is accepted and 3, 5 is not. Empty and one-element lists pass
  // too, so callers check the length where it matters.
  const nonIncreasing = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] >= x)

  // Each platform with a query that finds products both by name and by aisle.
  const QUERIES: [string, string][] = [
    ['/ali', '连衣裙夏季'],
    ['/pdd', '吊带裙夏季'],
    ['/jd', '孕妇裤新款'],
    ['/dy', '吊带裙夏季'],
    ['/vp', '连衣裙夏季'],
  ]

  it.each(QUERIES.flatMap(([prefix, q]) => [1, 2].map((sort) => [prefix, q, sort] as const)))(
    '%s "%s" sort %i orders everything found by sales',
    async (prefix, q, sort) => {
      const bySales = await everything(prefix, q, sort)
      const byMatch = await everything(prefix, q, 0)
      // With too few results the order check would pass without proving anything.
      expect(bySales.length).toBeGreaterThan(3)
      expect(nonIncreasing(bySales.map((r) => Number(r.volume)))).toBe(true)
      // Both sides are sorted by id, so this compares which products were found and how often,
      // whatever their order: a sort may neither lose nor add one.
      expect(bySales.map((r) => r.item_id).sort()).toEqual(byMatch.map((r) => r.item_id).sort())
      // Not the order of the matches: the top seller found by its aisle comes before weaker matches.
      expect(bySales.map((r) => r.item_id)).not.toEqual(byMatch.map((r) => r.item_id))
    },
  )

  it.each(QUERIES)('%s "%s" sort 0 puts the products named by the query first, best matches first', async (prefix, q) => {
    const list = await everything(prefix, q, 0)
    // A product counts as named by the query when it holds at least 40% of the terms, rounded up:
    // 4 terms need 2, 6 terms need 3.
    const need = Math.ceil(queryTerms(q).terms.length * 0.4)
    const matches = list.map((r) => held(q, r))
    const named = matches.findIndex((m) => m < need)
    // findIndex gives -1 when every product is named and 0 when the first one is not, so this
    // demands both a named group and an aisle group after it.
    expect(named).toBeGreaterThan(0)
    // By name: more words held first, the more sold first among equals.
    expect(nonIncreasing(matches.slice(0, named))).toBe(true)
    for (let i = 1; i < named; i++) {
      if (matches[i] === matches[i - 1]) expect(Number(list[i - 1].volume)).toBeGreaterThanOrEqual(Number(list[i].volume))
    }
    // Then the rest of the aisle, by sales.
    expect(matches.slice(named).every((m) => m < need)).toBe(true)
    expect(nonIncreasing(list.slice(named).map((r) => Number(r.volume)))).toBe(true)
  })

  it('"连衣裙夏季" by sales starts with the most sold, not with the closest names', async () => {
    const first = (await envelope('/ali/search', { q: '连衣裙夏季', sort: 1, has_coupon: 'false', page: 1, uname: '', quvo_id: '', isc: '', level: 1 }))
      .data as Rec[]
    const top = (await everything('/ali', '连衣裙夏季', 0)).map((r) => Number(r.volume)).sort((a, b) => b - a)
    // Compares volumes and not ids, since products with equal sales may come in either order.
    expect(first.map((r) => Number(r.volume))).toEqual(top.slice(0, first.length))
  })

  it('keeps the product a pasted link names first in every sort', async () => {
    // Takes the sixth product of the page, so that coming first in the search has to be the link's
    // doing under the sales sorts as well.
    const id = String(((await envelope('/ali/items', { page: 1, cate: 3, level: 1 })).data as Rec[])[5].item_id)
    for (const sort of [0, 1, 2]) {
      const r = await envelope('/ali/search', { q: `https://item.example.com/x?goods_id=${id}`, sort, has_coupon: 'false', page: 1, uname: '', quvo_id: '', isc: '', level: 1 })
      expect((r.data as Rec[])[0].item_id).toBe(id)
    }
  })
})

describe('compression', () => {
  const feed = { page: 1, cate: 0, level: 1 }

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)('answers a feed page asked with "%s" as %s, the same JSON', async (accept, encoding, decode) => {
    const plain = await post('/ali/items', feed)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Vary is needed on the uncompressed answer too; otherwise a shared cache could hand one
    // client's encoding to another that cannot read it.
    expect(plain.headers.vary).toMatch(/Accept-Encoding/i)
    // The second round repeats the same request, so an answer reused from the first must be just
    // as correct.
    for (let i = 0; i < 2; i++) {
      const packed = await post('/ali/items', feed, { 'accept-encoding': accept })
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(packed.body.length).toBeLessThan(plain.body.length / 3)
      expect(decode(packed.body).toString('utf8')).toBe(plain.body.toString('utf8'))
    }
  })

  it('compresses the drawn product pictures too', async () => {
    const item = ((await envelope('/ali/items', { page: 1, cate: 0, level: 1 })).data as Rec[])[0]
    // Only the path of the picture's URL is kept, so the request goes to this test's server
    // whatever host the URL names.
    const path = new URL(String(item.pic)).pathname
    const plain = await request('GET', path, null)
    const packed = await request('GET', path, null, { 'accept-encoding': 'gzip, br' })
    expect(packed.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(packed.body).toString('utf8')).toBe(plain.body.toString('utf8'))
    expect(plain.body.toString('utf8')).toMatch(/^<svg/)
  })

  it('leaves small answers and identity-only clients alone', async () => {
    // A page far past the end gives a short envelope with status 404, too small to be worth
    // compressing even though the client accepts it.
    const small = await post('/ali/items', { page: 99, cate: 0, level: 1 }, { 'accept-encoding': 'br, gzip' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body.toString('utf8')).status).toBe(404)
    const identity = await post('/ali/items', feed, { 'accept-encoding': 'identity' })
    expect(identity.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(identity.body.toString('utf8')).status).toBe(200)
  })

  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', null],
  ] as const)('picks an encoding for %j: %j', (header, expected) => {
    // The higher q wins, q=0 refuses an encoding, and null means the answer goes out as it is.
    // With "*, br;q=0" the wildcard allows everything but br, which leaves gzip.
    expect(pickEncoding(header)).toBe(expected)
  })

  it('serves the built files pre-compressed, with the long cache of hashed files', async () => {
    const br = await request('GET', '/assets/app-1a2b3c.js', null, { 'accept-encoding': 'gzip, br' })
    expect(br.code).toBe(200)
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.body).toString('utf8')).toBe(ASSET)
    // 31536000 seconds is 365 days. So long a lifetime suits a name that carries a hash, because
    // changed content gets a new name.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const gz = await request('GET', '/assets/app-1a2b3c.js', null, { 'accept-encoding': 'gzip' })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.body).toString('utf8')).toBe(ASSET)
    const plain = await request('GET', '/assets/app-1a2b3c.js', null)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString('utf8')).toBe(ASSET)
  })
})

describe('a client that has gone', () => {
  it('has its waiting request dropped: a promotion link asked for and abandoned makes no order', async () => {
    const item = ((await envelope('/ali/items', { page: 1, cate: 1, level: 1 })).data as Rec[])[2]
    const fields = { isc: me.isc, order_id: 0, uname: '', iid: String(item.item_id), title: '', yhq: 0, pic: '' }
    // Holds the promotion request for 300 ms, which leaves time for the client to hang up before
    // the work is done.
    await request('POST', '/__test/fault', JSON.stringify({ path: '/ali/purl', mode: 'slow', ms: 300, times: 1 }), {
      'content-type': 'application/json',
    })
    // The later checks are relative to this count, so orders already in the ledger do not matter.
    const before = await srv.store.ledger.pendingCount()
    const url = new URL(srv.url)
    const body = form(fields)
    // Uses http.request directly because the test needs the request object to destroy it, and no
    // answer will come to settle the shared helper.
    await new Promise<void>((resolve) => {
      const req = http.request({
        host: url.hostname,
        port: url.port,
        path: '/ali/purl',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      })
      // Destroying the request can raise an error event, which would be uncaught without this
      // handler. Resolving twice is harmless, as a promise settles once.
      req.on('error', () => resolve())
      req.end(body)
      // By 50 ms the small body has been sent and the server is still inside its 300 ms hold.
      setTimeout(() => {
        req.destroy()
        resolve()
      }, 50)
    })
    // The check falls about 500 ms after sending, some 200 ms past the end of the hold, so an
    // order made in spite of the hang-up would show by then.
    await new Promise((r) => setTimeout(r, 450))
    expect(await srv.store.ledger.pendingCount()).toBe(before)
    // The same request from a client that waits goes through.
    expect((await envelope('/ali/purl', fields)).status).toBe(200)
    // Exactly one more shows that the fields were valid, so the unchanged count above came from
    // the client leaving, and that the dropped request added nothing late.
    expect(await srv.store.ledger.pendingCount()).toBe(before + 1)
  })
})
