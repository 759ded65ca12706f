// The reference server: every server path of the app, the pictures, the suggestion service, the
// H5 site and the partner pages, and (when asked for) the built app, from one process on loopback.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { homedir } from 'node:os'
import { join, resolve } from 'node:path'
import { timingSafeEqual } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { Store, databaseUrlOf } from './store'
import { FieldError, Fields, formBody, parseForm } from './http/fields'
import type { Ctx, Route } from './http/route'
import { productRoutes } from './routes/products'
import { purchaseRoutes } from './routes/purchase'
import { accountRoutes } from './routes/account'
import { launchRoutes } from './routes/launch'
import { registerSite } from './web/site'
import { Faults, parseFault, type Fault } from './faults'
import { clientErrorAnswer, formOnly, frameworkError, logFault, registerErrorAnswers, registerWrongMethods, sendEnvelope } from './http/answers'
import { Origins, originList, trustProxySetting } from './http/origins'
import { DEMO } from './devAccounts'
import type { Settable } from './accounts'
import { lockDataFolder } from './dataLock'
import { registerCompression } from './http/compress'
import { dropIfGone, registerGoneClients } from './http/gone'

export interface ServerOptions {
  port?: number
  host?: string
  /** The SQLite default's data folder. */
  dataDir: string
  /** postgres://… to work on PostgreSQL (default TAVEMO_DATABASE_URL); several processes may share it. */
  databaseUrl?: string
  /** The PostgreSQL schema (default TAVEMO_DATABASE_SCHEMA or public). */
  databaseSchema?: string
  reset?: boolean
  /** The built app (dist) served at "/". */
  staticDir?: string
  /** Enables the /__test interface (fault injection, reseeding, user state). */
  faults?: boolean
  /** The access token expected as `zrtk`; default TAVEMO_TOKEN or "246810". */
  token?: string
  /** Delay from a promotion link to its paid order (default 2000 ms). */
  orderDelayMs?: number
  /** Delay from a withdrawal request to its payout (default 120 s). */
  payoutDelayMs?: number
  /** Log one line per request to stderr. */
  log?: boolean
  /**
   * Where the server is reached, for every absolute address it hands out (default
   * TAVEMO_PUBLIC_ORIGIN, else the address it listens on). A comma-separated list names further
   * origins it is also reached at: a request to one of those gets addresses of that one.
   */
  publicOrigin?: string
  /** Further sites the app runs from that may call the server (default TAVEMO_CORS_ORIGINS). */
  corsOrigins?: string
  /** Believe a load balancer's forwarded headers (default TAVEMO_TRUST_PROXY; off). */
  trustProxy?: boolean | string[]
}

export interface RunningServer {
  url: string
  /** The origin of the addresses in the answers. */
  publicOrigin: string
  close(): Promise<void>
  /** For tests in the same process. */
  store: Store
  app: FastifyInstance
}

export const BODY_LIMIT = 64 * 1024

export function defaultDataDir(): string {
  return process.env.TAVEMO_DATA || join(homedir(), '.local', 'share', 'tavemo-dev')
}

/** Every server path with its handler. */
export function allRoutes(): Route[] {
  return [...launchRoutes(), ...productRoutes(), ...purchaseRoutes(), ...accountRoutes()]
}

