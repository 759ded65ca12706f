// Every server path, called through the app's own endpoint functions against a running server:
// the envelope, the statuses the app tells apart, and the shape of `data` the app relies on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/endpoints'
import { ENDPOINTS } from '@/api/endpoints'
import type { Reply } from '@/api/client'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import { startServer, type RunningServer } from './main'
import { testData, type TestData } from './testing/data'
import { INVITER, REVIEWED } from './devAccounts'

let server: RunningServer
let data: TestData
/**
 * Read when the module loads, before beforeAll points the client at the test server, so that
 * afterAll can put the address back.
 */
const savedUrl = app.serverUrl
/**
 * Filled by okData and status, and compared with the keys of ENDPOINTS by the last test. The path
 * given to those helpers must therefore be spelled exactly as the key; a call made without a
 * helper does not count.
 */
const called = new Set<string>()

type Rec = Record<string, unknown>

/**
 * Unwraps a successful reply. The path is recorded before the check, so a path that answers
 * wrongly fails its own test and is not reported again as uncalled. The error carries the whole
 * reply as JSON, which shows the status or the kind of failure.
 */
function okData<T>(r: Reply<T>, path: string): T {
  called.add(path)
  if (r.kind !== 'ok') throw new Error(`${path}: expected status 200, got ${JSON.stringify(r)}`)
  return r.data
}

/**
 * The counterpart for refusals: a success fails here, and so does a reply of any kind other than
 * 'status', even before the number is compared. The body comes back as unknown, so callers cast it
 * before they read fields.
 */
function status<T>(r: Reply<T>, path: string, expected: number): unknown {
  called.add(path)
  if (r.kind !== 'status' || r.status !== expected) throw new Error(`${path}: expected status ${expected}, got ${JSON.stringify(r)}`)
  return r.data
}

/**
 * Accepts a finite number or a plain decimal string: 12.5, '12.50' and '-3' pass, while '', '.5',
 * '1e3' and NaN fail. Money and counts may thus arrive in either form.
 */
const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v))
/**
 * Accepts any scheme followed by ://, so links that open another app pass as well as https ones. A
 * relative path, a text with spaces and a data: URI fail; the QR pictures are matched by their own
 * pattern for that reason.
 */
const link = (v: unknown) => typeof v === 'string' && /^[a-zA-Z][\w+.-]*:\/\/\S+$/.test(v)

/**
 * The record rules shared by feeds, searches and recommendations. Fields common to the platforms
 * are checked first, then those that only certain user_type values carry. user_type goes through
 * Number because toContain compares strictly and '2' would not match 2.
 */
function expectItem(i: Rec) {
  expect(typeof i.item_id === 'string' || typeof i.item_id === 'number').toBe(true)
  expect([0, 1, 2, 3, 4, 5]).toContain(Number(i.user_type))
  expect(typeof i.title).toBe('string')
  expect(link(i.pic)).toBe(true)
  // The second argument of expect labels a failure with the field name, since a bare true/false
  // mismatch would not tell which of the six fields was wrong.
  for (const k of ['price', 'zk_final_price', 'coupon_amount', 'rebate', 'sheng', 'volume']) expect(amount(i[k]), k).toBe(true)
  expect(typeof i.shop_title).toBe('string')
  if (Number(i.user_type) === 4) expect(amount(i.discount)).toBe(true)
  if (Number(i.user_type) === 2) expect([0, 1]).toContain(Number(i.bijia))
  // Types 0 and 1 must carry the coupon period as plain dates such as 2024-05-01; a time after the
  // day fails because the pattern is anchored at both ends.
  if (Number(i.user_type) <= 1) {
    expect(String(i.coupon_start)).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(String(i.coupon_end)).toMatch(/^\d{4}-\d\d-\d\d$/)
  }
}

/**
 * With the default minimum of 1 an empty list fails, so a 200 answer without records is never
 * taken for a working feed.
 */
function expectItems(list: Rec[], min = 1) {
  expect(Array.isArray(list)).toBe(true)
  expect(list.length).toBeGreaterThanOrEqual(min)
  list.forEach(expectItem)
}

/**
 * Set once from the sign-in in beforeAll and sent back in most later requests, so a failed sign-in
 * stops the whole suite.
 */
