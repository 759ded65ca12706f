// Kills the server (SIGKILL) in the middle of a burst of withdrawals, starts it again on the same
// data folder, and checks that nothing answered with success was lost and that every balance is
// still the sum of its ledger. Loopback only; bounded in requests and time.
//
//   npx tsx server/tools/crash-withdrawals.ts [rounds=3] [users=40] [killAfterMs=700]
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { request } from 'node:http'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { REFUSED_PAYOUT_ACCOUNTS } from '../devAccounts'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const TOKEN = process.env.TAVEMO_TOKEN || '246810'
const START_CENTS = 10_000_000
/** A hard stop on the requests of one burst, whatever the timing. */
const MAX_REQUESTS_PER_ROUND = 4000

export interface CrashOptions {
  rounds?: number
  users?: number
  killAfterMs?: number
  concurrency?: number
  /** Progress lines go here; silent when absent. */
  log?: (line: string) => void
}

export interface CrashReport {
  rounds: number
  users: number
  sent: number
  /** Answered with success before the kill. */
  answeredOk: number
  answeredRefused: number
  /** In flight when the server died. */
  unanswered: number
  /** Of those in flight, booked all the same (their answer was lost with the process). */
  bookedUnanswered: number
  /** Answered with success, yet missing from the records or the ledger after the restart. */
  lost: number
  /** Records whose debit is missing or doubled, failed records without exactly one refund, refunds of others. */
  badEntries: number
  /** Users whose balance differs from the ledger's sum or from start − waiting/paid withdrawals. */
  balanceMismatches: number
  negativeBalances: number
  paid: number
  refused: number
  waiting: number
}

interface Sent {
  user: number
  fen: number
  outcome: 'ok' | 'refused' | 'unanswered'
}

export interface Envelope {
  status: number
  data: unknown
}

/** A POST over a real socket (a test environment's own fetch may be a browser's). */
function send(url: string, body: string, type: string): Promise<Envelope> {
  return new Promise((res, rej) => {
    const req = request(url, { method: 'POST', headers: { 'content-type': type, 'content-length': Buffer.byteLength(body) } }, (r) => {
      let text = ''
      r.setEncoding('utf8')
      r.on('data', (c: string) => (text += c))
      r.on('end', () => {
        try {
          res(JSON.parse(text) as Envelope)
        } catch (e) {
          rej(e as Error)
        }
      })
      r.on('error', rej)
    })
    req.on('error', rej)
    req.end(body)
  })
}

/** An app path: form fields and the access token. */
export function postForm(base: string, path: string, fields: Record<string, string | number>, token = TOKEN): Promise<Envelope> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  body.append('zrtk', token)
  return send(base + path, body.toString(), 'application/x-www-form-urlencoded')
}

/** A path of the test interface: a JSON body. */
export function postJson(base: string, path: string, body: Record<string, unknown>): Promise<Envelope> {
  return send(base + path, JSON.stringify(body), 'application/json')
}

export async function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => res(port))
    })
  })
}

/** One server process (node with the tsx loader, so that its pid is the server itself), once it listens. */
export async function startServerProcess(args: string[], env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  })
  let err = ''
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()))
  await new Promise<void>((res, rej) => {
    const timer = setTimeout(() => rej(new Error(`server did not start in 60 s: ${err}`)), 60_000)
    child.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes('Tavemo reference server')) {
        clearTimeout(timer)
        res()
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      rej(new Error(`server ended at start (${code}): ${err}`))
    })
  })
  return child
}

// The SQLite folder is what this tool kills and reopens, whatever the shell says.
const startChild = (dataDir: string, port: number) =>
  startServerProcess(['--port', String(port), '--data', dataDir, '--faults'], { TAVEMO_DATABASE_URL: '' })

function killHard(child: ChildProcess): Promise<void> {
  return new Promise((res) => {
    if (child.exitCode !== null || child.signalCode !== null) return res()
    child.once('exit', () => res())
    child.kill('SIGKILL')
  })
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((res) => {
    if (child.exitCode !== null || child.signalCode !== null) return res()
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(timer)
      res()
    })
    child.kill('SIGTERM')
  })
}

