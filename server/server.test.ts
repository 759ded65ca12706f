// The reference server's own behaviour: access token, input checks, the state changes that matter,
// persistence across a restart, and fault injection.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startServer, BODY_LIMIT, type RunningServer } from './main'
import { testData, type TestData } from './testing/data'
import { DEMO, INVITER } from './devAccounts'

/**
 * Sent by post() unless a test passes another token or null. The refusal cases further down
 * include a wrong value of the same length and this value with one digit added, so they have to
 * change along with it.
 */
const TOKEN = '246810'
/**
 * The status here is the one inside the JSON body, separate from the HTTP status code. data stays
 * unknown because its shape differs by endpoint, so each test casts it where it is read.
 */
type Env = { status: number; data: unknown }
type Rec = Record<string, unknown>

/**
 * Both are shared by the whole suite. The persistence test replaces srv with a newly started
 * server, so helpers must read srv at the time of the call and not keep its app.
 */
let data: TestData
let srv: RunningServer

/**
 * Sends a form as the app does, with numbers turned into strings, and returns only the parsed
 * body. The HTTP status code is dropped, and an answer that is not JSON throws in JSON.parse;
 * tests that need either one call inject directly. Passing null as token leaves the zrtk field out
 * altogether.
 */
async function post(path: string, fields: Record<string, string | number> = {}, token: string | null = TOKEN): Promise<Env> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  if (token !== null) body.append('zrtk', token)
  const res = await srv.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body.toString(),
  })
  return JSON.parse(res.body) as Env
}

/**
 * The /__test routes take a JSON body and get no token. Unlike post(), the HTTP status code is
 * returned too, because some tests judge a control request by it.
 */
async function testPost(path: string, body: Rec) {
  const res = await srv.app.inject({ method: 'POST', url: path, payload: body })
  return { code: res.statusCode, json: JSON.parse(res.body) as Env }
}

interface Me {
  quvo_id: string
  isc: string
  union: string
  order_id: number
}

/**
 * Logs in as the demo user unless told otherwise and fails the calling test at once if login is
 * refused. The ids are normalised to string and number here, so they can be sent back in later
 * requests and compared with toEqual after a restart.
 */
async function signIn(union: string = DEMO.union, nick: string = DEMO.uname): Promise<Me> {
  const r = await post('/api/login', { nick, avatar: '', union, model: 'TestPhone', channel: 'tencent' })
  expect(r.status).toBe(200)
  const d = r.data as Rec
  return { quvo_id: String(d.quvo_id), isc: String(d.invitation_self_code), union: String(d.union_id), order_id: Number(d.order_id) }
}

/**
 * Reads the record from the server on every call, so a test can take it before and after an action
 * and compare the two.
 */
const userRecord = async (me: Me) => (await post('/fromdb/user', { quvo_id: me.quvo_id, isc: me.isc, notice: 0, level: 1 })).data as Rec

/**
 * Asks at level 1, so the rebate in the item is the one a level 1 user gets. The order test
 * compares this rebate with the one stored in the order.
 */
async function firstTaobao(): Promise<Rec> {
  return ((await post('/ali/items', { page: 1, cate: 0, level: 1 })).data as Rec[])[0]
}

// Port 0 lets the system pick a free port. The faults option is needed for the /__test routes on
// which the reset, flush and fault calls depend, and the 20 ms order delay lets an order job come
// due within a test.
beforeAll(async () => {
  data = await testData('server')
  srv = await startServer({ port: 0, ...data.at, faults: true, orderDelayMs: 20 })
})

// The server is closed before its data is removed, so it is not still running on data that
// disappears.
afterAll(async () => {
  await srv.close()
  await data.remove()
})

// All tests use the same server and the same demo user, and many change the balance, inviter or
// orders. Without this reset, exact expectations such as 29 remaining orders would depend on which
// tests ran earlier.
beforeEach(async () => {
  await testPost('/__test/reset', {})
})

describe('access token', () => {
  // The wrong token has the right length and the longer one begins with the right token, so
  // neither a length check nor a prefix comparison would pass these cases.
  it.each([
    ['missing', null],
    ['wrong', '135790'],
    ['longer', '2468100'],
  ])('refuses a %s zrtk with status 403', async (_label, token) => {
    expect(await post('/ali/items', { page: 1, cate: 0, level: 1 }, token)).toEqual({ status: 403, data: '访问令牌无效' })
    expect((await post('/fromdb/user_money', { union_id: DEMO.union }, token)).status).toBe(403)
  })

  it.each(['/api/sum', '/api/sum2', '/api/pub_data'])('%s answers without a token', async (path) => {
    expect((await post(path, { quvo_id: '', uname: '' }, null)).status).toBe(200)
  })
})