let me: { quvo: string; isc: string; union: string; level: number; oid: number | string; uname: string }
/**
 * Product ids picked from the feeds by the feeds test: tb, jd, vp, dy, pdd and post. The tests
 * after it read them, so they depend on running after it in file order; run alone, they would send
 * undefined.
 */
const ids: Record<string, string> = {}

beforeAll(async () => {
  data = await testData('contract')
  // The client runs as a page of its own origin, like the app on a development server.
  server = await startServer({ port: 0, ...data.at, faults: true, orderDelayMs: 30, corsOrigins: location.origin })
  // Port 0 lets the system choose a free port, so the address is known only once the server has
  // started. Address and token must both be set before the first call below.
  app.serverUrl = server.url
  app.token = settings.token
  const login = okData(
    await api.apiLogin({ nick: '体验用户', avatar: `${server.url}/static/remote/avatar.svg`, union: 'dev-union-0001', model: 'TestPhone', channel: 'tencent' }),
    '/api/login',
  )
  me = {
    quvo: String(login.quvo_id),
    isc: String(login.invitation_self_code),
    union: String(login.union_id),
    level: Number(login.level_status),
    oid: login.order_id as number,
    uname: String(login.uname),
  }
})

// The test set-up configures the client afresh before every test: point it at this server again.
beforeEach(() => {
  app.serverUrl = server.url
})

afterAll(async () => {
  app.serverUrl = savedUrl
  // The server is stopped before its data is removed, so that it does not lose the data while
  // still running. The optional call covers a set-up that failed before the server was assigned.
  await server?.close()
  await data.remove()
})

