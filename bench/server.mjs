// Throughput and tail latency of the reference server beside a bare Fastify route that sends a JSON
// of the same size: a feed page, the last page of the longest feed tab, a search and a write path,
// each at 100 and 200 keep-alive connections, in one run.
//   node bench/server.mjs [--scale 1|10|100] [--seconds 5] [--connections 100,200] [--only feed,search] [--json]
//                         [--db sqlite|postgres] [--processes 1,3]
// `--db postgres` works on TAVEMO_DATABASE_URL (or TAVEMO_TEST_DATABASE_URL), in a schema of its own
// that is dropped afterwards; `--processes 1,3` measures one server process, then three on the same
// schema with the connections spread over them (as a load balancer would). The servers run in
// child processes; the load comes from worker threads (closed loop: each connection sends its next
// request when the answer to the last one has arrived). Times are of answers on connections that
// have answered before: the first answer of each connection, which pays for the connection, is in
// its own column.
import { spawn } from 'node:child_process'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import http from 'node:http'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const TOKEN = '246810'
/**
 * Both the worker threads and the server processes are started from this same path, and the
 * branches below decide which role a copy plays.
 */
const self = fileURLToPath(import.meta.url)
/**
 * Every value goes through String, so zeros stay in the body: { page: 1, cate: 0 } gives
 * "page=1&cate=0".
 */
const form = (o) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()

// The thread test has to come first: a load worker runs this file from the top too, and would
// otherwise fall through to main() and start a benchmark of its own.
if (!isMainThread) {
  runLoad(workerData).then((r) => parentPort.postMessage(r))
} else if (process.argv.includes('--serve')) {
  await serve(Number(arg('--scale', '1')))
} else {
  await main()
}

/**
 * The argument after the name is taken as it stands; the fallback serves when the name is absent
 * or is the last argument.
 */
function arg(name, fallback) {
  const i = process.argv.indexOf(name)
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback
}

/** Child: the reference server (its catalogue grown when asked) and, in the first one, the bare route. */
async function serve(scale) {
  // The server is TypeScript, so tsx loads it directly, with no build step.
  const { tsImport } = await import('tsx/esm/api')
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  const { default: Fastify } = await import('fastify')
  const { default: formbody } = await import('@fastify/formbody')
  const dir = mkdtempSync(join(tmpdir(), 'tavemo-bench-'))
  const db = arg('--db', 'sqlite')
  const first = process.argv.includes('--first')
  const where = db === 'postgres' ? { databaseUrl: postgresUrl(), databaseSchema: arg('--schema', '') } : { databaseUrl: '' }
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real
  // address travels back in the line printed below.
  const server = await startServer({ port: 0, dataDir: dir, faults: true, ...where })
  // Only the first process grows the catalogue. main() waits for its line before starting another,
  // so later processes on the same schema come up after the growth is done.
  if (scale > 1 && first) await server.store.growCatalog(scale)
  const catalog = await server.store.view()
  catalog.warm()
  let bareUrl = ''
  if (first) {
    // One real feed page is fetched and then returned by the bare route for every request. The
    // form parser is registered there too, so both sides parse a body and send the same JSON.
    const sample = await (
      await fetch(`${server.url}/ali/items`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form({ page: 1, cate: 0, level: 1, zrtk: TOKEN }),
      })
    ).json()
    const bare = Fastify({ logger: false })
    await bare.register(formbody)
    bare.post('/bare', async () => sample)
    bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' })
    process.on('exit', () => void bare.close())
  }
  const tabs = Array.from({ length: 11 }, (_, tab) => ({ tab, n: catalog.feed('home', tab, 1e9, 0).length }))
  // Longest tab first, ties to the lower number: with 40 items in both tab 3 and tab 5, tab 3 is
  // chosen.
  const longest = tabs.sort((a, b) => b.n - a.n || a.tab - b.tab)[0]
  // Sorting before the cut makes the 200 ids depend on the set of items, not on the order they
  // come in.
  const ali = catalog.platform('/ali').filter((p) => !p.ended).map((p) => p.item_id).sort().slice(0, 200)
  // This single line is the ready signal child() waits for, so everything that must be done before
  // the load starts stands above it.
  process.stdout.write(JSON.stringify({ url: server.url, bare: bareUrl, longest, ali }) + '\n')
  // The histogram counts nanoseconds, hence the division by 1e6, and is reset so that each line
  // covers only the time since the one before. It writes to stderr, as stdout carries the ready
  // line.
  if (process.argv.includes('--loop-delay')) {
    const { monitorEventLoopDelay } = await import('node:perf_hooks')
    const h = monitorEventLoopDelay({ resolution: 5 })
    h.enable()
    setInterval(() => {
      process.stderr.write(`server event loop: max delay ${(h.max / 1e6).toFixed(0)} ms\n`)
      h.reset()
    }, 1000).unref()
  }
  const stop = async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
    process.exit(0)
  }
  process.on('SIGTERM', stop)
  // The parent stops a server by ending its stdin. The pipe also closes when the parent dies, so a
  // server does not outlive it.
  process.stdin.on('end', stop)
  // Without reading, stdin would never reach its end and the handler above would not run.
  process.stdin.resume()
}