describe('input validation', () => {
  // Each row holds a path, its fields with one bad value, and the field the answer must name. The
  // other fields are plausible, so the refusal can be tied to that one. The long search text has
  // 1001 characters.
  it.each([
    // an odd page or tab of a feed is not refused: it gets the first page or an empty list (feeds.test.ts)
    ['/ali/items', { page: 1, cate: 0, level: 'v5' }, 'level'],
    ['/hdk/hot', { page: 1, level: 1, current: 0, isc: "x' OR 1=1 --" }, 'isc'],
    ['/ali/fav_to_search', { q: '1; DROP TABLE products', isc: '', level: 1 }, 'q'],
    ['/fromdb/get_order', { quvo_id: 'a b', isc: '', page: 1, status: '' }, 'quvo_id'],
    ['/fromdb/get_order', { quvo_id: 'q', isc: '', page: 1, status: 7 }, 'status'],
    ['/ali/search', { q: 'x'.repeat(1001), sort: 0, has_coupon: 'false', page: 1 }, 'q'],
    ['/ali/search', { q: '裙', sort: 0, has_coupon: 'maybe', page: 1 }, 'has_coupon'],
  ])('%s with a bad %j is refused, naming %s', async (path, fields, field) => {
    expect(await post(path, fields)).toEqual({ status: 400, data: `参数错误：${field}` })
  })

  // The two answers are not looked at, since only the effect on the data matters here. The count
  // is read from the database directly and not through an endpoint, so a lost or emptied products
  // table shows up whatever the server answers.
  it('keeps the data intact after hostile values', async () => {
    await post('/ali/fav_to_search', { q: "1' OR '1'='1", isc: '', level: 1 })
    await post('/ali/search', { q: "'); DELETE FROM products; --", sort: 0, has_coupon: 'false', page: 1 })
    expect(Number((await data.query<{ n: number }>('SELECT COUNT(*) AS n FROM products'))[0].n)).toBeGreaterThan(300)
  })

  it('answers framework-level problems with an envelope, never a 500 page', async () => {
    // The payload is 12 bytes over the limit: 10 extra letters plus the two characters of the
    // field name and equals sign. It carries no token and still gets 413, not 403, so the size is
    // judged before the token.
    const big = await srv.app.inject({
      method: 'POST',
      url: '/ali/items',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'q=' + 'a'.repeat(BODY_LIMIT + 10),
    })
    expect(big.statusCode).toBe(413)
    expect(JSON.parse(big.body)).toEqual({ status: 413, data: '请求内容过大' })
    const xml = await srv.app.inject({ method: 'POST', url: '/ali/items', headers: { 'content-type': 'text/xml' }, payload: '<a/>' })
    expect(JSON.parse(xml.body).status).toBe(415)
    // A field sent twice is refused by name; neither of the two values is picked. The body is
    // written by hand because post() takes an object, which cannot hold the same key twice.
    const repeated = await srv.app.inject({
      method: 'POST',
      url: '/ali/items',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `page=1&page=2&zrtk=${TOKEN}`,
    })
    expect(JSON.parse(repeated.body)).toEqual({ status: 400, data: '参数错误：page' })
    expect(JSON.parse((await srv.app.inject({ method: 'POST', url: '/no/such' })).body)).toEqual({ status: 404, data: '接口不存在' })
    // The slashes are percent-encoded so that the path reaches the server as written and is not
    // shortened beforehand as a normal relative path would be.
    expect((await srv.app.inject({ method: 'GET', url: '/static/remote/..%2f..%2fetc%2fpasswd' })).statusCode).toBe(404)
  })
})