function tokenMatches(sent: string, expected: string): boolean {
  const a = Buffer.from(sent)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The path a load balancer asks to learn whether this process can serve. */
export const HEALTH_PATH = '/healthz'

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout
  return Promise.race([
    p,
    new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`no answer in ${ms} ms`)), ms))),
  ]).finally(() => clearTimeout(timer))
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const token = opts.token ?? (process.env.TAVEMO_TOKEN || '246810')
  // Settings are read before anything is opened, so a wrong one stops the start at once.
  const configuredOrigins = originList(opts.publicOrigin ?? process.env.TAVEMO_PUBLIC_ORIGIN, { web: true })
  const corsOrigins = originList(opts.corsOrigins ?? process.env.TAVEMO_CORS_ORIGINS)
  const trustProxy = opts.trustProxy ?? trustProxySetting(process.env.TAVEMO_TRUST_PROXY)
  // The SQLite file belongs to one process; on PostgreSQL any number share the database.
  const unlock = databaseUrlOf(opts) ? () => undefined : lockDataFolder(opts.dataDir)
  let store: Store
  try {
    store = await Store.open({
      dataDir: opts.dataDir,
      databaseUrl: opts.databaseUrl,
      databaseSchema: opts.databaseSchema,
      reset: opts.reset,
      orderDelayMs: opts.orderDelayMs,
      payoutDelayMs: opts.payoutDelayMs,
    })
  } catch (e) {
    unlock()
    throw e
  }
  const faults = new Faults()
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    return503OnClosing: false,
    clientErrorHandler: clientErrorAnswer,
    frameworkErrors: frameworkError,
    trustProxy,
    // A request without Host is answered by the server's own hook, with an envelope.
    http: { requireHostHeader: false },
  })
  const appPaths = allRoutes().map((r) => r.path)
  registerErrorAnswers(app, appPaths)
  registerGoneClients(app)
  registerCompression(app)
  // Set once the server listens (requests come only then): the default origin needs the port.
  let origins = new Origins(configuredOrigins.length ? configuredOrigins : [`http://${host}:${opts.port ?? 0}`], corsOrigins)

  await app.register(formbody, { bodyLimit: BODY_LIMIT, parser: parseForm })

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    if (origins.allows(req.headers.origin)) reply.header('access-control-allow-origin', req.headers.origin).header('vary', 'Origin')
    if (opts.log) process.stderr.write(`${req.method} ${req.url.split('?')[0]} ${req.protocol} ${req.ip}\n`)
    if (req.raw.httpVersion === '1.1' && !req.headers.host) return sendEnvelope(reply.code(400), { status: 400, data: '请求有误' })
  })
  app.options('/*', async (req, reply) => {
    if (!origins.allows(req.headers.origin)) return reply.code(403).send()
    return reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send()
  })

  const envelope = sendEnvelope

  async function applyFault(path: string, reply: FastifyReply): Promise<'continue' | FastifyReply> {
    const f: Fault | undefined = faults.take(path)
    if (!f) return 'continue'
    switch (f.mode) {
      case 'slow':
        await sleep(f.ms ?? 3000)
        return 'continue'
      case 'status':
        return envelope(reply, { status: f.status ?? 500, data: f.hasData ? f.data : '服务繁忙，请稍后再试' })
      case 'envelope':
        return reply.code(502).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
      case 'data':
        return envelope(reply, { status: f.status ?? 200, data: f.hasData ? f.data : null })
    }
  }

  for (const route of allRoutes()) {
    app.post(route.path, { onRequest: formOnly }, async (req, reply) => {
      const faulted = await applyFault(route.path, reply)
      if (faulted !== 'continue') return faulted
      if (dropIfGone(req, reply)) return reply
      try {
        const body = formBody(req.body)
        if (route.token !== false && !tokenMatches(body.zrtk ?? '', token)) {
          return envelope(reply, { status: 403, data: '访问令牌无效' })
        }
        const ctx: Ctx = { store, origin: origins.of(req) }
        return envelope(reply, await route.handle(new Fields(body), ctx))
      } catch (e) {
        if (e instanceof FieldError) return envelope(reply, { status: 400, data: e.message })
        throw e
      }
    })
  }

  registerWrongMethods(app, appPaths)

  // For the load balancer: 200 while this process and its database answer.
  app.get(HEALTH_PATH, async (_req, reply) => {
    try {
      await withTimeout(store.ping(), 2000)
      return reply.header('cache-control', 'no-store').send({ status: 200, data: 'ok' })
    } catch (e) {
      logFault('health check', e)
      return reply.code(503).header('cache-control', 'no-store').send({ status: 503, data: '服务暂不可用' })
    }
  })

  const siteFaultPaths = ['/sug']
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (req.method === 'GET' && siteFaultPaths.includes(path)) {
      const faulted = await applyFault(path, reply)
      if (faulted !== 'continue') return faulted
    }
  })
  registerSite(app, store, opts.staticDir && existsSync(opts.staticDir) ? opts.staticDir : null)

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, {
      root: resolve(opts.staticDir),
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      setHeaders(res, file) {
        res.header('cache-control', /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  if (opts.faults) registerTestInterface(app, store, faults)

  // Every process runs the jobs; each claims its rows, so every purchase and payout happens once.
  let ticking = false
  const ticker = setInterval(() => {
    if (ticking) return
    ticking = true
    store.ledger
      .tick()
      .catch((e) => logFault('order sync', e))
      .finally(() => (ticking = false))
  }, 250)
  ticker.unref()
  const stopTicker = async () => {
    clearInterval(ticker)
    while (ticking) await sleep(10)
  }

  let address: string
  try {
    address = await app.listen({ port: opts.port ?? 0, host })
  } catch (e) {
    await stopTicker()
    await app.close().catch(() => undefined)
    await store.close()
    unlock()
    throw e
  }
  const port = new URL(address).port
  const selfUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  if (!configuredOrigins.length) origins = new Origins([selfUrl], corsOrigins)
  return {
    url: selfUrl,
    publicOrigin: origins.publicOrigin,
    store,
    app,
    async close() {
      await stopTicker()
      await app.close()
      await store.close()
      unlock()
    },
  }
}

function registerTestInterface(app: FastifyInstance, store: Store, faults: Faults): void {
  const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {})
  app.post('/__test/fault', async (req, reply) => {
    const parsed = parseFault(bodyOf(req))
    if (typeof parsed === 'string') return reply.code(400).send({ status: 400, data: parsed })
    faults.set(parsed.path, parsed.fault)
    return { status: 200, data: faults.list() }
  })
  app.post('/__test/reset', async () => {
    faults.clear()
    await store.reseed()
    return { status: 200, data: 'reseeded' }
  })
  app.post('/__test/flush', async () => ({ status: 200, data: { orders: await store.ledger.tick(true) } }))
  app.post('/__test/product', async (req, reply) => {
    const b = bodyOf(req)
    const id = String(b.item_id ?? '')
    const ended = b.ended === true || b.ended === 'true' || b.ended === 1 || b.ended === '1'
    if (!(await store.setEnded(id, ended))) return reply.code(404).send({ status: 404, data: 'no such product' })
    return { status: 200, data: { item_id: id, ended } }
  })
  app.post('/__test/user', async (req, reply) => {
    const b = bodyOf(req)
    const s = (k: string) => (b[k] === undefined ? '' : String(b[k]))
    const user =
      (await store.accounts.byUnion(s('union') || (s('quvo_id') || s('isc') ? '' : DEMO.union))) ??
      (await store.accounts.byQuvo(s('quvo_id'))) ??
      (await store.accounts.byIsc(s('isc')))
    if (!user) return reply.code(404).send({ status: 404, data: 'no such user' })
    const columns: Record<string, Settable> = {
      pdd_auth: 'pdd_auth',
      level_status: 'level_status',
      self_order: 'self_order',
      team_order: 'team_order',
      upgradeByFriends: 'up_friends',
      upgradeVergeOn: 'up_verge',
      upgradeComplete: 'up_complete',
      review: 'review',
      blocked: 'blocked',
      ic: 'ic',
      uname: 'uname',
    }
    const values: Partial<Record<Settable, string | number | null>> = {}
    for (const [field, column] of Object.entries(columns)) {
      if (b[field] === undefined) continue
      const v = b[field]
      const value = column === 'ic' || column === 'uname' ? String(v) : v === null || v === '' ? null : Number(v)
      if (typeof value === 'number' && !Number.isFinite(value)) return reply.code(400).send({ status: 400, data: `bad ${field}` })
      values[column] = value
    }
    await store.accounts.set(user, values)
    if (b.money !== undefined) {
      const yuanValue = Number(b.money)
      if (!Number.isFinite(yuanValue)) return reply.code(400).send({ status: 400, data: 'bad money' })
      const cents = Math.round(yuanValue * 100)
      if (cents < 0) return reply.code(400).send({ status: 400, data: 'bad money' })
      await store.ledger.setBalance(user.id, cents)
    }
    if (b.clearNews === true || b.clearNews === 'true') {
      await store.accounts.dismiss(user, null)
    }
    const fresh = await store.accounts.byId(user.id)
    return { status: 200, data: fresh }
  })
}

function parseArgs(argv: string[]): ServerOptions {
  const opts: ServerOptions = { dataDir: defaultDataDir(), port: Number(process.env.PORT) || 8080, log: false }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    const next = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--port') opts.port = Number(next())
    else if (a === '--host') opts.host = next()
    else if (a === '--data') opts.dataDir = resolve(next())
    else if (a === '--static') opts.staticDir = resolve(next())
    else if (a === '--reset') opts.reset = true
    else if (a === '--faults') opts.faults = true
    else if (a === '--log') opts.log = true
    else if (a === '--order-delay') opts.orderDelayMs = Number(next())
    else if (a === '--payout-delay') opts.payoutDelayMs = Number(next())
    else throw new Error(`unknown option ${a}`)
  }
  if (!Number.isInteger(opts.port) || (opts.port as number) < 0 || (opts.port as number) > 65535) throw new Error('bad port')
  return opts
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isMain) {
  let opts: ServerOptions
  try {
    opts = parseArgs(process.argv.slice(2))
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\nusage: tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--data dir] [--static dist] [--reset] [--faults] [--log] [--order-delay ms] [--payout-delay ms]\n`)
    process.exit(2)
  }
  startServer(opts).then(
    (s) => {
      process.stdout.write(`Tavemo reference server: ${s.url}/  (public origin: ${s.publicOrigin}, data: ${s.store.engine === 'postgres' ? 'PostgreSQL' : opts.dataDir})\n`)
      const stop = () => void s.close().then(() => process.exit(0))
      process.on('SIGINT', stop)
      process.on('SIGTERM', stop)
    },
    (e: Error) => {
      process.stderr.write(`could not start: ${e.message}\n`)
      process.exit(1)
    },
  )
}
