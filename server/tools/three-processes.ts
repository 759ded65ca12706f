// Three server processes on one PostgreSQL schema, asked at the same time: withdrawals of one user
// over the balance, one user binding fifty inviters, promotions asked many times, the jobs that
// turn purchases into orders and pay withdrawals out (run by all three), and one process killed
// (SIGKILL) in the middle of a burst of withdrawals. What was stored is read straight from the
// database afterwards. Loopback only; bounded in requests and time.
//
//   TAVEMO_DATABASE_URL=postgres://… npx tsx server/tools/three-processes.ts
import type { ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { freePort, postForm, postJson, startServerProcess, type Envelope } from './crash-withdrawals'
import { PROMOTABLE, REFUSED_PAYOUT_ACCOUNTS } from '../devAccounts'

/**
 * Runs five phases in a fixed order on one schema: each fires its requests together, spread over
 * the three servers, waits for the answers and then counts rows over a separate database
 * connection. The answers say what the servers claimed, the rows say what they stored, and a
 * phase's figures put the two side by side. Users made for one phase are not used by another,
 * which keeps the counts by user id apart. proveProcesses gathers the figures, holds reduces them
 * to pass or fail, and the command line part turns that into an exit code.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export interface ProcessesReport {
  withdrawals: { sent: number; accepted: number; affordable: number; balanceFen: number; ledgerFen: number; records: number }
  binding: { sent: number; bound: number; notices: number; circlesTried: number; circles: number }
  promotion: { sent: number; promoted: number; level: number; notices: number }
  jobs: { purchases: number; orders: number; orderNotices: number; payouts: number; paid: number; payoutNotices: number; refunds: number; doubled: number }
  kill: {
    sent: number
    answeredOk: number
    /** Answers the two living processes failed to give (errors, no envelope). */
    othersFailed: number
    /** Requests answered by the living processes after the kill. */
    answeredAfterKill: number
    lost: number
    badEntries: number
    balanceMismatches: number
    negativeBalances: number
  }
}

export interface ProcessesOptions {
  url: string
  /** A schema of its own (made and dropped here when not given). */
  schema?: string
  log?: (line: string) => void
}

interface Proc {
  url: string
  child: ChildProcess
}

/**
 * The three processes get the same database, schema and secret and differ only in their port. The
 * promise resolves once the child has announced itself on its output, so callers may send requests
 * at once.
 */
async function start(url: string, schema: string, secret: string): Promise<Proc> {
  const port = await freePort()
  const child = await startServerProcess(['--port', String(port), '--faults', '--order-delay', '300', '--payout-delay', '300'], {
    TAVEMO_DATABASE_URL: url,
    TAVEMO_DATABASE_SCHEMA: schema,
    TAVEMO_LINK_SECRET: secret,
  })
  return { url: `http://127.0.0.1:${port}`, child }
}

/**
 * A child that has already ended resolves immediately, because its exit event would not come a
 * second time; this lets the final clean-up call stop on the killed process too. A child that
 * ignores the given signal gets SIGKILL after five seconds.
 */
function stop(p: Proc, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((res) => {
    if (p.child.exitCode !== null || p.child.signalCode !== null) return res()
    const timer = setTimeout(() => p.child.kill('SIGKILL'), 5000)
    p.child.once('exit', () => {
      clearTimeout(timer)
      res()
    })
    p.child.kill(signal)
  })
}

interface User {
  id: number
  quvo: string
  isc: string
  union: string
}