describe('rebates and paging', () => {
  // Compares the first item of one category at different levels, so only the level varies. With a
  // base of 4.00, level 2 should give 5.00, level 4 gives 7.00 and level 5 gives 8.00. The
  // precision of 1 allows a difference below 0.05, which leaves room for rounded amounts.
  it('computes the rebate from the level sent, level codes above 5 standing 6 higher', async () => {
    const at = async (level: number) => Number(((await post('/ali/items', { page: 1, cate: 2, level })).data as Rec[])[0].rebate)
    const base = await at(1)
    expect(base).toBeGreaterThan(0)
    expect(await at(2)).toBeCloseTo(base * 1.25, 1)
    expect(await at(4)).toBeCloseTo(base * 1.75, 1)
    expect(await at(5)).toBeCloseTo(base * 2, 1)
    // Code 7 stands for 7 - 6 = 1 and code 9 for 9 - 6 = 3, so these must match exactly and not
    // just closely. Level 0 is treated like level 1.
    expect(await at(7)).toBe(base)
    expect(await at(9)).toBe(await at(3))
    expect(await at(0)).toBe(base)
  })

  // Here page is the number of items to skip, not a page number. Offsets 0, 20, 40, 60 and 80
  // answer 200 and 100 does not, so the loop stops with offset at 100. The set counts each item
  // once, which would expose pages that overlap.
  it('pages Pinduoduo by offset and ends every list with a non-200 answer', async () => {
    const ids = new Set<unknown>()
    let offset = 0
    for (;; offset += 20) {
      const r = await post('/pdd/items', { page: offset, level: 1, isc: '', cate: 0 })
      if (r.status !== 200) break
      for (const i of r.data as Rec[]) ids.add(i.item_id)
    }
    expect(offset).toBe(100)
    expect(ids.size).toBe(90)
    // These lists count pages from 1, and page 4 lies past their end.
    expect((await post('/hdk/pyq', { page: 4, level: 1 })).status).toBe(404)
    const me = await signIn()
    expect((await post('/fromdb/get_bill', { quvo_id: me.quvo_id, page: 4 })).status).toBe(404)
  })
})

describe('withdrawal', () => {
  // The sum is a string because the cases must be able to send an empty or fractional amount just
  // as a user could type it. Account and name default to valid values, so a test can vary one
  // thing at a time.
  const pay = (me: Me, sum: string, account = 'demo@tavemo.example', name = '张小明') =>
    post('/api/user_pay', { quvo_id: me.quvo_id, isc: me.isc, uname: DEMO.uname, alipay_sum: sum, alipay_id: account, alipay_name: name })

  // Every row breaks one rule and keeps the other values valid, so the message shows which check
  // refused it. The rows with a sum of 5 get as far as the name and account checks, which shows
  // that 5 itself is enough. An empty sum counts as too little, not as a non-integer.
  it.each([
    ['5.5', 'demo@tavemo.example', '张小明', '提现金额请为整数'],
    ['', 'demo@tavemo.example', '张小明', '提现金额不得少于5元'],
    ['4', 'demo@tavemo.example', '张小明', '提现金额不得少于5元'],
    ['99999', 'demo@tavemo.example', '张小明', '提现金额不得大于您的钱包余额'],
    ['5', 'demo@tavemo.example', '张小明A', '支付宝真实姓名请输入中文'],
    ['5', 'demo@tavemo.example', '张 小明', '支付宝真实姓名请输入中文'],
    ['5', '12800138000', '张小明', '请检查支付宝账号是否错误'],
    ['5', '1380013800', '张小明', '请检查支付宝账号是否错误'],
    ['5', 'demo@tavemo.e', '张小明', '请检查支付宝账号是否错误'],
  ])('checks again on the server: %s / %s / %s', async (sum, account, name, text) => {
    const me = await signIn()
    // A refused request must leave the balance as it was, so it is read before and again after the
    // attempt.
    const before = (await userRecord(me)).money
    expect(await pay(me, sum, account, name)).toEqual({ status: 400, data: text })
    expect((await userRecord(me)).money).toBe(before)
  })

  it('takes the amount from the balance, records it, and pays it out later', async () => {
    const me = await signIn()
    // A known balance makes the following figures exact: 12.50 - 7.00 leaves 5.50, which is also
    // too little for the later attempt at 6.
    await testPost('/__test/user', { union: DEMO.union, money: 12.5 })
    const r = await pay(me, '7', '13800138000')
    expect(r.status).toBe(200)
    expect(typeof r.data).toBe('string')
    expect((await post('/fromdb/user_money', { union_id: me.union })).data).toEqual({ money: '5.50', zfb_id: '13800138000', zfb_name: '张小明' })
    const recs = (await post('/fromdb/alipay_rec', { quvo_id: me.quvo_id })).data as Rec[]
    // The withdrawal starts in state 0 although the balance is already reduced. It becomes 1 only
    // when the payout has run, which the flush below brings about.
    expect(recs[0]).toMatchObject({ status_num: 0, alipay_sum: '7.00' })
    const bills = (await post('/fromdb/get_bill', { quvo_id: me.quvo_id, page: 1 })).data as Rec[]
    expect(bills[0]).toMatchObject({ source: 2, pay_sum: '7.00' })
    // What is left (5.50) cannot cover a second 6.
    expect((await pay(me, '6')).data).toBe('提现金额不得大于您的钱包余额')
    // Runs the waiting jobs now, so the test need not sleep until the payout is due.
    await testPost('/__test/flush', {})
    expect(((await post('/fromdb/alipay_rec', { quvo_id: me.quvo_id })).data as Rec[])[0].status_num).toBe(1)
    const news = (await post('/fromdb/user_news', { isc: me.isc, page: 1 })).data as Rec[]
    expect(news[0]).toMatchObject({ source: 4, pay_sum: '7.00' })
  })

  // The account key stays the user's own while the invitation code is the inviter's. Both values
  // exist, so only a check that they belong to the same user can refuse the request.
  it('refuses a withdrawal whose account key and invitation code do not belong together', async () => {
    const me = await signIn()
    expect((await pay({ ...me, isc: INVITER.isc }, '5')).status).toBe(401)
  })
})

