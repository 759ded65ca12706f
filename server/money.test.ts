// The wallet over real HTTP: the checks of a withdrawal, the balance as the sum of the ledger,
// payouts paid and refused, parallel withdrawals, and a server killed in the middle of a burst.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './main'
import { TEST_ENGINE, testData, type TestData } from './testing/data'
import { DEMO, REFUSED_PAYOUT_ACCOUNTS } from './devAccounts'
import { crashWithdrawals, postForm, postJson } from './tools/crash-withdrawals'

/**
 * These tests drive a running server over HTTP and compare three views of the same money: the
 * balance it answers, the withdrawal records it answers, and the bill rows read straight from the
 * database. One store and one server serve the whole run, and a reset before each test clears the
 * ground. The helpers look up the current server on each call, so a test may close it, start
 * another on the same store and carry on with them. Requests go out in yuan as text, while the
 * stored rows hold whole cents, so comparisons convert first.
 */
type Env = { status: number; data: unknown }
type Rec = Record<string, unknown>

let data: TestData
/**
 * Reassigned by the tests that restart the server. Whoever closes it must put a running one back,
 * because later tests and the final close use this variable.
 */
let srv: RunningServer

/**
 * Reads the address at the moment of the call. A restart on port 0 may land on another port, so a
 * remembered address could point at a closed server.
 */
const post = (path: string, fields: Record<string, string | number> = {}): Promise<Env> => postForm(srv.url, path, fields)
const testPost = (path: string, body: Rec): Promise<Env> => postJson(srv.url, path, body)

interface Me {
  id: number
  quvo_id: string
  isc: string
  union: string
}

/**
 * Counts on through the whole run and is not set back by the reset, so no two calls with the
 * default name share a login.
 */
let unions = 0
/** A fresh user with the given balance (yuan), set through the ledger. */
async function userWith(money: number, union = `money-test-${++unions}`): Promise<Me> {
  const d = (await post('/api/login', { nick: '测试', avatar: '', union, model: 'T', channel: 't' })).data as Rec
  // A balance of 0 skips the call and leaves the user as the login made it. The amount is in yuan,
  // so 6.5 ends up as 650 cents.
  if (money) expect((await testPost('/__test/user', { union, money })).status).toBe(200)
  // The numeric id is for queries on the tables, the other three identify the user in requests.
  return { id: Number(d.id), quvo_id: String(d.quvo_id), isc: String(d.invitation_self_code), union }
}

/**
 * The defaults pass the account and name checks, so a test names only what it is about. Without a
 * request id the field is left out altogether rather than sent empty.
 */
const pay = (me: Me, sum: string, account = '13800138000', name = '张三', reqId?: string) =>
  post('/api/user_pay', {
    quvo_id: me.quvo_id,
    isc: me.isc,
    uname: '测试',
    alipay_sum: sum,
    alipay_id: account,
    alipay_name: name,
    ...(reqId === undefined ? {} : { req_id: reqId }),
  })

/**
 * Gives the answer's text with two decimals, such as '14.00'. Tests that calculate with it turn it
 * into cents first.
 */
const balance = async (me: Me) => ((await post('/fromdb/user_money', { union_id: me.union })).data as Rec).money
/**
 * An answer other than 200 counts as no records, which is how a user without withdrawals compares
 * equal to an empty list.
 */
const records = async (me: Me) => {
  const r = await post('/fromdb/alipay_rec', { quvo_id: me.quvo_id })
  return r.status === 200 ? (r.data as Rec[]) : []
}
/**
 * Reads the table itself, cleared rows included, which the bill list of the app no longer shows.
 * That is why the sum still matches the balance after clearing. Callers pass pay_cents through
 * Number before comparing.
 */
const ledgerRows = (me: Me) =>
  data.query<{ source: number; pay_cents: number; ref: string | null; cleared: number }>(
    'SELECT source, pay_cents, ref, cleared FROM bills WHERE user_id = ? ORDER BY id',
    [me.id],
  )
