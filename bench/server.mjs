// Throughput and tail latency of the reference server beside a bare Fastify route that sends a JSON
// of the same size: a feed page, the last page of the longest feed tab, a search and a write path,
// each at 100 and 200 keep-alive connections, in one run. p50, p99 and max are the answers on
// connections already open; the first answer of each new connection is the "first" column.
//   node bench/server.mjs [--scale 1|10|100] [--seconds 5] [--connections 100,200] [--only feed,search] [--json]
// The server runs in a child process; the load comes from worker threads (closed loop: each
// connection sends its next request when the answer to the last one has arrived).
import { spawn } from 'node:child_process'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import http from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const TOKEN = '246810'
const self = fileURLToPath(import.meta.url)
const form = (o) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()

if (!isMainThread) {
  runLoad(workerData).then((r) => parentPort.postMessage(r))
} else if (process.argv.includes('--serve')) {
  await serve(Number(arg('--scale', '1')))
} else {
  await main()
}

function arg(name, fallback) {
  const i = process.argv.indexOf(name)
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback
}

/** Child: the reference server (its catalogue grown when asked) and the bare route. */
async function serve(scale) {
  const { tsImport } = await import('tsx/esm/api')
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  const { growCatalog } = await tsImport('../server/catalog/grow.ts', import.meta.url)
  const { default: Fastify } = await import('fastify')
  const { default: formbody } = await import('@fastify/formbody')
  const dir = mkdtempSync(join(tmpdir(), 'tavemo-bench-'))
  const server = await startServer({ port: 0, dataDir: dir, faults: true })
  if (scale > 1) {
    growCatalog(server.store.db, scale)
    server.store.catalog.refresh?.()
    server.store.catalog.warm?.()
  }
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
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' })
  const longest = server.store.db
    .prepare("SELECT tab, COUNT(*) AS n FROM feed_items WHERE feed = 'home' GROUP BY tab ORDER BY n DESC, tab LIMIT 1")
    .get()
  const ali = server.store.db.prepare('SELECT item_id FROM products WHERE user_type <= 1 AND ended = 0 ORDER BY item_id LIMIT 200').pluck().all()
  process.stdout.write(JSON.stringify({ url: server.url, bare: bareUrl, longest, ali }) + '\n')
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
    await bare.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
    process.exit(0)
  }
  process.on('SIGTERM', stop)
  process.stdin.on('end', stop)
  process.stdin.resume()
}

/** Worker: keeps `connections` requests under way for `ms`, recording each answer's time. */
async function runLoad({ base, path, bodies, connections, ms, accept }) {
  const url = new URL(base)
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  // answer times on connections already open (the first answer of each is reported apart)
  const times = []
  let answered = 0
  let firstMax = 0
  let errors = 0
  let timeouts = 0
  let bytes = 0
  let n = 0
  const end = performance.now() + ms
  const headers = { 'content-type': 'application/x-www-form-urlencoded' }
  if (accept) headers['accept-encoding'] = accept
  const once = () =>
    new Promise((resolve) => {
      const body = bodies[n++ % bodies.length]
      const t = performance.now()
      const req = http.request(
        { host: url.hostname, port: url.port, path, method: 'POST', agent, headers: { ...headers, 'content-length': Buffer.byteLength(body) }, timeout: 10_000 },
        (res) => {
          res.on('data', (c) => (bytes += c.length))
          res.on('end', () => {
            const took = performance.now() - t
            if (res.statusCode !== 200) errors++
            else if (req.reusedSocket) times.push(took)
            if (res.statusCode === 200) answered++
            if (!req.reusedSocket) firstMax = Math.max(firstMax, took)
            resolve()
          })
        },
      )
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
  const loop = async () => {
    while (performance.now() < end) await once()
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: connections }, loop))
  const took = performance.now() - started
  agent.destroy()
  return { times, answered, firstMax, errors, timeouts, bytes, seconds: took / 1000 }
}

async function load(base, path, bodies, connections, seconds, accept) {
  const workers = Math.min(Number(arg("--workers", "8")), connections)
  const results = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const share = Math.floor(connections / workers) + (w < connections % workers ? 1 : 0)
      return new Promise((resolve, reject) => {
        const worker = new Worker(self, { workerData: { base, path, bodies, connections: share, ms: seconds * 1000, accept } })
        worker.once('message', resolve)
        worker.once('error', reject)
      })
    }),
  )
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b)
  const q = (p) => (times.length ? times[Math.min(times.length - 1, Math.floor(p * times.length))] : NaN)
  const secs = Math.max(...results.map((r) => r.seconds))
  return {
    rps: results.reduce((s, r) => s + r.answered, 0) / secs,
    p50: q(0.5),
    p99: q(0.99),
    max: q(1),
    first: Math.max(...results.map((r) => r.firstMax)),
    errors: results.reduce((s, r) => s + r.errors, 0),
    timeouts: results.reduce((s, r) => s + r.timeouts, 0),
    kbPerAnswer: results.reduce((s, r) => s + r.bytes, 0) / Math.max(1, results.reduce((s, r) => s + r.answered, 0)) / 1024,
  }
}