describe('promotion link, order and promotion', () => {
  it('turns a promotion link into a paid order a moment later, once', async () => {
    const me = await signIn()
    const item = await firstTaobao()
    // The title is sent empty on purpose: the notice checked at the end must still carry the
    // item's title, so the server has to take it from its own catalogue.
    const purl = { isc: me.isc, order_id: me.order_id, uname: DEMO.uname, iid: String(item.item_id), title: '', yhq: 0, pic: '' }
    expect((await post('/ali/purl', purl)).status).toBe(200)
    expect((await post('/ali/purl', purl)).status).toBe(200)
    // Waits in real time, well beyond the 20 ms delay, so that the server's own timer makes the
    // order. The other order tests use the flush route instead.
    await new Promise((r) => setTimeout(r, 400))
    const paid = (await post('/fromdb/get_order', { quvo_id: me.quvo_id, isc: me.isc, page: 1, status: 12 })).data as Rec[]
    // The list of paid orders can hold others as well, so it is narrowed to this item. Two link
    // requests for the same item must leave exactly one order.
    const mine = paid.filter((o) => o.item_id === item.item_id)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ tk_status: 12, mall_code: item.user_type, order_source: true, user_share_pre_fee: item.rebate })
    const news = (await post('/fromdb/user_news', { isc: me.isc, page: 1 })).data as Rec[]
    expect(news[0]).toMatchObject({ source: 1, item_title: item.title })
  })

  it('makes the order also right after the catalogue changed', async () => {
    const me = await signIn()
    // Two different items are needed: one is ordered, and the other is ended to change the
    // catalogue while the ordered one stays on sale.
    const [item, other] = ((await post('/ali/items', { page: 1, cate: 0, level: 1 })).data as Rec[]).slice(0, 2)
    await post('/ali/purl', { isc: me.isc, order_id: me.order_id, uname: '', iid: String(item.item_id), title: '', yhq: 0, pic: '' })
    // The catalogue is read anew at its next use, which must not wait for the job's own transaction.
    expect((await testPost('/__test/product', { item_id: other.item_id, ended: true })).code).toBe(200)
    expect((await testPost('/__test/flush', {})).code).toBe(200)
    const paid = (await post('/fromdb/get_order', { quvo_id: me.quvo_id, isc: me.isc, page: 1, status: 12 })).data as Rec[]
    expect(paid.filter((o) => o.item_id === item.item_id)).toHaveLength(1)
  })

  // Each row gives the link endpoint, a function building its fields, and the feed to take an item
  // from. The user is identified differently by endpoint: JD has no separate isc field and carries
  // the code inside pid, followed by the position 01.
  it.each([
    ['/jd/purl', (me: Me, iid: string) => ({ iid, pid: `${me.isc}01` }), '/jd/items'],
    ['/dy/purl', (me: Me, iid: string) => ({ isc: me.isc, uname: '', iid, title: '', yhq: 0, pic: '' }), '/dy/items'],
    ['/vp/purl', (me: Me, iid: string) => ({ iid, isc: me.isc, yhq: 0 }), '/vp/items'],
    ['/pdd/purl', (me: Me, iid: string) => ({ quvo_id: me.quvo_id, isc: me.isc, union: me.union, iid, shop_title: '', yhq: 0 }), '/pdd/items'],
  ])('%s brings an order too', async (path, fields, feed) => {
    const me = await signIn()
    // The Pinduoduo feed counts from offset 0, the others from page 1.
    const item = ((await post(feed, { page: feed === '/pdd/items' ? 0 : 1, level: 1, cate: 0, isc: '' })).data as Rec[])[0]
    expect((await post(path, fields(me, String(item.item_id)))).status).toBe(200)
    await testPost('/__test/flush', {})
    const paid = (await post('/fromdb/get_order', { quvo_id: me.quvo_id, isc: me.isc, page: 1, status: 12 })).data as Rec[]
    expect(paid.some((o) => o.item_id === item.item_id)).toBe(true)
  })

  it('a share link of JD (position ending in 0) brings no order', async () => {
    const me = await signIn()
    const item = ((await post('/jd/items', { page: 1, level: 1, cate: 0 })).data as Rec[])[0]
    // The position is 00 here, against 01 in the case that does bring an order. Asking the ledger
    // for its pending jobs proves that none was queued, without waiting to see whether an order
    // turns up.
    await post('/jd/purl', { iid: String(item.item_id), pid: `${me.isc}00` })
    expect(await srv.store.ledger.pendingCount()).toBe(0)
  })

  it('raises the completion flag once the own order counts, and promotes on request', async () => {
    const me = await signIn()
    expect((await userRecord(me)).upgradeComplete).toBe(0)
    // The same request is sent three times and its level field stays 1, so the different answers
    // come from the state on the server: refused before the order, granted once after it, then
    // refused again because the completion flag has been used up.
    const up = () => post('/todb/upgrade_level', { quvo_id: me.quvo_id, uname: '', isc: me.isc, ic: '', level: 1 })
    expect(await up()).toEqual({ status: 403, data: '暂未满足晋升条件' })
    const item = await firstTaobao()
    await post('/ali/purl', { isc: me.isc, order_id: me.order_id, uname: '', iid: String(item.item_id), title: '', yhq: 0, pic: '' })
    await testPost('/__test/flush', {})
    const rec = await userRecord(me)
    expect(rec).toMatchObject({ self_order: 1, upgradeComplete: 1 })
    expect(await up()).toEqual({ status: 200, data: { level_status: 2, ucard: '黄金' } })
    expect(await up()).toMatchObject({ status: 403 })
    expect(await userRecord(me)).toMatchObject({ level_status: 2, ucard: '黄金', upgradeComplete: 0 })
    expect((await post('/api/app', { quvo_id: me.quvo_id, version: '8.3.0', pg: 'quvo' })).data).toMatchObject({ level: 2 })
  })
})