/** The ledger's sum, worked out here on its own rather than by the server's function. */
const ledgerSum = async (me: Me) => (await ledgerRows(me)).reduce((s, b) => s + (b.source === 2 ? -Number(b.pay_cents) : Number(b.pay_cents)), 0)

beforeAll(async () => {
  data = await testData('money')
  srv = await startServer({ port: 0, ...data.at, faults: true })
})

afterAll(async () => {
  // The server goes first, so that it no longer uses the store when the data is removed.
  await srv.close()
  await data.remove()
})

beforeEach(async () => {
  await testPost('/__test/reset', {})
})

describe('withdrawal checks, in the order and with the texts of the app', () => {
  // Each row isolates one rule or sets two against each other. The balance floor comes before the
  // look at the amount: with 4 yuan even 'abc' gets the floor's text. An empty amount counts as
  // too small, not as malformed, and a twenty-digit one must still compare as larger than the
  // balance.
  it.each([
    // [balance, amount, account, name, answer]
    [30, '5.5', '13800138000', '张三', '提现金额请为整数'],
    [30, ' 5', '13800138000', '张三', '提现金额请为整数'],
    [30, '５', '13800138000', '张三', '提现金额请为整数'],
    [30, '-5', '13800138000', '张三', '提现金额请为整数'],
    [30, '', '13800138000', '张三', '提现金额不得少于5元'],
    [30, '4', '13800138000', '张三', '提现金额不得少于5元'],
    [30, '04', '13800138000', '张三', '提现金额不得少于5元'],
    [30, '000', '13800138000', '张三', '提现金额不得少于5元'],
    [6.5, '7', '13800138000', '张三', '提现金额不得大于您的钱包余额'],
    [30, '99999999999999999999', '13800138000', '张三', '提现金额不得大于您的钱包余额'],
    [30, '5', '13800138000', 'Zhang', '支付宝真实姓名请输入中文'],
    [30, '5', '13800138000', ' 张三', '支付宝真实姓名请输入中文'],
    [30, '5', '12800138000', '张三', '请检查支付宝账号是否错误'],
    [30, '5', 'a@b.c', '张三', '请检查支付宝账号是否错误'],
    // The first failing check speaks, whatever fails after it.
    [30, '5.5', 'x', 'Zhang', '提现金额请为整数'],
    [30, '4', 'x', 'Zhang', '提现金额不得少于5元'],
    [6.5, '7', 'x', 'Zhang', '提现金额不得大于您的钱包余额'],
    // A balance of 5 yuan or less allows no withdrawal at all, even of exactly 5.
    [5, '5', '13800138000', '张三', '余额不足'],
    [4, 'abc', '13800138000', '张三', '余额不足'],
  ])('balance %s, amount "%s", %s, %s: %s', async (money, sum, account, name, text) => {
    const me = await userWith(money)
    expect(await pay(me, sum, account, name)).toEqual({ status: 400, data: text })
    // A refusal must leave no trace: the balance reads as it was set, 6.5 as '6.50', and no record
    // appears.
    expect(await balance(me)).toBe(money.toFixed(2))
    expect(await records(me)).toEqual([])
  })

  // The edges that must pass: 5.01 is the smallest balance above the floor of 5, the whole balance
  // may be taken (30 of 30), and leading zeros do not change the value, so '005' takes 5 yuan.
  it.each([
    [6.5, '5', '1.50'],
    [5.01, '5', '0.01'],
    [30, '005', '25.00'],
    [30, '0000000000000000000000007', '23.00'],
    [30, '30', '0.00'],
  ])('balance %s, amount "%s" passes and leaves %s', async (money, sum, left) => {
    const me = await userWith(money)
    expect(await pay(me, sum, 'zhang.san-1@mail.example.com')).toEqual({ status: 200, data: '提现申请成功，预计2小时内到账' })
    expect(await balance(me)).toBe(left)
    // Works back from the two balances to the amount booked, in whole cents so that binary
    // fractions cannot disturb it: 6.50 less 1.50 gives 650 - 150 = 500, expected in the record as
    // '5.00'.
    const taken = Math.round(money * 100) - Math.round(Number(left) * 100)
    expect((await records(me))[0]).toMatchObject({ status_num: 0, alipay_sum: (taken / 100).toFixed(2) })
  })

  it('lets at most three wait for their payout, and more once they are paid', async () => {
    const me = await userWith(100)
    // Sent one after another, so the count of waiting withdrawals is exactly three when the fourth
    // arrives. The balance is still 85 then, so only the limit can refuse it.
    for (let i = 0; i < 3; i++) expect((await pay(me, '5')).status).toBe(200)
    expect(await pay(me, '5')).toEqual({ status: 400, data: '您有多笔提现正在处理中，请到账后再申请' })
    // Settles the waiting payouts now instead of at their due time, which frees the places.
    await testPost('/__test/flush', {})
    expect((await pay(me, '5')).status).toBe(200)
    // Four booked withdrawals of 5 leave 80 of 100. The refused one in the middle took nothing.
    expect(await balance(me)).toBe('80.00')
  })

  it('keeps every amount in whole fen: no stored amount is a fraction, and the store refuses one', async () => {
    const me = await userWith(12.34)
    await pay(me, '7')
    const columns = [['bills', 'pay_cents'], ['withdrawals', 'sum_cents'], ['orders', 'fee_cents'], ['orders', 'pre_fee_cents']]
    // SQLite types each stored value rather than the column, so the rows themselves have to be
    // checked. In PostgreSQL the column type alone settles it.
    if (TEST_ENGINE === 'sqlite') {
      for (const [table, column] of columns) {
        expect((await data.query(`SELECT COUNT(*) AS n FROM ${table} WHERE typeof(${column}) <> 'integer'`))[0].n, `${table}.${column}`).toBe(0)
      }
    } else {
      // PostgreSQL keeps them in a whole-number type: a fraction cannot be stored at all.
      const types = await data.query<{ data_type: string }>(
        `SELECT data_type FROM information_schema.columns WHERE table_schema = current_schema() AND (table_name, column_name) IN (${columns.map(() => '(?, ?)').join(', ')})`,
        columns.flat(),
      )
      // The query returns one row per column found, so a missing column fails here as well as one
      // of another type.
      expect(types.map((t) => t.data_type)).toEqual(columns.map(() => 'bigint'))
    }
    // The two engines refuse the fraction in their own words, one by a CHECK constraint, the other
    // while reading '1.5' as a bigint. The pattern accepts either.
    await expect(
      data.query("INSERT INTO bills (user_id, source, title, icon, finish_time, pay_cents) VALUES (?, 3, 'x', 'x', 'x', ?)", [me.id, '1.5']),
    ).rejects.toThrow(/CHECK|bigint/)
    // 1234 - 700 = 534 cents. It also shows that the refused insert did not reach the ledger.
    expect(await balance(me)).toBe('5.34')
  })
})