function postgresUrl() {
  const url = process.env.TAVEMO_DATABASE_URL || process.env.TAVEMO_TEST_DATABASE_URL
  if (!url) throw new Error('--db postgres needs TAVEMO_DATABASE_URL=postgres://…')
  return url
}

/** Worker: keeps `connections` requests under way for `ms`, recording each answer's time. */
async function runLoad({ bases, path, bodies, connections, ms, accept, offset }) {
  // One agent per server. Each loop has one request under way at a time, so maxSockets is never
  // exceeded and no request queues inside the agent.
  const agents = bases.map(() => new http.Agent({ keepAlive: true, maxSockets: connections }))
  const times = []
  let firstMax = 0
  let errors = 0
  let timeouts = 0
  let bytes = 0
  let n = 0
  const end = performance.now() + ms
  const headers = { 'content-type': 'application/x-www-form-urlencoded' }
  if (accept) headers['accept-encoding'] = accept
  const once = (c) =>
    new Promise((resolve) => {
      // The counter is shared by all connections of this worker, so they take the bodies in turn
      // and start over after the last.
      const body = bodies[n++ % bodies.length]
      // The offset moves the leftover connections around. 100 connections over 8 workers and 3
      // servers split 34, 33, 33; without it each worker of 13 would favour the first server,
      // giving 36, 32, 32.
      const k = (c + offset) % bases.length
      const url = new URL(bases[k])
      const t = performance.now()
      const req = http.request(
        { host: url.hostname, port: url.port, path, method: 'POST', agent: agents[k], headers: { ...headers, 'content-length': Buffer.byteLength(body) }, timeout: 10_000 },
        (res) => {
          // Counts bytes as received, so compressed ones when an encoding was accepted. Reading is
          // also what lets 'end' arrive.
          res.on('data', (c) => (bytes += c.length))
          res.on('end', () => {
            const took = performance.now() - t
            if (res.statusCode !== 200) errors++
            else if (!req.reusedSocket) firstMax = Math.max(firstMax, took)
            else times.push(took)
            resolve()
          })
        },
      )
      // Destroying a request that has no response yet raises 'error', which resolves the promise;
      // such a timeout therefore counts in both columns.
      req.on('timeout', () => {
        timeouts++
        req.destroy()
      })
      req.on('error', () => {
        errors++
        resolve()
      })
      req.end(body)
    })
  const loop = async (_, c) => {
    while (performance.now() < end) await once(c)
  }
  // Requests begun just before the end still run to completion, so the real duration is measured
  // and returned instead of `ms`.
  const started = performance.now()
  await Promise.all(Array.from({ length: connections }, loop))
  const took = performance.now() - started
  for (const a of agents) a.destroy()
  return { times, firstMax, errors, timeouts, bytes, seconds: took / 1000 }
}