describe('inviter binding', () => {
  const bind = (me: Me, code: string) => post('/todb/update_share_code', { quvo_id: me.quvo_id, share_code: code, uface: '', uname: '体验用户' })

  // The own code, an unknown nine-character code and a code that is too short are all refused, and
  // none of them uses up the single binding, since the valid code still works afterwards.
  it('binds once, boosts a Lv.1 user to the friend-helped code 7, and tells the inviter', async () => {
    const me = await signIn()
    expect(await bind(me, DEMO.isc)).toEqual({ status: 400, data: '自己的ID无效' })
    expect(await bind(me, 'ZZZZZZZZZ')).toMatchObject({ status: 400 })
    expect(await bind(me, 'SHORT')).toEqual({ status: 400, data: '无效的ID' })
    // The code is accepted in lower case, but the record below holds it in its original spelling.
    expect(await bind(me, INVITER.isc.toLowerCase())).toEqual({ status: 200, data: '绑定成功' })
    // Code 7 is level 1 with the 6 added, so the user keeps level 1 rebates while the record shows
    // the friend's help.
    expect(await userRecord(me)).toMatchObject({ from_ic: INVITER.isc, level_status: 7, upgradeByFriends: 1 })
    expect(await bind(me, INVITER.isc)).toMatchObject({ status: 400 })
    const inviter = await signIn(INVITER.union, INVITER.uname)
    const news = (await post('/fromdb/user_news', { isc: inviter.isc, page: 1 })).data as Rec[]
    expect(news[0]).toMatchObject({ source: 9, uname: '体验用户' })
    // The friend's help promotes straight to Lv.3.
    const up = await post('/todb/upgrade_level', { quvo_id: me.quvo_id, uname: '', isc: me.isc, ic: INVITER.isc, level: 1 })
    expect(up).toEqual({ status: 200, data: { level_status: 3, ucard: '铂金' } })
    expect(await userRecord(me)).toMatchObject({ upgradeByFriends: 0, level_status: 3 })
  })

  // Once the demo user is below the inviter, binding the inviter to the demo user would make each
  // the inviter of the other. Both codes are valid, so only the loop can be the reason for
  // refusing.
  it('refuses a circle: an inviter from the own team', async () => {
    const inviter = await signIn(INVITER.union, INVITER.uname)
    const me = await signIn()
    expect((await bind(me, INVITER.isc)).status).toBe(200)
    expect((await bind(inviter, DEMO.isc)).status).toBe(400)
  })
})