describe('the balance is the ledger', () => {
  it('books a withdrawal once in the records and once in the ledger, tied to each other', async () => {
    const me = await userWith(20)
    expect((await pay(me, '8')).status).toBe(200)
    const rec = (await data.query<{ id: number; sum_cents: number }>('SELECT id, sum_cents FROM withdrawals WHERE user_id = ?', [me.id])).map(
      (r) => ({ id: Number(r.id), sum_cents: Number(r.sum_cents) }),
    )
    expect(rec).toEqual([{ id: expect.any(Number), sum_cents: 800 }])
    // The ref is built from the withdrawal's id plus ':out', which links the two tables. Filtering
    // by it and expecting one row proves the debit was booked once.
    expect((await ledgerRows(me)).filter((b) => b.ref === `w${rec[0].id}:out`).map((b) => ({ ...b, pay_cents: Number(b.pay_cents) }))).toEqual([
      { source: 2, pay_cents: 800, ref: `w${rec[0].id}:out`, cleared: 0 },
    ])
    // 2000 - 800 = 1200, reached two ways: by the sum worked out in this test and by the server's
    // own ledger.
    expect(await ledgerSum(me)).toBe(1200)
    expect(await srv.store.ledger.balance(me.id)).toBe(1200)
  })

  it('stays as it is when orders are deleted and the ledger is cleared', async () => {
    const me = (await post('/api/login', { nick: '', avatar: '', union: DEMO.union, model: '', channel: '' })).data as Rec
    const demo = { id: Number(me.id), quvo_id: String(me.quvo_id), isc: String(me.isc ?? me.invitation_self_code), union: DEMO.union }
    const before = await balance(demo)
    const orders: Rec[] = []
    // The number of pages is not known here, so the loop asks on until an answer other than 200,
    // which marks the end of the list.
    for (let page = 1; ; page++) {
      const r = await post('/fromdb/get_order', { quvo_id: demo.quvo_id, isc: demo.isc, page, status: '' })
      if (r.status !== 200) break
      orders.push(...(r.data as Rec[]))
    }
    expect(orders.length).toBe(30)
    for (const o of orders) expect((await post('/todb/delete_order', { delete_id: String(o.trade_id), order_type: 0 })).status).toBe(200)
    expect(await post('/todb/delete_bill', { quvo_id: demo.quvo_id })).toEqual({ status: 200, data: '账单已清空' })
    // The cleared list answers 404, yet the balance below must not move, because clearing hides
    // the rows without taking them out of the sum.
    expect((await post('/fromdb/get_bill', { quvo_id: demo.quvo_id, page: 1 })).status).toBe(404)
    expect(await balance(demo)).toBe(before)
    expect(Math.round(Number(before) * 100)).toBe(await ledgerSum(demo))
    // A withdrawal after clearing still sees the whole balance and shows up alone in the ledger.
    expect((await pay(demo, '5', 'demo@tavemo.example', '张小明')).status).toBe(200)
    expect(((await post('/fromdb/get_bill', { quvo_id: demo.quvo_id, page: 1 })).data as Rec[]).map((b) => b.pay_sum)).toEqual(['5.00'])
    expect(Math.round(Number(await balance(demo)) * 100)).toBe(Math.round(Number(before) * 100) - 500)
  })
})