export async function crashWithdrawals(opts: CrashOptions = {}): Promise<CrashReport> {
  const rounds = opts.rounds ?? 3
  const userCount = opts.users ?? 40
  const killAfterMs = opts.killAfterMs ?? 700
  const concurrency = opts.concurrency ?? 24
  const log = opts.log ?? (() => undefined)
  const dataDir = mkdtempSync(join(tmpdir(), 'tavemo-crash-'))
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const post = (path: string, fields: Record<string, string>) => postForm(url, path, fields)
  const testPost = (path: string, body: Record<string, unknown>) => postJson(url, path, body)

  let child = await startChild(dataDir, port)
  const sent: Sent[] = []
  try {
    const users: { id: number; quvo: string; isc: string; account: string; next: number }[] = []
    for (let i = 0; i < userCount; i++) {
      const union = `crash-user-${i}`
      const login = (await post('/api/login', { nick: '压测', avatar: '', union, model: 'bench', channel: 'bench' })).data as Record<string, unknown>
      await testPost('/__test/user', { union, money: START_CENTS / 100 })
      users.push({
        id: Number(login.id),
        quvo: String(login.quvo_id),
        isc: String(login.invitation_self_code),
        // Every fourth user's payouts are refused, so refunds happen during the burst too.
        account: i % 4 === 3 ? REFUSED_PAYOUT_ACCOUNTS[0] : `138${String(10_000_000 + i).slice(-8)}`,
        next: 5,
      })
    }

    for (let round = 1; round <= rounds; round++) {
      const deadline = Date.now() + killAfterMs
      let requests = 0
      const inFlight = new Set<Promise<void>>()
      const flusher = (async () => {
        while (Date.now() < deadline) {
          await testPost('/__test/flush', {}).catch(() => undefined)
          await new Promise((r) => setTimeout(r, 40))
        }
      })()
      const worker = async () => {
        while (Date.now() < deadline && requests < MAX_REQUESTS_PER_ROUND) {
          requests++
          const u = users[Math.floor(Math.random() * users.length)]
          // Each request of a user asks for another amount, so its record says which request it was.
          const entry: Sent = { user: u.id, fen: u.next++ * 100, outcome: 'unanswered' }
          sent.push(entry)
          const fields = { quvo_id: u.quvo, isc: u.isc, uname: '压测', alipay_sum: String(entry.fen / 100), alipay_id: u.account, alipay_name: '张三' }
          try {
            const r = await post('/api/user_pay', fields)
            entry.outcome = r.status === 200 ? 'ok' : 'refused'
          } catch {
            return // the server is gone
          }
        }
      }
      for (let w = 0; w < concurrency; w++) {
        const p = worker()
        inFlight.add(p)
      }
      await new Promise((r) => setTimeout(r, killAfterMs * (0.6 + Math.random() * 0.4)))
      await killHard(child)
      await Promise.allSettled([...inFlight, flusher])
      log(`round ${round}: ${requests} requests sent, server killed`)
      child = await startChild(dataDir, port)
    }

    // Everything is read twice: through the app's paths and straight from the database file.
    const db = new Database(join(dataDir, 'tavemo.sqlite'), { readonly: true, fileMustExist: true })
    const report: CrashReport = {
      rounds,
      users: userCount,
      sent: sent.length,
      answeredOk: sent.filter((s) => s.outcome === 'ok').length,
      answeredRefused: sent.filter((s) => s.outcome === 'refused').length,
      unanswered: sent.filter((s) => s.outcome === 'unanswered').length,
      bookedUnanswered: 0,
      lost: 0,
      badEntries: 0,
      balanceMismatches: 0,
      negativeBalances: 0,
      paid: 0,
      refused: 0,
      waiting: 0,
    }
    try {
      for (const u of users) {
        const recs = db.prepare('SELECT id, status_num, sum_cents FROM withdrawals WHERE user_id = ?').all(u.id) as {
          id: number
          status_num: number
          sum_cents: number
        }[]
        const listed = await post('/fromdb/alipay_rec', { quvo_id: u.quvo })
        const listedCount = listed.status === 200 ? (listed.data as unknown[]).length : 0
        if (listedCount !== recs.length) report.lost += Math.abs(listedCount - recs.length)
        const byFen = new Map(recs.map((r) => [r.sum_cents, r]))
        const mine = sent.filter((s) => s.user === u.id)
        for (const s of mine) {
          const rec = byFen.get(s.fen)
          if (s.outcome === 'ok' && !rec) report.lost++
          if (s.outcome === 'refused' && rec) report.badEntries++
          if (s.outcome === 'unanswered' && rec) report.bookedUnanswered++
        }
        for (const r of recs) {
          if (r.status_num === 0) report.waiting++
          else if (r.status_num === 1) report.paid++
          else report.refused++
          const refs = (ref: string) => db.prepare('SELECT COUNT(*) FROM bills WHERE ref = ? AND pay_cents = ?').pluck().get(ref, r.sum_cents) as number
          if (refs(`w${r.id}:out`) !== 1) report.badEntries++
          if (refs(`w${r.id}:back`) !== (r.status_num === 0 || r.status_num === 1 ? 0 : 1)) report.badEntries++
        }
        const ledgerSum = db
          .prepare('SELECT COALESCE(SUM(CASE WHEN source = 2 THEN -pay_cents ELSE pay_cents END), 0) FROM bills WHERE user_id = ?')
          .pluck()
          .get(u.id) as number
        const expected = START_CENTS - recs.filter((r) => r.status_num === 0 || r.status_num === 1).reduce((s, r) => s + r.sum_cents, 0)
        const record = await post('/fromdb/user', { quvo_id: u.quvo, isc: u.isc, notice: '0', level: '1' })
        const shown = record.status === 200 ? Math.round(Number((record.data as { money: string }).money) * 100) : NaN
        if (shown !== ledgerSum || ledgerSum !== expected) report.balanceMismatches++
        if (ledgerSum < 0) report.negativeBalances++
      }
    } finally {
      db.close()
    }
    return report
  } finally {
    await stop(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isMain) {
  const [rounds, users, killAfterMs] = process.argv.slice(2).map(Number)
  crashWithdrawals({ rounds: rounds || undefined, users: users || undefined, killAfterMs: killAfterMs || undefined, log: (l) => console.log(l) }).then(
    (r) => {
      console.log(JSON.stringify(r, null, 2))
      const ok = r.lost === 0 && r.badEntries === 0 && r.balanceMismatches === 0 && r.negativeBalances === 0
      console.log(ok ? 'nothing lost: every answered withdrawal is recorded and booked, every balance is its ledger' : 'FAULTS FOUND')
      process.exit(ok ? 0 : 1)
    },
    (e: Error) => {
      console.error(e)
      process.exit(2)
    },
  )
}