async function load(bases, path, bodies, connections, seconds, accept) {
  // Never more workers than connections, so each has at least one.
  const workers = Math.min(Number(arg("--workers", "8")), connections)
  const results = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      // The first workers take the remainder: 100 over 8 gives four shares of 13 and four of 12.
      const share = Math.floor(connections / workers) + (w < connections % workers ? 1 : 0)
      return new Promise((resolve, reject) => {
        const worker = new Worker(self, { workerData: { bases, path, bodies, connections: share, ms: seconds * 1000, accept, offset: w } })
        worker.once('message', resolve)
        worker.once('error', reject)
      })
    }),
  )
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b)
  // With 1000 times, p99 reads index 990, and q(1) is held to 999, the last one. No times at all
  // gives NaN, printed as "-".
  const q = (p) => (times.length ? times[Math.min(times.length - 1, Math.floor(p * times.length))] : NaN)
  // The workers run at the same time, so the rate is taken over the longest of their durations,
  // not the sum.
  const secs = Math.max(...results.map((r) => r.seconds))
  return {
    rps: (times.length + results.filter((r) => r.firstMax > 0).length) / secs,
    p50: q(0.5),
    p99: q(0.99),
    max: q(1),
    first: Math.max(...results.map((r) => r.firstMax)),
    errors: results.reduce((s, r) => s + r.errors, 0),
    timeouts: results.reduce((s, r) => s + r.timeouts, 0),
    kbPerAnswer: results.reduce((s, r) => s + r.bytes, 0) / Math.max(1, times.length) / 1024,
  }
}