describe('payouts', () => {
  it('pays out to a good account: state 1, a kind-4 notice, the balance as it was after the request', async () => {
    const me = await userWith(20)
    await pay(me, '6')
    await testPost('/__test/flush', {})
    expect((await records(me))[0]).toMatchObject({ status_num: 1, alipay_sum: '6.00' })
    // The money leaves the balance when the request is booked, 20 - 6 = 14. The payout afterwards
    // changes the state only.
    expect(await balance(me)).toBe('14.00')
    expect(((await post('/fromdb/user_news', { isc: me.isc, page: 1 })).data as Rec[])[0]).toMatchObject({ source: 4, pay_sum: '6.00' })
  })

  it('books a refused payout back exactly once: state 2, one refund, a kind-7 notice, across flushes and restarts', async () => {
    const me = await userWith(20)
    // The request itself is accepted with such an account. The refusal comes only when the payout
    // is tried, so until then the 9 yuan are gone from the balance.
    expect((await pay(me, '9', REFUSED_PAYOUT_ACCOUNTS[0])).status).toBe(200)
    expect(await balance(me)).toBe('11.00')
    await testPost('/__test/flush', {})
    // Run twice on purpose: the second pass meets a withdrawal already refunded and must not book
    // it back again.
    await testPost('/__test/flush', {})
    expect((await records(me))[0]).toMatchObject({ status_num: 2, alipay_sum: '9.00' })
    expect(await balance(me)).toBe('20.00')
    // Refund rows are known by a ref ending in ':back'. Rows without a ref drop out through the
    // optional call.
    const refunds = async () => (await ledgerRows(me)).filter((b) => b.ref?.endsWith(':back')).map((b) => ({ ...b, pay_cents: Number(b.pay_cents) }))
    expect(await refunds()).toHaveLength(1)
    expect((await refunds())[0]).toMatchObject({ source: 4, pay_cents: 900 })
    expect(((await post('/fromdb/user_news', { isc: me.isc, page: 1 })).data as Rec[])[0]).toMatchObject({ source: 7 })
    // A record set to failed by other means gets its money back at the next start, once.
    expect((await pay(me, '5')).status).toBe(200)
    // Marks the second withdrawal as failed without a refund, directly in the table. The condition
    // on state 0 keeps the first one, already in state 2, out of it.
    await data.query('UPDATE withdrawals SET status_num = 2, due_at = NULL WHERE user_id = ? AND status_num = 0', [me.id])
    // The first start has to book the missing refund, the second has to find it there and add
    // nothing.
    for (let i = 0; i < 2; i++) {
      await srv.close()
      srv = await startServer({ port: 0, ...data.at, faults: true })
    }
    expect(await balance(me)).toBe('20.00')
    // One refund for each of the two failed withdrawals, so the sum is back at the full 2000
    // cents.
    expect(await refunds()).toHaveLength(2)
    expect(await ledgerSum(me)).toBe(2000)
  })
})