export async function proveProcesses(opts: ProcessesOptions): Promise<ProcessesReport> {
  const log = opts.log ?? (() => undefined)
  const schema = opts.schema ?? `t_procs_${randomBytes(5).toString('hex')}`
  // The search_path makes the bare table names in the queries below resolve inside this schema.
  // PostgreSQL accepts a path to a schema that does not exist yet, so connecting before the
  // servers start works.
  const db = new pg.Client({ connectionString: opts.url, options: `-c search_path=${schema}` })
  await db.connect()
  // Takes the first column of the first row. Number is needed because pg returns COUNT and other
  // bigint values as strings. The query must yield a row: aggregates do so even over nothing, but
  // a plain SELECT without a match would throw here.
  const one = async <T>(sql: string, params: unknown[] = []) => Number(Object.values((await db.query(sql, params)).rows[0] as T & object)[0])
  const secret = randomBytes(32).toString('base64')
  // All three start at once on a schema that does not exist yet: one lays it out and seeds it.
  const procs = await Promise.all([0, 1, 2].map(() => start(opts.url, schema, secret)))
  log(`three processes: ${procs.map((p) => p.url).join(', ')}`)
  let turn = 0
  // Hands out the processes in turn. As a default parameter it is evaluated on every call, so 50
  // parallel requests are split 17, 17 and 16. It knows nothing of the kill, so calls made after
  // that must name a living process themselves.
  const next = () => procs[turn++ % procs.length].url
  const post = (path: string, fields: Record<string, string | number>, base = next()) => postForm(base, path, fields)
  const testPost = (path: string, body: Record<string, unknown>, base = next()) => postJson(base, path, body)
  let unions = 0
  // The counter goes up before the first await, so parallel calls still get different unions.
  // Money is given in yuan, while the report counts in fen.
  const newUser = async (money = 0): Promise<User> => {
    const union = `procs-${++unions}`
    const d = (await post('/api/login', { nick: '多进程', avatar: '', union, model: 'P', channel: 'p' })).data as Record<string, unknown>
    if (money) await testPost('/__test/user', { union, money })
    return { id: Number(d.id), quvo: String(d.quvo_id), isc: String(d.invitation_self_code), union }
  }
  const pay = (u: User, yuanSum: number, account = '13800138000', base?: string) =>
    post('/api/user_pay', { quvo_id: u.quvo, isc: u.isc, uname: '', alipay_sum: String(yuanSum), alipay_id: account, alipay_name: '张三' }, base)
  // Bills with source 2 are subtracted and others added, so a credit of 4000 and two debits of
  // 1500 give 1000. A user without bills gets 0, not null.
  const ledgerOf = (userId: number) =>
    one('SELECT COALESCE(SUM(CASE WHEN source = 2 THEN -pay_cents ELSE pay_cents END), 0) FROM bills WHERE user_id = $1', [userId])

  try {
    // --- 50 withdrawals of one user, over the balance --------------------------------------------
    const payer = await newUser(40)
    // The balance of 40 yuan covers floor(40 / 15) = 2 of these requests. The other 48 must be
    // refused although different processes handle them at the same moment, and 1000 fen must
    // remain.
    const answers = await Promise.all(Array.from({ length: 50 }, () => pay(payer, 15)))
    const withdrawals = {
      sent: 50,
      accepted: answers.filter((a) => a.status === 200).length,
      affordable: Math.floor(40 / 15),
      balanceFen: Math.round(Number(((await post('/fromdb/user_money', { union_id: payer.union })).data as { money: string }).money) * 100),
      ledgerFen: await ledgerOf(payer.id),
      records: await one('SELECT COUNT(*) FROM withdrawals WHERE user_id = $1', [payer.id]),
    }
    log(`withdrawals: ${JSON.stringify(withdrawals)}`)

    // --- one user binding 50 inviters at once; pairs binding each other ----------------------------
    const invitee = await newUser()
    const inviters = await Promise.all(Array.from({ length: 50 }, () => newUser()))
    // One user can have only one inviter, so a single request may succeed. The notices are counted
    // over all 50 inviters, which also reveals one sent to an inviter who lost the race.
    const binds = await Promise.all(
      inviters.map((i) => post('/todb/update_share_code', { quvo_id: invitee.quvo, share_code: i.isc, uface: '', uname: '' })),
    )
    let circles = 0
    const pairs = 10
    // The two halves of a pair are sent together, since each is acceptable until the other is
    // stored. The join looks for two users who are each other's inviter, and it starts from a
    // alone, so a circle counts once and not twice.
    for (let k = 0; k < pairs; k++) {
      const [a, b] = await Promise.all([newUser(), newUser()])
      await Promise.all([
        post('/todb/update_share_code', { quvo_id: a.quvo, share_code: b.isc, uface: '', uname: '' }),
        post('/todb/update_share_code', { quvo_id: b.quvo, share_code: a.isc, uface: '', uname: '' }),
      ])
      circles += await one(
        "SELECT COUNT(*) FROM users x JOIN users y ON x.ic = y.isc AND y.ic = x.isc WHERE x.id = $1",
        [a.id],
      )
    }
    const binding = {
      sent: 50,
      bound: binds.filter((b) => b.status === 200).length,
      notices: await one(`SELECT COUNT(*) FROM messages WHERE source = 9 AND user_id = ANY($1::bigint[])`, [inviters.map((i) => i.id)]),
      circlesTried: pairs,
      circles,
    }
    log(`binding: ${JSON.stringify(binding)}`)

    // --- promotion asked 30 times at once ------------------------------------------------------------
    const promotable = (await post('/api/login', { nick: '', avatar: '', union: PROMOTABLE.union, model: '', channel: '' })).data as Record<string, unknown>
    // The 30 requests are identical, so one may succeed and the rest must find the promotion
    // already done. The notice count shows whether a second one took effect behind a refusal.
    const ups = await Promise.all(
      Array.from({ length: 30 }, () =>
        post('/todb/upgrade_level', { quvo_id: String(promotable.quvo_id), uname: '', isc: PROMOTABLE.isc, ic: '', level: 1 }),
      ),
    )
    const promotion = {
      sent: 30,
      promoted: ups.filter((u) => u.status === 200).length,
      level: await one('SELECT level_status FROM users WHERE isc = $1', [PROMOTABLE.isc]),
      notices: await one('SELECT COUNT(*) FROM messages WHERE source = 8 AND user_id = $1', [Number(promotable.id)]),
    }
    log(`promotion: ${JSON.stringify(promotion)}`)

    // --- the jobs, run by all three processes (and flushed through all three) -----------------------
    const buyers = await Promise.all(Array.from({ length: 10 }, (_, i) => newUser(i % 2 ? 100 : 0)))
    const items = ((await post('/ali/items', { page: 1, cate: 0, level: 1 })).data as { item_id: string }[]).slice(0, 5).map((i) => i.item_id)
    // With five items this sends 10 × 5 × 3 = 150 requests for 50 expected purchases.
    const purls = buyers.flatMap((u) =>
      // Each link is asked through all three processes at once: one purchase all the same.
      items.flatMap((iid) => procs.map((p) => post('/ali/purl', { isc: u.isc, order_id: 0, uname: '', iid, title: '', yhq: 0, pic: '' }, p.url))),
    )
    // Here k counts the filtered buyers, 0 to 4, so buyers 1 and 3 use a refused account for their
    // 7 yuan and the refund path runs as well. Both withdrawals together take 15 of the 100 yuan.
    const payouts = buyers.filter((_, i) => i % 2).flatMap((u, k) => [pay(u, 7, k % 2 ? REFUSED_PAYOUT_ACCOUNTS[0] : '13800138000'), pay(u, 8)])
    // The purchases and payouts above are already under way, so the flushes overlap with them and
    // with each other, making the three processes compete for the same work.
    const flushes = procs.map(async (p) => {
      for (let i = 0; i < 5; i++) {
        await testPost('/__test/flush', {}, p.url)
        await sleep(50)
      }
    })
    const payAnswers = await Promise.all(payouts)
    await Promise.all([...purls, ...flushes])
    const buyerIds = buyers.map((b) => b.id)
    // Orders and payouts become due only after a delay, so some may be left after the last flush.
    // The wait ends early when nothing is pending; after 15 seconds it simply goes on, and the
    // counts below show what is missing.
    for (let waited = 0; waited < 15_000; waited += 100) {
      const left =
        (await one('SELECT COUNT(*) FROM pending_orders')) +
        (await one('SELECT COUNT(*) FROM withdrawals WHERE status_num = 0 AND user_id = ANY($1::bigint[])', [buyerIds]))
      if (!left) break
      await sleep(100)
    }
    // Paid includes status 2, the refunded payouts, because it means finished. Refunds is a
    // difference: two refused payouts with two ":back" bills give 0, and a third such bill would
    // give 1.
    const jobs = {
      purchases: buyers.length * items.length,
      orders: await one('SELECT COUNT(*) FROM orders WHERE user_id = ANY($1::bigint[])', [buyerIds]),
      orderNotices: await one('SELECT COUNT(*) FROM messages WHERE source = 1 AND user_id = ANY($1::bigint[])', [buyerIds]),
      payouts: payAnswers.filter((a) => a.status === 200).length,
      paid: await one('SELECT COUNT(*) FROM withdrawals WHERE status_num IN (1, 2) AND user_id = ANY($1::bigint[])', [buyerIds]),
      payoutNotices: await one('SELECT COUNT(*) FROM messages WHERE source IN (4, 7) AND user_id = ANY($1::bigint[])', [buyerIds]),
      refunds:
        (await one("SELECT COUNT(*) FROM bills WHERE ref LIKE '%:back' AND user_id = ANY($1::bigint[])", [buyerIds])) -
        (await one('SELECT COUNT(*) FROM withdrawals WHERE status_num = 2 AND user_id = ANY($1::bigint[])', [buyerIds])),
      doubled: await one(
        'SELECT COUNT(*) FROM (SELECT user_id, item_id FROM orders WHERE user_id = ANY($1::bigint[]) GROUP BY user_id, item_id HAVING COUNT(*) > 1) d',
        [buyerIds],
      ),
    }
    log(`jobs: ${JSON.stringify(jobs)}`)

    // --- kill -9 one process in the middle of a burst of withdrawals ---------------------------------
    const START = 1_000_000
    const payers = await Promise.all(Array.from({ length: 16 }, () => newUser(START / 100)))
    const victim = procs[2]
    const living = procs.slice(0, 2).map((p) => p.url)
    type Sent = { user: User; fen: number; to: string; outcome: 'ok' | 'refused' | 'unanswered' | 'failed'; afterKill: boolean }
    const sent: Sent[] = []
    // Copied into each entry when its request is sent, so requests already in flight at the kill
    // do not count as sent after it.
    let killed = false
    const amounts = new Map<number, number>()
    const deadline = Date.now() + 1500
    const worker = async (w: number) => {
      let to = procs[w % 3].url
      while (Date.now() < deadline && sent.length < 3000) {
        const u = payers[Math.floor(Math.random() * payers.length)]
        // Amounts rise by one yuan per user, starting at 5: 500 fen, then 600. No await lies
        // between get and set, so two workers cannot draw the same amount, and a stored amount
        // identifies its request.
        const n = (amounts.get(u.id) ?? 4) + 1
        amounts.set(u.id, n)
        const s: Sent = { user: u, fen: n * 100, to, outcome: 'unanswered', afterKill: killed }
        sent.push(s)
        try {
          const r: Envelope = await pay(u, n, '13800138000', to)
          s.outcome = r.status === 200 ? 'ok' : 'refused'
        } catch {
          // The killed process does not answer: its clients go to a living one, as behind a load balancer.
          if (to === victim.url) to = living[w % 2]
          else s.outcome = 'failed'
        }
      }
    }
    // Flushes through a process that survives, so payouts go on during the burst and after the
    // kill.
    const flusher = (async () => {
      while (Date.now() < deadline) {
        await testPost('/__test/flush', {}, living[0]).catch(() => undefined)
        await sleep(40)
      }
    })()
    const burst = Promise.all(Array.from({ length: 24 }, (_, w) => worker(w)))
    // The deadline is 1500 ms, so a kill at about 600 ms leaves the living processes some 900 ms
    // of further requests.
    await sleep(600)
    killed = true
    await stop(victim, 'SIGKILL')
    log('killed one process (SIGKILL)')
    await Promise.all([burst, flusher])
    const report: ProcessesReport['kill'] = {
      sent: sent.length,
      answeredOk: sent.filter((s) => s.outcome === 'ok').length,
      othersFailed: sent.filter((s) => s.outcome === 'failed').length,
      answeredAfterKill: sent.filter((s) => s.afterKill && s.to !== victim.url && s.outcome !== 'failed').length,
      lost: 0,
      badEntries: 0,
      balanceMismatches: 0,
      negativeBalances: 0,
    }
    for (const u of payers) {
      const recs = (await db.query('SELECT id, status_num, sum_cents FROM withdrawals WHERE user_id = $1', [u.id])).rows.map((r) => ({
        id: Number(r.id),
        status: Number(r.status_num),
        fen: Number(r.sum_cents),
      }))
      const byFen = new Map(recs.map((r) => [r.fen, r]))
      for (const s of sent.filter((x) => x.user === u)) {
        if (s.outcome === 'ok' && !byFen.has(s.fen)) report.lost++
        if (s.outcome === 'refused' && byFen.has(s.fen)) report.badEntries++
      }
      // Each withdrawal needs exactly one debit of its own amount, and a refund only at status 2.
      // For id 7 with status 1 that means one "w7:out" and no "w7:back".
      for (const r of recs) {
        const refs = async (ref: string) => one('SELECT COUNT(*) FROM bills WHERE ref = $1 AND pay_cents = $2', [ref, r.fen])
        if ((await refs(`w${r.id}:out`)) !== 1) report.badEntries++
        if ((await refs(`w${r.id}:back`)) !== (r.status === 2 ? 1 : 0)) report.badEntries++
      }
      const ledger = await ledgerOf(u.id)
      // Refunded withdrawals do not lower the balance: 500 and 600 fen waiting or paid leave
      // 998,900, whatever was refused. The ledger must equal this sum, and the balance the server
      // shows must equal the ledger.
      const expected = START - recs.filter((r) => r.status !== 2).reduce((s, r) => s + r.fen, 0)
      const shown = await post('/fromdb/user_money', { union_id: u.union }, living[1])
      if (ledger !== expected || Math.round(Number((shown.data as { money: string }).money) * 100) !== ledger) report.balanceMismatches++
      if (ledger < 0) report.negativeBalances++
    }
    log(`kill: ${JSON.stringify(report)}`)
    return { withdrawals, binding, promotion, jobs, kill: report }
  } finally {
    // The servers must be gone before the schema is dropped, since they still work on its tables.
    // A failed drop is swallowed so that the connection is still closed and an earlier error is
    // not replaced. A schema given by the caller is left in place.
    await Promise.all(procs.map((p) => stop(p)))
    if (!opts.schema) await db.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`).catch(() => undefined)
    await db.end()
  }
}

/** Whether the report shows nothing lost, nothing doubled and every balance at its ledger. */
export function holds(r: ProcessesReport): boolean {
  // The figures are compared for equality, so too few successes fail just like too many. Requiring
  // answers after the kill keeps a run from passing when the living processes had nothing to do.
  return (
    r.withdrawals.accepted === r.withdrawals.affordable &&
    r.withdrawals.records === r.withdrawals.affordable &&
    r.withdrawals.balanceFen === r.withdrawals.ledgerFen &&
    r.binding.bound === 1 &&
    r.binding.notices === 1 &&
    r.binding.circles === 0 &&
    r.promotion.promoted === 1 &&
    r.promotion.notices === 1 &&
    r.jobs.orders === r.jobs.purchases &&
    r.jobs.orderNotices === r.jobs.purchases &&
    r.jobs.paid === r.jobs.payouts &&
    r.jobs.payoutNotices === r.jobs.payouts &&
    r.jobs.refunds === 0 &&
    r.jobs.doubled === 0 &&
    r.kill.othersFailed === 0 &&
    r.kill.answeredAfterKill > 0 &&
    r.kill.lost === 0 &&
    r.kill.badEntries === 0 &&
    r.kill.balanceMismatches === 0 &&
    r.kill.negativeBalances === 0
  )
}

/**
 * True only when the script is started directly, so importing proveProcesses and holds starts no
 * servers. The exit code is 0 when everything holds, 1 when it does not, and 2 for an error or a
 * missing URL.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isMain) {
  const url = process.env.TAVEMO_DATABASE_URL || process.env.TAVEMO_TEST_DATABASE_URL
  if (!url) {
    console.error('set TAVEMO_DATABASE_URL=postgres://… (a schema of its own is made and dropped)')
    process.exit(2)
  }
  proveProcesses({ url, log: (l) => console.log(l) }).then(
    (r) => {
      console.log(JSON.stringify(r, null, 2))
      console.log(holds(r) ? 'holds: nothing lost, nothing doubled, every balance at its ledger' : 'FAULTS FOUND')
      process.exit(holds(r) ? 0 : 1)
    },
    (e: Error) => {
      console.error(e)
      process.exit(2)
    },
  )
}
