// The development accounts over real HTTP: each one reaches the state it is there for, and the
// figures of the me page, the statistics page and the withdrawal page agree with each other and
// with the orders and the ledger they are computed from.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './main'
import { testData, type TestData } from './testing/data'
import { BLOCKED, DEMO, INVITER, PROMOTABLE, REVIEWED, TEAM, TEAM_FRIENDS, TEAM_LEADS, TEAM_SECOND, TOP } from './devAccounts'
import { dateOnly } from './domain'
import { postForm, postJson } from './tools/crash-withdrawals'

/**
 * The shape of `data` differs by path (a record or a list), so each test casts it to what it asked
 * for.
 */
type Env = { status: number; data: unknown }
type Rec = Record<string, unknown>

let data: TestData
let srv: RunningServer

const post = (path: string, fields: Record<string, string | number> = {}): Promise<Env> => postForm(srv.url, path, fields)
/**
 * Rounding is needed because a decimal amount times 100 can miss the whole number: 0.29 * 100
 * gives 28.999999999999996, which becomes 29.
 */
const fen = (v: unknown) => Math.round(Number(v) * 100)

interface Me {
  quvo_id: string
  isc: string
  union: string
  level: number
}

/**
 * The union must belong to a seeded account, since signing in with an unknown one registers a new
 * user. The empty nick and avatar leave the stored name and face as they are.
 */
async function signIn(union: string): Promise<Me> {
  const r = await post('/api/login', { nick: '', avatar: '', union, model: 'T', channel: 't' })
  expect(r.status).toBe(200)
  const d = r.data as Rec
  return { quvo_id: String(d.quvo_id), isc: String(d.invitation_self_code), union, level: Number(d.level_status) }
}

/**
 * The level sent is the one `me` got at sign-in and does not follow a promotion; a test that
 * promotes passes a copy with the new level.
 */
const userRecord = (me: Me) => post('/fromdb/user', { quvo_id: me.quvo_id, isc: me.isc, notice: 0, level: me.level })

/** Every page of a paged list, until the answer that ends it. */
async function allPages(path: string, fields: Record<string, string | number>): Promise<{ rows: Rec[]; pages: number }> {
  const rows: Rec[] = []
  let page = 1
  // A status other than 200 ends the walk, so `page` stops one past the last good page: with three
  // pages, page 4 ends it and 3 is returned. A refusal on page 1 gives no rows and 0 pages.
  for (; ; page++) {
    const r = await post(path, { ...fields, page })
    if (r.status !== 200) break
    rows.push(...(r.data as Rec[]))
  }
  return { rows, pages: page - 1 }
}

/** The balance as each page that shows it reads it. */
async function balances(me: Me): Promise<{ me: string; statistics: string[]; withdrawal: string }> {
  const record = await userRecord(me)
  const statistics: string[] = []
  // The balance must not depend on the period asked for, so the four `date` values should bring
  // the same text.
  for (const date of [0, 1, 2, 3]) {
    statistics.push(String(((await post('/fromdb/vip_data', { quvo_id: me.quvo_id, isc: me.isc, date, level: me.level })).data as Rec).money))
  }
  // This page is asked by union id alone, the other two by account key and invitation code.
  const withdrawal = String(((await post('/fromdb/user_money', { union_id: me.union })).data as Rec).money)
  return { me: String((record.data as Rec).money), statistics, withdrawal }
}

beforeAll(async () => {
  data = await testData('accounts')
  // Port 0 lets the system pick a free port, so requests take the address from `srv.url` once the
  // server is up.
  srv = await startServer({ port: 0, ...data.at, faults: true })
})

afterAll(async () => {
  // The server is closed before its data is removed, as it may still be using it.
  await srv.close()
  await data.remove()
})

beforeEach(async () => {
  // Tests withdraw money and promote users; without the reset the next test would start from those
  // changes instead of the seeded state.
  await postJson(srv.url, '/__test/reset', {})
})