describe('orders, ledger, notices', () => {
  it('deletes an order from the list and answers 404 for it afterwards', async () => {
    const me = await signIn()
    const list = (await post('/fromdb/get_order', { quvo_id: me.quvo_id, isc: me.isc, page: 1, status: '' })).data as Rec[]
    const id = String(list[0].trade_id)
    expect(await post('/todb/delete_order', { delete_id: id, order_type: 0 })).toEqual({ status: 200, data: '删除成功' })
    expect((await post('/todb/delete_order', { delete_id: id, order_type: 0 })).status).toBe(404)
    const all: Rec[] = []
    // Walks every page until an answer is not 200, because the deleted order could otherwise
    // reappear on a later page unnoticed.
    for (let page = 1; ; page++) {
      const r = await post('/fromdb/get_order', { quvo_id: me.quvo_id, isc: me.isc, page, status: '' })
      if (r.status !== 200) break
      all.push(...(r.data as Rec[]))
    }
    expect(all.map((o) => o.trade_id)).not.toContain(id)
    // The demo user starts with 30 orders after a reset, and one was deleted. The exact count
    // would also reveal an order lost or repeated between pages.
    expect(all).toHaveLength(29)
  })

  it('clears the ledger without touching the balance, and dismisses notices one or all', async () => {
    const me = await signIn()
    const money = (await userRecord(me)).money
    expect((await post('/todb/delete_bill', { quvo_id: me.quvo_id })).status).toBe(200)
    expect((await post('/fromdb/get_bill', { quvo_id: me.quvo_id, page: 1 })).status).toBe(404)
    expect((await userRecord(me)).money).toBe(money)
    const news = (await post('/fromdb/user_news', { isc: me.isc, page: 1 })).data as Rec[]
    // The unread count comes from the user record, so dismissing one notice must lower it by
    // exactly 1.
    const count = Number((await userRecord(me)).notice)
    expect((await post('/todb/update_user_news', { quvo_id: me.quvo_id, isc: me.isc, id: Number(news[0].id) })).status).toBe(200)
    expect((await userRecord(me)).notice).toBe(count - 1)
    // The id 999 means all notices. Afterwards the empty list is answered with status 500 and its
    // own text, unlike the emptied ledger above, which gives 404.
    expect((await post('/todb/update_user_news', { quvo_id: me.quvo_id, isc: me.isc, id: 999 })).status).toBe(200)
    expect(await post('/fromdb/user_news', { isc: me.isc, page: 1 })).toEqual({ status: 500, data: '暂无消息' })
  })
})

describe('Pinduoduo authorisation', () => {
  // Uses a user of its own, because the demo user can search without this step. The first search
  // answers 300 with a link, and the state in that link has to be posted back together with the
  // invitation code before the same search gives 200.
  it('asks a new user to authorise, and searches once the partner page has been confirmed', async () => {
    const me = await signIn('test-new-user', '新朋友')
    const search = () => post('/pdd/search', { q: '纸尿裤', sort: 0, has_coupon: 'false', page: 1, uname: '', quvo_id: me.quvo_id, isc: me.isc, level: 1 })
    const r = await search()
    expect(r.status).toBe(300)
    const link = new URL(String((r.data as Rec).schema_url))
    expect(link.pathname).toBe('/partner/pdd-auth')
    // The partner page answers with HTML, which post() could not parse, and the form is sent
    // without a token.
    const confirm = await srv.app.inject({
      method: 'POST',
      url: '/partner/pdd-auth',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ isc: me.isc, state: String(link.searchParams.get('state')) }).toString(),
    })
    expect(confirm.body).toContain('授权成功')
    expect((await search()).status).toBe(200)
  })
})