describe('parallel withdrawals', () => {
  // Starts every request before waiting for any, so that they overlap in the server.
  const burst = (me: Me, n: number, sum: string) => Promise.all(Array.from({ length: n }, () => pay(me, sum)))

  it('never take out more than the balance: 30 at once against room for two', async () => {
    // The numbers leave one possible reason for refusal. Two withdrawals of 8 leave 7, which is
    // above the floor of 5 and below the limit of three waiting, so the other 28 must all hear
    // that the amount exceeds the balance.
    const me = await userWith(23)
    const answers = await burst(me, 30, '8')
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2)
    expect(new Set(answers.filter((a) => a.status !== 200).map((a) => a.data))).toEqual(new Set(['提现金额不得大于您的钱包余额']))
    expect(await balance(me)).toBe('7.00')
    expect((await ledgerRows(me)).filter((b) => b.source === 2)).toHaveLength(2)
    expect(await records(me)).toHaveLength(2)
    expect(await ledgerSum(me)).toBe(700)
  })

  it('never let more than three wait: 30 at once with plenty of money', async () => {
    // 500 would cover all 30 requests of 7, so only the limit on waiting withdrawals can stop
    // them: 500 - 3 × 7 = 479.
    const me = await userWith(500)
    const answers = await burst(me, 30, '7')
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3)
    expect(await balance(me)).toBe('479.00')
    expect((await ledgerRows(me)).filter((b) => b.source === 2)).toHaveLength(3)
  })

  it('of many users at once, with payouts in between, leave every balance at its ledger and never below 0', async () => {
    const users = await Promise.all(Array.from({ length: 6 }, (_, i) => userWith(20 + i)))
    // Not awaited here, so that payouts and refunds run while the withdrawals below are being
    // booked.
    const flushes = Promise.all([0, 1, 2].map(() => testPost('/__test/flush', {})))
    // Amounts run from 5 to 8. Requests 0, 3, 6 and 9 of each user go to an account whose payout
    // is refused, which mixes refunds into the traffic.
    const answers = await Promise.all(users.flatMap((u, i) => Array.from({ length: 10 }, (_, k) => pay(u, String(5 + ((i + k) % 4)), k % 3 ? '13800138000' : REFUSED_PAYOUT_ACCOUNTS[1]))))
    await flushes
    // Settles what was booked after the earlier flushes had passed, so the states are final before
    // the sums are compared.
    await testPost('/__test/flush', {})
    expect(answers.some((a) => a.status === 200)).toBe(true)
    for (const u of users) {
      const cents = Math.round(Number(await balance(u)) * 100)
      expect(cents).toBeGreaterThanOrEqual(0)
      expect(cents).toBe(await ledgerSum(u))
      // Withdrawals in state 2 were refunded and cost nothing. A user starting with 20 who has 5
      // and 6 paid and 7 refused must hold 2000 - 1100 = 900 cents.
      const kept = (await records(u)).filter((r) => r.status_num !== 2).reduce((s, r) => s + Math.round(Number(r.alipay_sum) * 100), 0)
      expect(cents).toBe(Math.round((20 + users.indexOf(u)) * 100) - kept)
    }
  })
})