describe('one balance on every page', () => {
  it.each([DEMO, INVITER, PROMOTABLE, TOP, TEAM])('$isc: me page, statistics and withdrawal page show the same, before and after a withdrawal', async (account) => {
    const me = await signIn(account.union)
    const before = await balances(me)
    // The texts themselves are compared, so a difference in format such as 5.0 against 5.00 fails
    // too.
    expect(before.statistics).toEqual([before.me, before.me, before.me, before.me])
    expect(before.withdrawal).toBe(before.me)
    // The sum is written out here instead of calling `balanceCents`, so a mistake there shows up
    // as a difference. Entries of source 2 are money going out and count as negative.
    const ledger = Number(
      (await data.query<{ fen: number }>(
        'SELECT COALESCE(SUM(CASE WHEN source = 2 THEN -pay_cents ELSE pay_cents END), 0) AS fen FROM bills WHERE user_id = (SELECT id FROM users WHERE isc = ?)',
        [account.isc],
      ))[0].fen,
    )
    expect(fen(before.me)).toBe(ledger)
    // The account must hold more than the 5 yuan (500 fen) withdrawn below, or the second half of
    // the test would have nothing to take.
    expect(fen(before.me)).toBeGreaterThan(500)

    const r = await post('/api/user_pay', { quvo_id: me.quvo_id, isc: me.isc, uname: '', alipay_sum: '5', alipay_id: '13800138000', alipay_name: '张三' })
    expect(r.status).toBe(200)
    const after = await balances(me)
    // The balance falls as soon as the request is accepted: 20.00 yuan would read 15.00 right
    // after it.
    expect(fen(after.me)).toBe(fen(before.me) - 500)
    expect(after.statistics).toEqual([after.me, after.me, after.me, after.me])
    expect(after.withdrawal).toBe(after.me)
  })
})

describe('the counters are the orders and the ledger', () => {
  it.each([DEMO, TOP, TEAM, PROMOTABLE])('$isc: waiting, coupons, earned, saved and today agree with the order list and the ledger', async (account) => {
    const me = await signIn(account.union)
    const rec = (await userRecord(me)).data as Rec
    // An empty status asks for orders of any status. The sums below need the whole list; a single
    // page would make them too small.
    const { rows: orders } = await allPages('/fromdb/get_order', { quvo_id: me.quvo_id, isc: me.isc, status: '' })
    const { rows: bills } = await allPages('/fromdb/get_bill', { quvo_id: me.quvo_id })
    const sum = (list: Rec[], f: (o: Rec) => number) => list.reduce((s, o) => s + f(o), 0)
    // Status 12 counts with the estimated share and status 10 with the final one; others add
    // nothing. An order at 12 with 1.20 estimated and one at 10 with 0.80 final make 200 fen.
    const waiting = sum(orders, (o) => (o.tk_status === 12 ? fen(o.user_share_pre_fee) : o.tk_status === 10 ? fen(o.user_share_fee) : 0))
    const settled = sum(orders, (o) => (o.tk_status === 3 ? fen(o.user_share_fee) : 0))
    // Coupons are in whole yuan, hence the factor 100, and count for unsettled orders as well;
    // only status 13 is left out.
    const coupons = sum(orders, (o) => (o.tk_status !== 13 ? Number(o.item_yhq) * 100 : 0))
    expect(fen(rec.be_count)).toBe(waiting)
    expect(fen(rec.earnings_count)).toBe(settled)
    // Settled shares stand both on the orders and in the ledger as source 1, and the two records
    // must add up to the same figure.
    expect(fen(rec.earnings_count)).toBe(sum(bills, (b) => (b.source === 1 ? fen(b.pay_sum) : 0)))
    expect(fen(rec.coupon_count)).toBe(coupons)
    // Waiting money is not part of the total: an order at status 12 with a 10 yuan coupon adds
    // 1000 fen here and nothing for its share.
    expect(fen(rec.all_count)).toBe(coupons + settled)
    const today = dateOnly(Date.now())
    // `tk_create_time` begins with the date, so comparing the beginning of the text picks the
    // orders of the day.
    const paidToday = orders.filter((o) => o.tk_status !== 13 && String(o.tk_create_time).startsWith(today))
    const stats = (await post('/fromdb/vip_data', { quvo_id: me.quvo_id, isc: me.isc, date: 0, level: me.level })).data as Rec
    expect(Number(stats.pay_count_0)).toBe(paidToday.length)
    expect(fen(stats.pay_sum_0)).toBe(sum(paidToday, (o) => fen(o.tk_status === 12 ? o.user_share_pre_fee : o.user_share_fee)))
  })
})