/** One server process; its first line tells where it listens. */
async function child(scale, extra, linkSecret) {
  const c = spawn(process.execPath, [self, '--serve', '--scale', String(scale), ...extra], {
    stdio: ['pipe', 'pipe', 'inherit'],
    // The processes of one database share their link secret.
    env: { ...process.env, TAVEMO_LINK_SECRET: linkSecret },
  })
  const info = await new Promise((resolve, reject) => {
    let buf = ''
    // A chunk may end in the middle of the line, so text is gathered up to the first newline.
    c.stdout.on('data', (chunk) => {
      buf += chunk
      const nl = buf.indexOf('\n')
      if (nl >= 0) resolve(JSON.parse(buf.slice(0, nl)))
    })
    // Matters only before the ready line; once the promise has resolved, a later exit changes
    // nothing here.
    c.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return { child: c, info }
}

async function main() {
  const scale = Number(arg('--scale', '1'))
  const seconds = Number(arg('--seconds', '5'))
  const conns = arg('--connections', '100,200').split(',').map(Number)
  const only = arg('--only', '')
  const accept = arg('--accept-encoding', '')
  const db = arg('--db', 'sqlite')
  const processCounts = arg('--processes', '1').split(',').map(Number)
  if (db !== 'postgres' && processCounts.some((n) => n > 1)) throw new Error('several processes need --db postgres (a SQLite folder has one server)')
  // Process id and time give each run its own schema, so the drop at the end touches no other run.
  // Letters, digits and underscores alone let the name stand unquoted in SQL.
  const schema = `bench_${process.pid}_${Date.now().toString(36)}`
  const extra = [...(process.argv.includes('--loop-delay') ? ['--loop-delay'] : []), '--db', db, '--schema', schema]
  const secret = randomBytes(32).toString('base64')
  const servers = [await child(scale, [...extra, '--first'], secret)]
  const info = servers[0].info
  const rows = []
  try {
    for (const count of processCounts) {
      // Servers stay up between counts: "1,3" adds two to the first, while "3,1" leaves two idle
      // for the second round.
      while (servers.length < count) servers.push(await child(scale, extra, secret))
      rows.push(...(await measure(info, servers.slice(0, count).map((s) => s.info.url), { conns, only, accept, seconds, processes: count })))
    }
  } finally {
    for (const s of servers) s.child.stdin.end()
    // A child that is already gone will not emit 'exit' again, so its exit code is looked at
    // first. The schema is dropped only after this wait, when no server uses it any more.
    await Promise.all(servers.map((s) => new Promise((r) => (s.child.exitCode !== null ? r() : s.child.once('exit', r)))))
    if (db === 'postgres') {
      const { default: pg } = await import('pg')
      const c = new pg.Client({ connectionString: postgresUrl() })
      await c.connect()
      await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
      await c.end()
    }
  }
  if (process.argv.includes('--json')) {
    process.stdout.write(JSON.stringify({ scale, seconds, db, rows }, null, 2) + '\n')
    return
  }
  const f = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-')
  process.stdout.write(`catalogue ${scale}×, ${db}, ${seconds} s a run${accept ? `, accept-encoding ${accept}` : ''}\n`)
  process.stdout.write('procs conns  path                     req/s    ratio  p50 ms  p99 ms  max ms first ms   KB  errors timeouts\n')
  for (const r of rows) {
    process.stdout.write(
      `${String(r.processes).padEnd(5)} ${String(r.connections).padEnd(6)} ${r.name.padEnd(24)} ${f(r.rps, 0).padStart(7)}  ${f(r.ratio, 2).padStart(5)}  ${f(r.p50, 2).padStart(6)}  ${f(r.p99, 2).padStart(6)}  ${f(r.max, 0).padStart(6)} ${f(r.first, 0).padStart(8)} ${f(r.kbPerAnswer, 1).padStart(4)}  ${String(r.errors).padStart(6)} ${String(r.timeouts).padStart(8)}\n`,
    )
  }
}

async function measure(info, urls, { conns, only, accept, seconds, processes }) {
  // Pages hold 20 items: 45 items make 3 pages.
  const lastPage = Math.ceil(info.longest.n / 20)
  const feedBodies = []
  // 11 tabs by 3 pages by 3 levels: 99 different bodies.
  for (let cate = 0; cate <= 10; cate++) for (let page = 1; page <= 3; page++) for (const level of [1, 3, 9]) feedBodies.push(form({ page, cate, level, zrtk: TOKEN }))
  const queries = ['连衣裙夏季', '口红', '纸尿裤', '运动鞋', '保温杯', '连衣裙', '面膜', '零食', '耳机', '婴儿推车', 'T恤', '卫衣']
  const searchBodies = []
  for (const q of queries) for (const sort of [0, 1, 2]) for (const c of ['false', 'true']) {
    searchBodies.push(form({ q, sort, has_coupon: c, page: 1, uname: '', quvo_id: '', isc: '', level: 1, zrtk: TOKEN }))
  }
  const writeBodies = info.ali.map((iid) => form({ isc: 'TAVEMO001', order_id: 0, uname: '体验用户', iid, title: '', yhq: 0, pic: '', zrtk: TOKEN }))
  // The bare route comes first and survives any --only, because the later rows need its rate.
  // Names match by prefix, so "feed" selects both feed rows.
  const scenarios = [
    ['bare', [info.bare], '/bare', [form({ page: 1, cate: 0, level: 1, zrtk: TOKEN })]],
    ['feed', urls, '/ali/items', feedBodies],
    [`feed last page (${lastPage})`, urls, '/ali/items', [form({ page: lastPage, cate: info.longest.tab, level: 1, zrtk: TOKEN })]],
    ['search', urls, '/ali/search', searchBodies],
    ['write (/ali/purl)', urls, '/ali/purl', writeBodies],
  ].filter(([name]) => !only || name === 'bare' || only.split(',').some((o) => name.startsWith(o)))
  const rows = []
  for (const c of conns) {
    let bareRps = NaN
    for (const [name, bases, path, bodies] of scenarios) {
      // A warm-up of at most one second, with its result thrown away.
      await load(bases, path, bodies, c, Math.min(1, seconds), accept)
      const r = await load(bases, path, bodies, c, seconds, accept)
      if (name === 'bare') bareRps = r.rps
      // Relative to the bare route at the same number of connections: 5000 req/s beside 20000
      // gives 0.25. The bare route lives in the first process alone, so with three processes the
      // ratio sets three servers against one route.
      rows.push({ processes, connections: c, name, ...r, ratio: r.rps / bareRps })
    }
  }
  return rows
}