describe('persistence', () => {
  it('keeps what the app changed across a restart on the same data folder, and starts over with reset', async () => {
    const me = await signIn()
    await bind(me)
    const order = ((await post('/fromdb/get_order', { quvo_id: me.quvo_id, isc: me.isc, page: 1, status: '' })).data as Rec[])[0]
    await post('/todb/delete_order', { delete_id: String(order.trade_id), order_type: 0 })
    await post('/api/user_pay', { quvo_id: me.quvo_id, isc: me.isc, uname: '', alipay_sum: '5', alipay_id: '13800138000', alipay_name: '张小明' })
    const before = await userRecord(me)
    // Started again where it was (its addresses carry its port).
    const port = Number(new URL(srv.url).port)
    // The old server must be closed first, since the new one takes over both its port and its data
    // folder. Assigning to srv makes all helpers talk to the new server from here on.
    await srv.close()
    srv = await startServer({ port, ...data.at, faults: true, orderDelayMs: 20 })
    const again = await signIn()
    expect(again).toEqual(me)
    expect(await userRecord(me)).toEqual(before)
    expect(before).toMatchObject({ from_ic: INVITER.isc })
    expect((await post('/todb/delete_order', { delete_id: String(order.trade_id), order_type: 0 })).status).toBe(404)
    await srv.close()
    // The same data folder is used again, so the fresh state can only come from the reset option.
    // This server stays in use for the tests that follow and is closed by afterAll.
    srv = await startServer({ port: 0, ...data.at, faults: true, orderDelayMs: 20, reset: true })
    const fresh = await userRecord(await signIn())
    expect(fresh).toMatchObject({ from_ic: '', level_status: 1 })
    // The earlier balance was 5 lower because of the withdrawal, so a different figure shows that
    // this was undone too.
    expect(fresh.money).not.toBe(before.money)
  })

  async function bind(me: Me) {
    expect((await post('/todb/update_share_code', { quvo_id: me.quvo_id, share_code: INVITER.isc, uface: '', uname: '' })).status).toBe(200)
  }
})

describe('health', () => {
  it('answers the load balancer 200 while the database answers, 503 once it does not', async () => {
    // This test closes the store under a running server, so it needs a server and data of its own;
    // on the shared one, every later test would fail.
    const own = await testData('health')
    const s = await startServer({ port: 0, ...own.at })
    try {
      const health = async () => {
        const res = await s.app.inject({ method: 'GET', url: '/healthz' })
        return [res.statusCode, JSON.parse(res.body)]
      }
      expect(await health()).toEqual([200, { status: 200, data: 'ok' }])
      // Output to stderr is silenced while the database is down, to keep the expected error
      // messages out of the test report.
      const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
      await s.store.close()
      expect(await health()).toEqual([503, { status: 503, data: '服务暂不可用' }])
      stderr.mockRestore()
    } finally {
      await s.close()
      await own.remove()
    }
  })
})