describe('server contract, through the app endpoint functions', () => {
  it('signs in the demo user with the identity record the login page stores', () => {
    expect(me.uname).toBe('体验用户')
    expect(me.isc).toHaveLength(9)
    expect(me.union).toBe('dev-union-0001')
    expect(me.quvo).not.toBe('')
  })

  it('launch: configuration with markers, banner types 1–6, level and order number', async () => {
    const cfg = okData(await api.apiApp({ quvo_id: me.quvo, version: '8.3.0', pg: 'quvo' }), '/api/app')
    for (const k of ['tkl', 'pdd', 'p_end', 'zr_kl', 'jd_kl', 'vp_kl', 'dy_kl']) expect(cfg[k], k).toMatch(/\S/)
    expect(Array.isArray(cfg.hot) && cfg.hot.length > 0).toBe(true)
    // Comparing sets ignores order and repeats: each of the six types must occur at least once and
    // no other type may occur. A missing banner list becomes an empty set and fails.
    expect(new Set((cfg.banner ?? []).map((b) => Number(b.type)))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(cfg.level).toBe(me.level)
    expect(cfg.order_id).toBe(me.oid)
    expect(cfg.capsule_switch).toBeTruthy()
    // A launch without a user id is refused with 401, yet the body still holds the configuration:
    // the marker equals the signed-in one, while the level, which belongs to a user, is absent.
    const anon = status(await api.apiApp({ quvo_id: '', version: '8.3.0', pg: 'quvo' }), '/api/app', 401) as Rec
    expect(anon.tkl).toBe(cfg.tkl)
    expect(anon.level).toBeUndefined()
    const sum = okData(await api.apiSum(), '/api/sum')
    expect(amount(sum.user_sum) && amount(sum.save_sum)).toBe(true)
  })

  it('feeds: every feed answers item records and ends paging with a non-200 answer', async () => {
    const home = okData(await api.aliItems({ page: 1, cate: 0, level: me.level }), '/ali/items')
    expectItems(home, 20)
    ids.tb = String(home[0].item_id)
    // Paging past the end must be a 404 and not a 200 with an empty list; that is how the client
    // learns that a feed is finished.
    status(await api.aliItems({ page: 99, cate: 0, level: me.level }), '/ali/items', 404)
    const hot = okData(await api.hdkHot({ page: 1, level: me.level, current: 1, isc: me.isc }), '/hdk/hot')
    expectItems(hot, 20)
    // Compared without Number, so this feed has to send user_type as a number, where expectItem
    // alone would also take '2'.
    expect(hot.every((i) => i.user_type === 2)).toBe(true)
    expectItems(okData(await api.hdkTb({ page: 1, level: me.level, current: 0 }), '/hdk/tb'), 20)
    const jd = okData(await api.jdItems({ page: 1, level: me.level, cate: 0 }), '/jd/items')
    expectItems(jd)
    ids.jd = String(jd[0].item_id)
    const vp = okData(await api.vpItems({ page: 1, level: me.level, cate: 0 }), '/vp/items')
    expectItems(vp)
    ids.vp = String(vp[0].item_id)
    const dy = okData(await api.dyItems({ page: 1, level: me.level, cate: 0 }), '/dy/items')
    expectItems(dy)
    ids.dy = String(dy[0].item_id)
    const pdd = okData(await api.pddItems({ page: 0, level: me.level, isc: me.isc, cate: 0 }), '/pdd/items')
    expectItems(pdd, 20)
    ids.pdd = String(pdd[0].item_id)
    // The first call passes page 0 and returns at least 20 records; this one passes 20. The two
    // lists must start with different products, which fails if the value is ignored.
    const pdd2 = okData(await api.pddItems({ page: 20, level: me.level, isc: me.isc, cate: 0 }), '/pdd/items')
    expect(pdd2[0].item_id).not.toBe(pdd[0].item_id)
    // Both values must occur in the first list, so that the app's two ways of showing such a
    // product have data behind them.
    expect(pdd.some((i) => Number(i.bijia) === 0) && pdd.some((i) => Number(i.bijia) === 1)).toBe(true)
    for (let cate = 0; cate < 6; cate++) expectItems(okData(await api.aliMuying({ page: 1, cate, level: me.level }), '/ali/muying'))
    const posts = okData(await api.hdkPyq({ page: 1, level: me.level }), '/hdk/pyq')
    expect(posts.length).toBeGreaterThan(3)
    for (const p of posts) {
      expect(Array.isArray(p.pics) && p.pics.every(link)).toBe(true)
      // Copied to be posted: the own-token marker keeps the app's clipboard watcher off it.
      expect(p.writing).toContain('Tavemo福利')
      expect(amount(p.price) && amount(p.rebate) && amount(p.coupon_amount)).toBe(true)
    }
    ids.post = String(posts[0].item_id)
    status(await api.hdkPyq({ page: 50, level: me.level }), '/hdk/pyq', 404)
  })

  it('item card completions and the current record of a product on every platform', async () => {
    const vp = okData(await api.vpPurl({ iid: ids.vp, isc: me.isc, yhq: 0 }), '/vp/purl')
    for (const k of ['lb_pic', 'url', 'h5_url', 'wx_path'] as const) expect(typeof vp[k]).toBe('string')
    expect(link(vp.url) && link(vp.h5_url)).toBe(true)
    const dy = okData(await api.dyItemInfo({ iid: ids.dy, isc: me.isc }), '/dy/item_info')
    // The pictures come as one comma-separated string. An empty string splits into one empty part,
    // which is not a link, so a product without pictures fails here.
    expect(String(dy.lb_pic).split(',').every(link)).toBe(true)
    // as const keeps each prefix a literal type, which favToSearch and the path built from it rely
    // on instead of a plain string.
    for (const [prefix, id] of [['/ali', ids.tb], ['/pdd', ids.pdd], ['/jd', ids.jd], ['/vp', ids.vp], ['/dy', ids.dy]] as const) {
      const rec = okData(await api.favToSearch(prefix, { q: id, isc: me.isc, level: me.level }), `${prefix}/fav_to_search`)
      expectItem(rec)
      expect(String(rec.item_id)).toBe(id)
      // The current record has to bring more than one picture, so '/a.svg' alone, without a comma,
      // would fail.
      expect(String(rec.lb_pic).split(',').length).toBeGreaterThan(1)
    }
    // The product behind a post must be found by the same lookup, here without an inviter code;
    // only the 200 status matters.
    okData(await api.favToSearch('/ali', { q: ids.post, level: me.level }), '/ali/fav_to_search')
    // A product id is valid on its own platform only: an id from the first feed, asked for under
    // /jd, must be a 404 and not some other product.
    status(await api.favToSearch('/jd', { q: ids.tb, isc: me.isc, level: me.level }), '/jd/fav_to_search', 404)
  })

  it('searches on the five platforms, and Pinduoduo asks an unauthorised user to authorise', async () => {
    const words = { '/ali': '连衣裙', '/pdd': '纸尿裤', '/jd': '洗衣液', '/vp': '口红', '/dy': '猫粮' } as const
    for (const prefix of Object.keys(words) as (keyof typeof words)[]) {
      const f = { q: words[prefix], sort: 0, has_coupon: false, page: 1, uname: me.uname, quvo_id: me.quvo, isc: me.isc, level: me.level }
      expectItems(okData(await api.search(prefix, f), `${prefix}/search`))
    }
    // Signs in under a union id of its own, because the demo user is not asked to authorise. The
    // account test signs in with the same union id again.
    const fresh = okData(await api.apiLogin({ nick: '新朋友', avatar: '', union: 'contract-new-user', model: 'X', channel: 'tencent' }), '/api/login')
    const auth = status(
      await api.search('/pdd', { q: '纸尿裤', sort: 0, has_coupon: false, page: 1, uname: '新朋友', quvo_id: String(fresh.quvo_id), isc: String(fresh.invitation_self_code), level: 1 }),
      '/pdd/search',
      300,
    ) as Rec
    // The 300 answer is useful only with its link, which is where the user goes to authorise.
    expect(link(auth.schema_url)).toBe(true)
    const token = okData(await api.aliTkl({ quvo_id: me.quvo, isc: me.isc, uname: me.uname, iid: ids.tb, pic: '', title: '', yhq: 0, price: 0, yj: 0 }), '/ali/tkl')
    // A round trip: the code made one line above is wrapped in other text, once as the last part
    // of a link, and the server has to find the product from it. Text without a code must give
    // 404.
    const cracked = okData(await api.aliCrackTkl({ q: `【淘宝】${token.kl} https://m.tb.cn/h.${token.kl}` }), '/ali/crack_tkl')
    expect(cracked.length).toBeGreaterThan(0)
    status(await api.aliCrackTkl({ q: 'nothing to see here' }), '/ali/crack_tkl', 404)
  })

  it('details: similar products, pictures, promotion links, and 300 for an ended product', async () => {
    expectItems(okData(await api.aliAlikeItems({ level: me.level, iid: ids.tb }), '/ali/alike_items'))
    const pics = okData(await api.pddItemDetail({ iid: ids.pdd }), '/pdd/item_detail')
    expect(pics.length > 0 && pics.every(link)).toBe(true)
    expectItems(okData(await api.pddRecItems({ level: me.level, iid: ids.pdd }), '/pdd/rec_items'))
    expectItems(okData(await api.jdRecItems({ level: me.level }), '/jd/rec_items'))
    expectItems(okData(await api.vpRecItems({ level: me.level, iid: ids.vp }), '/vp/rec_items'))
    expectItems(okData(await api.dyRecItems({ level: me.level, iid: ids.dy }), '/dy/rec_items'))
    const tb = okData(await api.aliPurl({ isc: me.isc, order_id: me.oid, uname: me.uname, iid: ids.tb, title: 't', yhq: 0, pic: '' }), '/ali/purl')
    expect(tb.startsWith('https://')).toBe(true)
    const pdd = okData(await api.pddPurl({ quvo_id: me.quvo, isc: me.isc, union: me.union, iid: ids.pdd, shop_title: '', yhq: 0 }), '/pdd/purl')
    expect(link(pdd.schema_url)).toBe(true)
    // The pid is the user's code plus two digits: 01 for this link and 00 for the share text in
    // the next test. With a nine-character code that makes eleven characters.
    const jd = okData(await api.jdPurl({ iid: ids.jd, pid: `${me.isc}01` }), '/jd/purl')
    expect(link(jd.scheme_url) && link(jd.h5_url)).toBe(true)
    expect(link(okData(await api.dyPurl({ isc: me.isc, uname: me.uname, iid: ids.dy, title: '', yhq: 0, pic: '' }), '/dy/purl'))).toBe(true)

    // Reads the id of an ended product straight from the test data. Ordering by item_id picks the
    // same product in each run; types is pasted into the SQL and comes only from the literals
    // below. The data must hold an ended product of each requested type, or reading item_id from
    // the missing row throws.
    const ended = async (types: string) =>
      (await data.query<{ item_id: string }>(`SELECT item_id FROM products WHERE ended = 1 AND user_type IN (${types}) ORDER BY item_id LIMIT 1`))[0].item_id
    // An ended product answers 300 here, the status that /pdd/search uses to ask for
    // authorisation; its meaning therefore depends on the path.
    status(await api.aliPurl({ isc: me.isc, order_id: me.oid, uname: me.uname, iid: await ended('0,1'), title: '', yhq: 0, pic: '' }), '/ali/purl', 300)
    status(await api.jdPurl({ iid: await ended('3'), pid: `${me.isc}01` }), '/jd/purl', 300)
    status(await api.dyPurl({ isc: me.isc, uname: me.uname, iid: await ended('5'), title: '', yhq: 0, pic: '' }), '/dy/purl', 300)
  })

  it('share texts, QR code pictures and the invite poster data', async () => {
    // Each row pairs a share text with the picture made from it: text path, picture path, product
    // id and the request. The request is a function so that nothing is sent before the loop
    // reaches its row.
    const texts = [
      ['/ali/tkl', '/api/tb_code', ids.tb, () => api.aliTkl({ quvo_id: me.quvo, isc: me.isc, uname: me.uname, iid: ids.tb, pic: '', title: '', yhq: 0, price: 0, yj: 0 })],
      ['/pdd/share_url', '/pdd/share_code', ids.pdd, () => api.pddShareUrl({ isc: me.isc, iid: ids.pdd, title: '', shop_title: '', yhq: 0, price: 0, yj: 0 })],
      ['/jd/share_url', '/jd/share_code', ids.jd, () => api.jdShareUrl({ iid: ids.jd, pid: `${me.isc}00`, title: '', shop_title: '', yhq: 0, price: 0, yj: 0 })],
      ['/vp/share_url', '/vp/share_code', ids.vp, () => api.vpShareUrl({ iid: ids.vp, isc: me.isc, title: '', yhq: 0, price: 0, yj: 0 })],
    ] as const
    // Keyed by picture path, so that the literal codePath of a row selects the function and the
    // path recorded for it cannot differ from the one called.
    const codeFns = {
      '/api/tb_code': api.apiTbCode,
      '/pdd/share_code': api.pddShareCode,
      '/jd/share_code': api.jdShareCode,
      '/vp/share_code': api.vpShareCode,
    }
    for (const [textPath, codePath, iid, make] of texts) {
      const s = okData(await make(), textPath)
      expect(s.tkl).toContain('Tavemo福利')
      expect(s.kl).toMatch(/^[A-Za-z0-9]{6,}$/)
      // The order matters: the kl of the share text just made is what the picture endpoint
      // encodes. An empty kl must be refused with 400.
      const qr = okData(await codeFns[codePath]({ iid, kl: s.kl, isc: me.isc }), codePath)
      expect(qr).toMatch(/^data:image\/png;base64,/)
      status(await codeFns[codePath]({ iid, kl: '', isc: me.isc }), codePath, 400)
    }
    const dy = okData(await api.dyShareUrl({ iid: ids.dy, isc: me.isc, title: '', yhq: 0, price: 0, yj: 0 }), '/dy/share_url')
    expect(dy.tkl.length).toBeGreaterThan(10)
    const pyq = okData(await api.aliPyqTkl({ isc: me.isc, uname: me.uname, iid: ids.post, title: '', pic: '' }), '/ali/pyq_tkl')
    expect(pyq).toContain('tb.cn')
    expect(pyq).toContain('Tavemo福利')
    expect(dy.tkl).toContain('Tavemo福利')
    const invite = okData(await api.apiShareCode({ isc: me.isc, app: 'quvo' }), '/api/share_code')
    expect(invite.code).toMatch(/^data:image\/png;base64,/)
    expect(invite.items.length).toBeGreaterThan(1)
    expect(invite.items.every(link)).toBe(true)
    expect(typeof invite.share_t1 === 'string' && typeof invite.share_t2 === 'string').toBe(true)
  })

  it('account: user record, 201 under review, upgrade refusal, team, statistics, notices', async () => {
    const user = okData(await api.fromdbUser({ quvo_id: me.quvo, isc: me.isc, notice: 0, level: me.level }), '/fromdb/user')
    for (const k of ['money', 'be_count', 'coupon_count', 'earnings_count', 'all_count'] as const) expect(amount(user[k]), k).toBe(true)
    expect(Number(user.money)).toBeGreaterThan(10)
    // These must be whole numbers, though a string such as '3' is accepted, unlike the amounts
    // above, which may have decimals.
    for (const k of ['notice', 'upgradeByFriends', 'upgradeVergeOn', 'upgradeComplete', 'self_order', 'team_order'] as const) {
      expect(Number.isInteger(Number(user[k])), k).toBe(true)
    }
    expect(user.ucard).toBe('钻石')
    // Signing in still succeeds for an account under review; only the user record tells the app,
    // through 201 instead of 200, and it still carries the name.
    const reviewed = okData(await api.apiLogin({ nick: REVIEWED.uname, avatar: '', union: REVIEWED.union, model: 'X', channel: 'tencent' }), '/api/login')
    const rec = status(
      await api.fromdbUser({ quvo_id: String(reviewed.quvo_id), isc: String(reviewed.invitation_self_code), notice: 0, level: 2 }),
      '/fromdb/user',
      201,
    ) as Rec
    expect(rec.uname).toBe(REVIEWED.uname)
    // The user id decides: a valid code next to an unknown id is still answered with 401.
    status(await api.fromdbUser({ quvo_id: 'nobody', isc: me.isc, notice: 0, level: 1 }), '/fromdb/user', 401)

    status(
      await api.todbUpgradeLevel({ quvo_id: String(reviewed.quvo_id), uname: REVIEWED.uname, isc: String(reviewed.invitation_self_code), ic: '', level: 2 }),
      '/todb/upgrade_level',
      403,
    )
    // Page 1 is full with ten members and page 3 is already past the end, so at ten a page the
    // demo team has at most twenty members.
    const fans = okData(await api.fromdbGetFans({ page: 1, ic: '', isc: me.isc }), '/fromdb/get_fans')
    expect(fans).toHaveLength(10)
    for (const f of fans) {
      expect(typeof f.uname === 'string' && link(f.face)).toBe(true)
      expect(String(f.register_time)).toMatch(/^\d{4}-\d\d-\d\d/)
    }
    // At least one member must have an empty active_time, so that the app's handling of a member
    // without recent activity has data to show.
    expect(fans.some((f) => f.active_time === '')).toBe(true)
    status(await api.fromdbGetFans({ page: 3, ic: '', isc: me.isc }), '/fromdb/get_fans', 404)
    for (const date of [0, 1, 2, 3]) {
      const v = okData(await api.fromdbVipData({ quvo_id: me.quvo, isc: me.isc, date, level: me.level }), '/fromdb/vip_data')
      // The field names end in the requested period: for date 2 the keys are pay_count_2,
      // settle_count_2, pay_sum_2 and settle_sum_2.
      for (const k of ['pay_count_', 'settle_count_', 'pay_sum_', 'settle_sum_']) expect(amount(v[k + date]), k + date).toBe(true)
    }
    const news = okData(await api.fromdbUserNews({ isc: me.isc, page: 1 }), '/fromdb/user_news')
    expect(news).toHaveLength(10)
    const more = okData(await api.fromdbUserNews({ quvo_id: me.quvo, page: 2 }), '/fromdb/user_news')
    // Two pages are joined because the ten kinds need not all appear on the first. Page 1 is asked
    // for by code and page 2 by user id, so the endpoint must accept either.
    const kinds = new Set([...news, ...more].map((n) => Number(n.source)))
    expect(kinds).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    for (const n of news) expect(link(n.icon) && typeof n.source_text === 'string').toBe(true)
    okData(await api.todbUpdateUserNews({ quvo_id: me.quvo, isc: me.isc, id: Number(news[0].id) }), '/todb/update_user_news')
    const fresh = okData(await api.apiLogin({ nick: '', avatar: '', union: 'contract-new-user', model: 'X', channel: 'tencent' }), '/api/login')
    // The end of the notices is a 500 for this new account, where the feeds and the team list
    // answer 404. The app has to treat both as no more entries.
    status(await api.fromdbUserNews({ isc: String(fresh.invitation_self_code), page: 1 }), '/fromdb/user_news', 500)
    const bind = status(
      await api.todbUpdateShareCode({ quvo_id: String(fresh.quvo_id), share_code: 'ZZZZZZZZZ', uface: '', uname: '新朋友' }),
      '/todb/update_share_code',
      400,
    )
    expect(typeof bind).toBe('string')
    // Follows the refused code on purpose: a failed attempt must not use up the account's chance
    // to bind a valid inviter.
    okData(await api.todbUpdateShareCode({ quvo_id: String(fresh.quvo_id), share_code: INVITER.isc, uface: '', uname: '新朋友' }), '/todb/update_share_code')
  })

  it('orders, ledger and wallet', async () => {
    const orders = okData(await api.fromdbGetOrder({ quvo_id: me.quvo, isc: me.isc, page: 1, status: '' }), '/fromdb/get_order')
    expect(orders).toHaveLength(10)
    for (const o of orders) {
      expect(typeof o.trade_id).toBe('string')
      // No Number here: tk_status has to be a number, and the filter below is compared just as
      // strictly.
      expect([12, 10, 3, 13]).toContain(o.tk_status)
      expect(amount(o.alipay_total_price) && amount(o.user_share_pre_fee) && amount(o.user_share_fee)).toBe(true)
      expect(link(o.item_img)).toBe(true)
    }
    for (const s of [12, 10, 3, 13]) {
      const list = okData(await api.fromdbGetOrder({ quvo_id: me.quvo, isc: me.isc, page: 1, status: s }), '/fromdb/get_order')
      expect(list.every((o) => o.tk_status === s)).toBe(true)
    }
    // Deleting comes after the status lists have been read, so it cannot change what they are
    // checked against.
    okData(await api.todbDeleteOrder({ delete_id: orders[0].trade_id, order_type: 0 }), '/todb/delete_order')
    const bills = okData(await api.fromdbGetBill({ quvo_id: me.quvo, page: 1 }), '/fromdb/get_bill')
    expect(bills.length).toBeGreaterThan(0)
    // Source 2 is money going out, which balanceCents subtracts, and other sources add to the
    // balance. The ledger must show both directions.
    expect(bills.some((b) => Number(b.source) === 2) && bills.some((b) => Number(b.source) !== 2)).toBe(true)
    for (const b of bills) expect(amount(b.pay_sum) && link(b.source_icon)).toBe(true)
    // The balance is looked up by union id, unlike the other wallet calls, which send quvo_id.
    const money = okData(await api.fromdbUserMoney({ union_id: me.union }), '/fromdb/user_money')
    expect(amount(money.money)).toBe(true)
    const recs = okData(await api.fromdbAlipayRec({ quvo_id: me.quvo }), '/fromdb/alipay_rec')
    expect(new Set(recs.map((r) => Number(r.status_num)))).toEqual(new Set([0, 1, 2]))
    // The account test has shown a balance above 10, so 5 is covered. The request ids differ
    // between the two withdrawals because a repeated id of the same user is answered like the
    // first and books nothing, which would hide the refusal below.
    const pay = okData(
      await api.apiUserPay({ quvo_id: me.quvo, isc: me.isc, uname: me.uname, alipay_sum: '5', alipay_id: 'demo@tavemo.example', alipay_name: '张小明', req_id: 'contract-1' }),
      '/api/user_pay',
    )
    expect(typeof pay).toBe('string')
    const refused = status(
      await api.apiUserPay({ quvo_id: me.quvo, isc: me.isc, uname: me.uname, alipay_sum: '5.5', alipay_id: 'demo@tavemo.example', alipay_name: '张小明', req_id: 'contract-2' }),
      '/api/user_pay',
      400,
    )
    // The exact text is compared because the app shows it, and because it proves that 5.5 was
    // refused for not being whole and not for another reason that also gives 400.
    expect(refused).toBe('提现金额请为整数')
    okData(await api.todbDeleteBill({ quvo_id: me.quvo }), '/todb/delete_bill')
  })

  it('life services, benefits zone and public data', async () => {
    const life = okData(await api.apiLifeBanner(), '/api/life_banner')
    expect(life.banner.length).toBeGreaterThan(0)
    expect(['h350', 'h300', 'h250', 'h200', 'h150', 'h100']).toContain(life.banner_height)
    const mt = okData(await api.meituanPurl({ isc: me.isc, type: 1 }), '/meituan/purl')
    expect(link(mt.scheme_url) && typeof mt.mini_id === 'string' && typeof mt.page_path === 'string').toBe(true)
    for (const act of [3, 5, 6, 42, 43, 44, 47, 49, 51, 52, 53, 71]) {
      const u = okData(await api.jtkUnion({ isc: me.isc, act_id: act }), '/jtk/union')
      expect(u.mini_id).toMatch(/^gh_/)
    }
    for (const type of [1, 2, 3, 4, 5, 7, 8, 9, 11, 50, 51, 52]) {
      expect(link(okData(await api.jtkH5({ isc: `${me.isc}1`, type }), '/jtk/h5'))).toBe(true)
    }
    for (const current of [0, 1, 2, 3]) {
      const offers = okData(await api.apiQuvoList({ isc: me.isc, current }), '/api/quvo_list')
      expect(offers.length).toBeGreaterThan(0)
    }
    const tmall = okData(await api.apiQuvoUrl({ current: 0, index: 9 }), '/api/quvo_url') as Rec
    expect(String(tmall.url).startsWith('https://')).toBe(true)
    // An empty url is a valid answer: this offer opens as a mini program and is described by
    // mini_id, while index 9 of the same tab opens a web page.
    const ele = okData(await api.apiQuvoUrl({ current: 0, index: 1, isc: me.isc }), '/api/quvo_url') as Rec
    expect(ele.url).toBe('')
    expect(ele.mini_id).toMatch(/^gh_/)
    expect(link((okData(await api.apiQuvoUrl({ current: 1, index: 0, isc: me.isc }), '/api/quvo_url') as Rec).url)).toBe(true)
    // The shape depends on the tab: tabs 0 and 1 answer a record with url, tab 2 the bare link,
    // and tab 3 a record with scheme_url.
    expect(link(okData(await api.apiQuvoUrl({ current: 2, index: 0, isc: me.isc }), '/api/quvo_url'))).toBe(true)
    expect(link((okData(await api.apiQuvoUrl({ current: 3, index: 0, isc: me.isc }), '/api/quvo_url') as Rec).scheme_url)).toBe(true)
    const pub = okData(await api.apiPubData({ quvo_id: me.quvo, uname: me.uname }), '/api/pub_data')
    expect(pub.p0).toHaveLength(4)
    expect(pub.p2).toHaveLength(3)
    const s2 = okData(await api.apiSum2({ quvo_id: me.quvo, uname: me.uname }), '/api/sum2')
    for (const k of ['tb', 'pdd', 'jd', 'life', 'vph'] as const) expect(Number.isFinite(Number(s2[k]))).toBe(true)
  })

  it('refuses a wrong access token with a clear non-200 answer', async () => {
    // The token lives in the shared app object, so the finally block restores it even when an
    // expectation fails; otherwise later calls would be refused too.
    const saved = app.token
    app.token = '000000'
    try {
      const r = await api.aliItems({ page: 1, cate: 0, level: 1 })
      // Compares the whole reply, text included. The call skips the helpers, so it does not add to
      // the recorded paths.
      expect(r).toEqual({ kind: 'status', status: 403, data: '访问令牌无效' })
      // The totals are open to a client with a wrong token, so the refusal applies per path and
      // not to the whole server.
      expect((await api.apiSum()).kind).toBe('ok')
    } finally {
      app.token = saved
    }
  })

  // Has to stay last and needs the tests above to have run, since it reads what they recorded.
  it('has called every path of the index', () => {
    // Comparing the list of uncalled paths with an empty one makes a failure name the paths.
    expect([...Object.keys(ENDPOINTS)].filter((p) => !called.has(p))).toEqual([])
    // Pins the size of the index, so adding or removing an endpoint has to be matched here as well
    // as by a call above.
    expect(Object.keys(ENDPOINTS)).toHaveLength(68)
  })
})