async function main() {
  const scale = Number(arg('--scale', '1'))
  const seconds = Number(arg('--seconds', '5'))
  const conns = arg('--connections', '100,200').split(',').map(Number)
  const only = arg('--only', '')
  const accept = arg('--accept-encoding', '')
  const extra = process.argv.includes('--loop-delay') ? ['--loop-delay'] : []
  const child = spawn(process.execPath, [self, '--serve', '--scale', String(scale), ...extra], { stdio: ['pipe', 'pipe', 'inherit'] })
  const info = await new Promise((resolve, reject) => {
    let buf = ''
    child.stdout.on('data', (c) => {
      buf += c
      const nl = buf.indexOf('\n')
      if (nl >= 0) resolve(JSON.parse(buf.slice(0, nl)))
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  const lastPage = Math.ceil(info.longest.n / 20)
  const feedBodies = []
  for (let cate = 0; cate <= 10; cate++) for (let page = 1; page <= 3; page++) for (const level of [1, 3, 9]) feedBodies.push(form({ page, cate, level, zrtk: TOKEN }))
  const queries = ['连衣裙夏季', '口红', '纸尿裤', '运动鞋', '保温杯', '连衣裙', '面膜', '零食', '耳机', '婴儿推车', 'T恤', '卫衣']
  const searchBodies = []
  for (const q of queries) for (const sort of [0, 1, 2]) for (const c of ['false', 'true']) {
    searchBodies.push(form({ q, sort, has_coupon: c, page: 1, uname: '', quvo_id: '', isc: '', level: 1, zrtk: TOKEN }))
  }
  const writeBodies = info.ali.map((iid) => form({ isc: 'TAVEMO001', order_id: 0, uname: '体验用户', iid, title: '', yhq: 0, pic: '', zrtk: TOKEN }))
  const scenarios = [
    ['bare', info.bare, '/bare', [form({ page: 1, cate: 0, level: 1, zrtk: TOKEN })]],
    ['feed', info.url, '/ali/items', feedBodies],
    [`feed last page (${lastPage})`, info.url, '/ali/items', [form({ page: lastPage, cate: info.longest.tab, level: 1, zrtk: TOKEN })]],
    ['search', info.url, '/ali/search', searchBodies],
    ['write (/ali/purl)', info.url, '/ali/purl', writeBodies],
  ].filter(([name]) => !only || name === 'bare' || only.split(',').some((o) => name.startsWith(o)))
  const rows = []
  for (const c of conns) {
    let bareRps = NaN
    for (const [name, base, path, bodies] of scenarios) {
      await load(base, path, bodies, c, Math.min(1, seconds), accept)
      const r = await load(base, path, bodies, c, seconds, accept)
      if (name === 'bare') bareRps = r.rps
      rows.push({ connections: c, name, ...r, ratio: r.rps / bareRps })
    }
  }
  child.stdin.end()
  if (process.argv.includes('--json')) {
    process.stdout.write(JSON.stringify({ scale, seconds, rows }, null, 2) + '\n')
    return
  }
  const f = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-')
  process.stdout.write(`catalogue ${scale}×, ${seconds} s a run${accept ? `, accept-encoding ${accept}` : ''}\n`)
  process.stdout.write('conns  path                     req/s    ratio  p50 ms  p99 ms  max ms first ms   KB  errors timeouts\n')
  for (const r of rows) {
    process.stdout.write(
      `${String(r.connections).padEnd(6)} ${r.name.padEnd(24)} ${f(r.rps, 0).padStart(7)}  ${f(r.ratio, 2).padStart(5)}  ${f(r.p50, 2).padStart(6)}  ${f(r.p99, 2).padStart(6)}  ${f(r.max, 0).padStart(6)} ${f(r.first, 0).padStart(8)} ${f(r.kbPerAnswer, 1).padStart(4)}  ${String(r.errors).padStart(6)} ${String(r.timeouts).padStart(8)}\n`,
    )
  }
}