describe('fault injection', () => {
  // A fault set without a number of times stays active until it is replaced or switched off, so it
  // is cleared even when a test stops halfway.
  afterEach(async () => {
    await testPost('/__test/fault', { path: '/ali/items', mode: 'off' })
  })

  // Returns the raw answer, because some faults produce a body that is not JSON and post() would
  // throw on it.
  const items = () => srv.app.inject({ method: 'POST', url: '/ali/items', payload: `page=1&cate=0&level=1&zrtk=${TOKEN}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

  it('answers a given status, a body that is not an envelope, malformed data, for a number of times', async () => {
    // With times set to 1, the first answer is 502 and the second is normal again without
    // switching anything off.
    await testPost('/__test/fault', { path: '/ali/items', mode: 'status', status: 502, times: 1 })
    expect(JSON.parse((await items()).body).status).toBe(502)
    expect(JSON.parse((await items()).body).status).toBe(200)
    // No number of times is given from here on, so each new fault replaces the one before it on
    // the same path. The data mode without a data value answers null, and with one it answers that
    // value under status 200.
    await testPost('/__test/fault', { path: '/ali/items', mode: 'envelope' })
    expect((await items()).body).toMatch(/^<html>/)
    await testPost('/__test/fault', { path: '/ali/items', mode: 'data' })
    expect(JSON.parse((await items()).body)).toEqual({ status: 200, data: null })
    await testPost('/__test/fault', { path: '/ali/items', mode: 'data', data: { not: 'a list' } })
    expect(JSON.parse((await items()).body)).toEqual({ status: 200, data: { not: 'a list' } })
    await testPost('/__test/fault', { path: '/ali/items', mode: 'off' })
    expect(JSON.parse((await items()).body).status).toBe(200)
  })

  it('slows an answer down', async () => {
    await testPost('/__test/fault', { path: '/ali/items', mode: 'slow', ms: 300, times: 1 })
    const t = Date.now()
    expect(JSON.parse((await items()).body).status).toBe(200)
    // The limit is 10 ms below the requested 300, so small inaccuracies of timer and clock do not
    // fail the test.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290)
  })

  it('refuses a malformed fault request', async () => {
    expect((await testPost('/__test/fault', { path: 'ali', mode: 'status' })).code).toBe(400)
    expect((await testPost('/__test/fault', { path: '/ali/items', mode: 'explode' })).code).toBe(400)
  })

  // Needs a second server started without the faults option. Its printed address must also contain
  // a real port and not the 0 it was given.
  it('is not there unless the server was started with faults', async () => {
    const plainData = await testData('plain')
    const plain = await startServer({ port: 0, ...plainData.at })
    try {
      const res = await plain.app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
      expect(res.statusCode).toBe(404)
      expect(plain.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    } finally {
      await plain.close()
      await plainData.remove()
    }
  })
})

describe('pictures, suggestions, H5 site and partner pages', () => {
  const get = (url: string) => srv.app.inject({ method: 'GET', url })

  it('draws every picture an item record names, whatever size suffix the app appends', async () => {
    const item = await firstTaobao()
    // lb_pic holds several addresses in one string, separated by commas. Only the path of each is
    // requested, as inject does not go over the network.
    for (const url of [String(item.pic), ...String(item.lb_pic).split(',')]) {
      for (const suffix of ['', '_800x800.jpg', '_310x310.jpg']) {
        const res = await get(new URL(url).pathname + suffix)
        expect(res.statusCode, url + suffix).toBe(200)
        expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
        expect(res.headers['access-control-allow-origin']).toBe('*')
      }
    }
    // The main picture names the brand and the goods.
    expect((await get(new URL(String(item.pic)).pathname)).body).toContain(String(item.title).split(' ')[0])
    // A picture under p/ for an item that does not exist gives 404, whereas other names get a
    // picture even when nothing specific is known for them, as the last name in the list shows.
    expect((await get('/static/remote/p/000000-0.svg')).statusCode).toBe(404)
    for (const name of ['avatar', 'update_bg', 'level_card3', 'popup_bg', 'poster-2', 'face/4', 'icon/news-9', 'anything_else']) {
      expect((await get(`/static/remote/${name}.svg`)).statusCode, name).toBe(200)
    }
  })

  it('suggests words for a typed text, and obeys a fault on /sug', async () => {
    const res = await get('/sug?code=utf-8&q=' + encodeURIComponent('连衣'))
    const result = (JSON.parse(res.body) as { result: [string, number][] }).result
    expect(result.length).toBeGreaterThan(0)
    // Each suggestion is a pair of word and whole number, and every word must contain the typed
    // text. An empty text gives an empty list, not an error.
    expect(result.every(([w, n]) => w.includes('连衣') && Number.isInteger(n))).toBe(true)
    expect(JSON.parse((await get('/sug?code=utf-8&q=')).body)).toEqual({ result: [] })
    // On this route the envelope fault shows as HTTP status 502, not as the HTML page under
    // /ali/items. It is limited to one answer, because the cleanup above covers only that other
    // path.
    await testPost('/__test/fault', { path: '/sug', mode: 'envelope', times: 1 })
    expect((await get('/sug?code=utf-8&q=a')).statusCode).toBe(502)
  })

  it('serves the H5 site, the share landing of a share code, and partner pages with their frame', async () => {
    const h5 = await get('/h5/')
    expect(h5.body).toContain('我要省钱')
    expect(h5.body).toContain('隐私政策')
    // the saving guide and the agreement name the withdrawal minimum
    expect(h5.body).toContain('满5元即可提现到支付宝')
    expect(h5.body).toContain('钱包余额满5元可提现至本人支付宝账户')
    expect(h5.headers['content-security-policy']).toContain("script-src 'self'")
    const me = await signIn()
    const item = await firstTaobao()
    // The title is sent empty, yet the landing page must show it, so the page has to find the item
    // through the share code in kl. An unknown code gives 404.
    const share = (await post('/ali/tkl', { quvo_id: me.quvo_id, isc: me.isc, uname: '', iid: String(item.item_id), pic: '', title: '', yhq: 0, price: 0, yj: 0 })).data as Rec
    const landing = await get(`/h5/share/${share.kl}`)
    expect(landing.statusCode).toBe(200)
    expect(landing.body).toContain(String(item.title))
    expect(landing.body).toMatch(/Tavemo福利 https:\/\/m\.tb\.cn\/h\.\w+/)
    expect((await get('/h5/share/unknown12')).statusCode).toBe(404)
    // The sid value is repeated in the page, so it must come out with its angle brackets escaped
    // and not as a script tag.
    const partner = await get('/partner/5?sid=<script>')
    expect(partner.body).toContain('星巴克在线点餐')
    expect(partner.body).not.toContain('<script>"')
    expect(partner.body).toContain('&lt;script&gt;')
    expect((await get('/partner/frame.js')).body).toContain('pageFrame')
    expect((await get('/partner/6')).statusCode).toBe(404)
  })
})