describe('a withdrawal asked again with its request id', () => {
  const DONE = { status: 200, data: '提现申请成功，预计2小时内到账' }
  const withId = (me: Me, sum: string, reqId: string) => pay(me, sum, '13800138000', '张三', reqId)
  // Counts the debit rows, since a withdrawal booked twice could show there even if the records
  // looked right.
  const debits = async (me: Me) => (await ledgerRows(me)).filter((b) => b.source === 2).length

  it('answers a retry after a lost answer as the first time and books once, across a restart; another id books another', async () => {
    const me = await userWith(30)
    // The first answer goes missing on the way: the app asks again with the same id.
    expect(await withId(me, '8', 'req-7f3a')).toEqual(DONE)
    expect(await withId(me, '8', 'req-7f3a')).toEqual(DONE)
    // Checks balance, records and debits together: 30 - 8 = 22 with one of each, although the
    // request was sent twice.
    expect([await balance(me), (await records(me)).length, await debits(me)]).toEqual(['22.00', 1, 1])
    // The id is kept with the withdrawal, not in the process.
    await srv.close()
    srv = await startServer({ port: 0, ...data.at, faults: true })
    expect(await withId(me, '8', 'req-7f3a')).toEqual(DONE)
    expect([await balance(me), (await records(me)).length, await debits(me)]).toEqual(['22.00', 1, 1])
    expect(await withId(me, '8', 'req-91bc')).toEqual(DONE)
    // Same user and amount under a new id is a new withdrawal, so 22 - 8 = 14. Only the id tells a
    // retry from a second wish.
    expect([await balance(me), (await records(me)).length, await debits(me)]).toEqual(['14.00', 2, 2])
    expect(await ledgerSum(me)).toBe(1400)
  })

  it('books once when the same id arrives many times at the same moment', async () => {
    const me = await userWith(30)
    const answers = await Promise.all(Array.from({ length: 12 }, () => withId(me, '6', 'burst-1')))
    // Each of the twelve gets the success answer, including those that lost the race. None may
    // hear of the limit on waiting withdrawals, since just one is booked.
    expect(answers).toEqual(Array.from({ length: 12 }, () => DONE))
    expect([await balance(me), (await records(me)).length, await debits(me)]).toEqual(['24.00', 1, 1])
  })

  it('keeps each user\'s ids apart, keeps no refusal, and refuses an id that does not fit', async () => {
    const a = await userWith(30)
    const b = await userWith(4)
    expect(await withId(a, '5', 'same-id')).toEqual(DONE)
    // Nothing was booked for a refusal, so the same id is checked again once the balance allows it.
    expect(await withId(b, '5', 'same-id')).toEqual({ status: 400, data: '余额不足' })
    // Sets the balance to 30 rather than adding to the 4, as the 25.00 after a withdrawal of 5
    // shows.
    expect((await testPost('/__test/user', { union: b.union, money: 30 })).status).toBe(200)
    expect(await withId(b, '5', 'same-id')).toEqual(DONE)
    expect([await balance(a), await balance(b)]).toEqual(['25.00', '25.00'])
    // A space, a length of 65 and angle brackets are each refused before anything is booked, so
    // the balance stays at 25.00.
    for (const bad of ['has space', 'x'.repeat(65), '<id>']) expect(await withId(a, '5', bad)).toEqual({ status: 400, data: '参数错误：req_id' })
    expect(await balance(a)).toBe('25.00')
  })
})

// On PostgreSQL the same is shown with three processes, one of them killed (processes.test.ts).
describe.skipIf(TEST_ENGINE !== 'sqlite')('a server killed in the middle of a burst of withdrawals', () => {
  it('has, after its restart, every answered withdrawal in the records and the ledger, and every balance at its ledger', async () => {
    const r = await crashWithdrawals({ rounds: 2, users: 16, killAfterMs: 500 })
    // Guards the test itself: many answered and at least one unanswered request show that the kill
    // fell inside the burst. Without that, the zeros below would prove little.
    expect(r.answeredOk).toBeGreaterThan(50)
    expect(r.unanswered).toBeGreaterThan(0)
    expect(r).toMatchObject({ lost: 0, badEntries: 0, balanceMismatches: 0, negativeBalances: 0 })
  }, 90_000)
})