describe('the development accounts', () => {
  it('the demo user: orders in every status on every platform, three pages of ledger, records in every state, every kind of notice', async () => {
    const me = await signIn(DEMO.union)
    const { rows: orders } = await allPages('/fromdb/get_order', { quvo_id: me.quvo_id, isc: me.isc, status: '' })
    expect(orders).toHaveLength(30)
    const pairs = new Set(orders.map((o) => `${o.mall_code}/${o.tk_status}`))
    // Seven platforms times four statuses make 28 pairs, which fit in the 30 orders; the message
    // names the pair that is absent.
    for (let mall = 0; mall <= 6; mall++) for (const s of [12, 10, 3, 13]) expect(pairs, `${mall}/${s}`).toContain(`${mall}/${s}`)
    const bills = await allPages('/fromdb/get_bill', { quvo_id: me.quvo_id })
    expect(bills.pages).toBe(3)
    expect(new Set(bills.rows.map((b) => b.source))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    const recs = (await post('/fromdb/alipay_rec', { quvo_id: me.quvo_id })).data as Rec[]
    expect(new Set(recs.map((r) => r.status_num))).toEqual(new Set([0, 1, 2]))
    // Page 1 is asked by invitation code alone and page 2 with the account key as well; the ten
    // kinds are collected over both.
    const first = (await post('/fromdb/user_news', { isc: me.isc, page: 1 })).data as Rec[]
    const second = (await post('/fromdb/user_news', { quvo_id: me.quvo_id, isc: me.isc, page: 2 })).data as Rec[]
    expect(new Set([...first, ...second].map((n) => n.source))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    const rec = (await userRecord(me)).data as Rec
    expect(rec).toMatchObject({ isc: DEMO.isc, level_status: 1, upgradeComplete: 0, upgradeByFriends: 0, my_fans_count: 14, from_ic: '' })
  })

  it('the promotable user has its promotion due and collects it', async () => {
    const me = await signIn(PROMOTABLE.union)
    expect((await userRecord(me)).data).toMatchObject({ isc: PROMOTABLE.isc, level_status: 1, upgradeComplete: 1, self_order: 1 })
    // `level` must match the level stored for the user, as `upgrade` makes no promotion from any
    // other number.
    const up = await post('/todb/upgrade_level', { quvo_id: me.quvo_id, uname: '', isc: me.isc, ic: '', level: 1 })
    expect(up).toEqual({ status: 200, data: { level_status: 2, ucard: '黄金' } })
    // The promotion clears the stored flags, so this 0 is worked out afresh from the row at level
    // 2.
    expect((await userRecord({ ...me, level: 2 })).data).toMatchObject({ level_status: 2, upgradeComplete: 0 })
  })

  it('the top-level user stands at Lv.5 with no promotion left', async () => {
    const me = await signIn(TOP.union)
    const rec = (await userRecord(me)).data as Rec
    expect(rec).toMatchObject({ level_status: 5, ucard: '黑金', upgradeComplete: 0, upgradeVergeOn: 0 })
    expect(String(rec.level_time_out)).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect((await post('/todb/upgrade_level', { quvo_id: me.quvo_id, uname: '', isc: me.isc, ic: '', level: 5 })).status).toBe(403)
  })

  it('the team leader has several pages of friends, some of whom have friends of their own', async () => {
    const me = await signIn(TEAM.union)
    const fans = await allPages('/fromdb/get_fans', { ic: '', isc: me.isc })
    expect(fans.rows).toHaveLength(TEAM_FRIENDS)
    // The 10 repeats the page size for friends and has to change with it; 23 friends would make 3
    // pages.
    expect(fans.pages).toBe(Math.ceil(TEAM_FRIENDS / 10))
    expect(fans.rows.some((f) => f.active_time === '') && fans.rows.some((f) => f.active_time !== '')).toBe(true)
    // The second count holds friends of friends only: 3 leads with 4 friends each would give 12.
    expect((await userRecord(me)).data).toMatchObject({ my_fans_count: TEAM_FRIENDS, other_fans_count: TEAM_LEADS * TEAM_SECOND })
    // A lead is a friend of the leader whose own code appears as the inviter of somebody else.
    const leads = (await data.query<{ isc: string }>('SELECT isc FROM users WHERE ic = ? AND isc IN (SELECT ic FROM users)', [TEAM.isc])).map((r) => r.isc)
    expect(leads).toHaveLength(TEAM_LEADS)
    for (const isc of leads) expect((await allPages('/fromdb/get_fans', { ic: TEAM.isc, isc })).rows).toHaveLength(TEAM_SECOND)
  })

  it('the blocked account signs in, and every path with its key refuses it', async () => {
    // Sign-in looks the user up by union id without regard to `blocked`, while `byQuvo` leaves
    // blocked users out; that is why login works and the key does not.
    const me = await signIn(BLOCKED.union)
    expect((await userRecord(me)).status).toBe(401)
    expect((await post('/fromdb/user_money', { union_id: BLOCKED.union })).status).toBe(401)
    expect((await post('/fromdb/get_bill', { quvo_id: me.quvo_id, page: 1 })).status).toBe(401)
    // These are the same fields as in the accepted withdrawal above, so the refusal comes from the
    // account and not from the form.
    const pay = await post('/api/user_pay', { quvo_id: me.quvo_id, isc: me.isc, uname: '', alipay_sum: '5', alipay_id: '13800138000', alipay_name: '张三' })
    expect(pay.status).toBe(401)
  })

  it('the reviewed user is shown as it stands (201)', async () => {
    const me = await signIn(REVIEWED.union)
    const r = await userRecord(me)
    expect(r.status).toBe(201)
    // The 201 answer still carries the full record, and an empty ledger reads as 0.00.
    expect(r.data).toMatchObject({ uname: REVIEWED.uname, money: '0.00' })
  })
})
