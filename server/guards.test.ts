// The server's guards over real HTTP: an envelope for every failure (with and without the static
// site), form bodies only, a locked database, the account key for later notice pages, the signed
// Pinduoduo authorisation, no circles of inviters however long, one server per data folder, and
// addresses and cross-origin answers that come from settings, never from the request.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { spawn, spawnSync } from 'node:child_process'
import { request, type IncomingHttpHeaders } from 'node:http'
import { connect } from 'node:net'
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { allRoutes, startServer, type RunningServer } from './main'
import { TEST_ENGINE, testData, type TestData } from './testing/data'
import { DEMO, INVITER, REVIEWED } from './devAccounts'
import { LOCK_FILE, readLock, startTime } from './dataLock'
import { SECRET_FILE } from './secret'
import { PDD_AUTH_TTL_MS, pddAuthState } from './web/pddAuth'
import { qrDataUrl } from './routes/purchase'

const TOKEN = '246810'
const FORM = 'application/x-www-form-urlencoded'
type Env = { status: number; data: unknown }
type Rec = Record<string, unknown>

/**
 * Keeps the HTTP code apart from the envelope's own `status`, because the two can differ: a locked
 * database answers code 500 with status 503 inside. `env` is null when the body isn't an envelope,
 * and `ms` runs until the whole body has arrived.
 */
interface Answer {
  code: number
  text: string
  env: Env | null
  ms: number
  headers: IncomingHttpHeaders
}

/** A request over a real socket (the test environment's own fetch is a browser's). */
function raw(url: string, method: string, body: string, headers: Record<string, string>): Promise<{ code: number; text: string; headers: IncomingHttpHeaders }> {
  // Resolves for error codes too, so refusals can be examined like other answers; it rejects only
  // when the connection itself fails.
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, not characters: Chinese text takes more bytes than it has
    // characters, and a short count would cut the body.
    const req = request(url, { method, headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, so a character split between two of them comes out
      // whole.
      res.on('end', () => resolve({ code: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

const getText = async (url: URL | string) => (await raw(String(url), 'GET', '', {})).text

/**
 * A `type` of null sends no content type at all, while leaving it out means a form. The caller's
 * headers are spread last and so can replace the content type.
 */
async function send(srv: RunningServer, path: string, body: string, type: string | null = FORM, headers: Record<string, string> = {}): Promise<Answer> {
  const t0 = performance.now()
  const { code, text, headers: got } = await raw(srv.url + path, 'POST', body, { ...(type === null ? {} : { 'content-type': type }), ...headers })
  const ms = performance.now() - t0
  let env: Env | null = null
  try {
    const v = JSON.parse(text) as unknown
    // Both keys must be there to count as an envelope; other JSON leaves `env` null and shows up
    // in the caller's check.
    if (v && typeof v === 'object' && 'status' in v && 'data' in v) env = v as Env
  } catch {
    // not JSON: env stays null
  }
  return { code, text, env, ms, headers: got }
}

/**
 * Passing null as the token leaves `zrtk` out, as the authorisation page's own form does.
 */
const form = (fields: Record<string, string | number>, token: string | null = TOKEN) => {
  const b = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  if (token !== null) b.append('zrtk', token)
  return b.toString()
}

/**
 * Insists on an envelope but not on its status, which the caller checks. The raw text is given as
 * the message, so a failure shows what came back instead.
 */
async function post(srv: RunningServer, path: string, fields: Record<string, string | number> = {}): Promise<Env> {
  const a = await send(srv, path, form(fields))
  expect(a.env, a.text).not.toBeNull()
  return a.env as Env
}

interface Me {
  quvo_id: string
  isc: string
}

/**
 * The account hangs on `union`: tests that need a user of their own pass a name no other test
 * uses, and the default signs in as the demo user. `quvo_id` serves as the account key, `isc` as
 * the public ID.
 */
async function signIn(srv: RunningServer, union: string = DEMO.union): Promise<Me> {
  const r = await post(srv, '/api/login', { nick: '', avatar: '', union, model: '', channel: '' })
  expect(r.status).toBe(200)
  const d = r.data as Rec
  return { quvo_id: String(d.quvo_id), isc: String(d.invitation_self_code) }
}

/**
 * Sets fields of a user directly, past the rules of the app's own paths. Sent with just a
 * `quvo_id` it changes nothing the tests look at and its answer shows the user, which is how they
 * read `ic` back.
 */
const setUser = (srv: RunningServer, body: Rec) => send(srv, '/__test/user', JSON.stringify(body), 'application/json')

function tempDir(name: string): string {
  return mkdtempSync(join(tmpdir(), `tavemo-${name}-`))
}

/** No framework or database code, no stack, no English error text in what the client sees. */
const leaks = /FST_|SQLITE|Error|at \w+ \(/

// The group runs twice because a static site shares the address space with the app's paths: with
// it switched on, an unknown path must still give an envelope and not the page.
describe.each([
  ['without the static site', false],
  ['with the static site', true],
])('every failure answers an envelope, %s', (_label, withStatic) => {
  let data: TestData
  let site: string
  let srv: RunningServer

  beforeAll(async () => {
    data = await testData('guards')
    site = tempDir('guards-site')
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>')
    srv = await startServer({ port: 0, ...data.at, faults: true, staticDir: withStatic ? site : undefined })
  })

  afterAll(async () => {
    await srv.close()
    await data.remove()
    rmSync(site, { recursive: true, force: true })
  })

  // Carries the right token in a well-formed part, so a refusal can only come from the type of the
  // body.
  const multipart = '--x\r\ncontent-disposition: form-data; name="zrtk"\r\n\r\n246810\r\n--x--\r\n'
  // Columns: name, path, content type, body, HTTP code and text. The same broken `{` gives 415 on
  // a form path, where JSON is refused by its type before it is parsed, and 400 on the test
  // interface, which takes JSON and then fails to read it.
  it.each([
    ['an oversize body', '/api/sum', FORM, 'a'.repeat(70_000), 413, '请求内容过大'],
    ['a multipart body', '/api/sum', 'multipart/form-data; boundary=x', multipart, 415, '请求格式错误'],
    ['malformed JSON on a form path', '/api/sum', 'application/json', '{', 415, '请求格式错误'],
    ['malformed JSON on the test interface', '/__test/fault', 'application/json', '{', 400, '请求有误'],
    ['an oversize body on the test interface', '/__test/user', 'application/json', `{"uname":"${'a'.repeat(70_000)}"}`, 413, '请求内容过大'],
    ['a multipart post to the authorisation page', '/partner/pdd-auth', 'multipart/form-data; boundary=x', multipart, 415, '请求格式错误'],
    ['an unknown path', '/no/such/path', FORM, form({}), 404, '接口不存在'],
    ['a malformed address', '/%E0%A4%A', FORM, form({}), 400, '请求有误'],
    ['malformed percent-encoding in a body', '/api/sum', FORM, 'q=%E0%A4%A&x=%zz', 400, '请求有误'],
    ['a broken escape in one field of a token path', '/api/app', FORM, `zrtk=${TOKEN}&version=8.%2`, 400, '请求有误'],
  ])('%s', async (_what, path, type, body, code, text) => {
    const a = await send(srv, path, body, type)
    expect(a.code).toBe(code)
    expect(a.env).toEqual({ status: code, data: text })
    expect(a.text).not.toMatch(leaks)
  })

  it.each(['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'])('%s on every path of the app answers 405 with Allow: POST', async (method) => {
    // The paths come from the server's own route list, so a route added later is covered without
    // touching this test.
    const paths = allRoutes().map((r) => r.path)
    // Guards the loop: with an empty or shortened list it would pass without having checked much.
    expect(paths.length).toBeGreaterThanOrEqual(68)
    for (const path of paths) {
      const a = await raw(srv.url + path, method, '', {})
      // The path is part of both sides so that a failure names the route it happened on; the same
      // trick is used in other loops here.
      expect([path, a.code, a.headers.allow, a.headers['content-type']]).toEqual([path, 405, 'POST', 'application/json; charset=utf-8'])
      // An answer to HEAD has no body, which is turned into null here; an empty body for one of
      // the other methods would fail.
      expect(a.text === '' ? null : JSON.parse(a.text)).toEqual(method === 'HEAD' ? null : { status: 405, data: '请求方式错误' })
    }
  })

  it('keeps the GET side: pictures, suggestions, the H5 site, partner pages and the app', async () => {
    for (const path of ['/static/remote/avatar.svg', '/sug?code=utf-8&q=a', '/h5/', '/partner/5?sid=x', '/']) {
      expect([path, (await raw(srv.url + path, 'GET', '', {})).code]).toEqual([path, 200])
    }
    if (withStatic) expect(await getText(srv.url + '/')).toContain('<title>app</title>')
  })

  it('answers an HTTP/1.1 request without Host with an envelope; HTTP/1.0 needs none', async () => {
    const { port } = new URL(srv.url)
    // Writes the request by hand on a bare socket, because Node's HTTP client adds a Host header
    // by itself. `connection: close` makes the server end the connection, and that end is what
    // resolves the promise.
    const exchange = (head: string) =>
      new Promise<string>((resolve, reject) => {
        const c = connect(Number(port), '127.0.0.1', () => c.end(`${head}\r\ncontent-length: 0\r\nconnection: close\r\n\r\n`))
        let got = ''
        c.on('data', (d: Buffer) => (got += d.toString('utf8')))
        c.on('end', () => resolve(got))
        c.on('error', reject)
      })
    const missing = await exchange('POST /api/sum HTTP/1.1')
    expect(missing).toMatch(/^HTTP\/1\.1 400 /)
    // Skips the four characters of the blank line after the headers and compares the rest as exact
    // text, so an extra byte in the body would show.
    expect(missing.slice(missing.indexOf('\r\n\r\n') + 4)).toBe('{"status":400,"data":"请求有误"}')
    // The status line says HTTP/1.1 although the request spoke 1.0. `[^]*` also matches line
    // breaks, which a dot would not, and so reaches from the headers into the body.
    expect(await exchange('POST /api/sum HTTP/1.0')).toMatch(/^HTTP\/1\.1 200 [^]*"status":200/)
  })

  it.skipIf(TEST_ENGINE !== 'sqlite')('a locked database answers at once with an envelope, and the cause goes to stderr', async () => {
    // A second connection plays the other program. `BEGIN IMMEDIATE` takes the write lock at once,
    // without writing anything, and holds it until the rollback below.
    const other = new Database(join(data.at.dataDir, 'tavemo.sqlite'), { timeout: 0 })
    other.exec('BEGIN IMMEDIATE')
    // Catches what the server logs and keeps it out of the test output. It works because the
    // server runs in this very process.
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
    try {
      const a = await send(srv, '/api/login', form({ nick: '', avatar: '', union: DEMO.union, model: '', channel: '' }))
      expect(a.code).toBe(500)
      expect(a.env).toEqual({ status: 503, data: '服务器开小差了，请稍后再试' })
      expect(a.text).not.toMatch(leaks)
      // The engine gives up after about 200 ms of trying; the wider limit leaves room for a slow
      // machine.
      expect(a.ms).toBeLessThan(1000)
      const logged = stderr.mock.calls.map((c) => String(c[0])).join('')
      expect(logged).toMatch(/error on POST \/api\/login: SQLITE_BUSY/)
    } finally {
      // Runs even after a failed check: a lock or a silenced stderr left behind would spoil the
      // tests that follow.
      stderr.mockRestore()
      other.exec('ROLLBACK')
      other.close()
    }
    // Once the lock is gone the same request goes through.
    expect((await post(srv, '/api/login', { nick: '', avatar: '', union: DEMO.union, model: '', channel: '' })).status).toBe(200)
  })

  it.skipIf(TEST_ENGINE !== 'sqlite')('serves reads while writes wait for a lock another program holds', async () => {
    const other = new Database(join(data.at.dataDir, 'tavemo.sqlite'), { timeout: 0 })
    other.exec('BEGIN IMMEDIATE')
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
    try {
      // Started but not awaited, so the 20 logins are still waiting when the read below is sent.
      // Each one's 200 ms count from its own request, also while it is queued; waiting in turn
      // would add up to 20 * 200 = 4000 ms, well over the limit checked at the end.
      const writes = Promise.all(
        Array.from({ length: 20 }, (_, i) => send(srv, '/api/login', form({ nick: '', avatar: '', union: `blocked-write-${i}`, model: '', channel: '' }))),
      )
      // Gives the logins time to reach the lock; without the pause the read might be answered
      // before a write is waiting.
      await new Promise((r) => setTimeout(r, 20))
      const feed = await send(srv, '/ali/items', form({ page: 1, cate: 0, level: 1 }))
      expect(feed.env?.status).toBe(200)
      // Less than the 200 ms a write waits, so a read held up behind the blocked writes for their
      // full time would fail here.
      expect(feed.ms).toBeLessThan(150)
      const answers = await writes
      expect(answers.every((a) => a.env?.status === 503)).toBe(true)
      // Each waited its 200 ms beside the others, not one after the other.
      expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(1500)
    } finally {
      stderr.mockRestore()
      other.exec('ROLLBACK')
      other.close()
    }
  })
})

// One server and one store serve the whole group, and what a test changes stays for the next. That
// is why tests that bind or authorise sign in users under names of their own.
describe('the server with its data', () => {
  let data: TestData
  let srv: RunningServer

  beforeAll(async () => {
    data = await testData('guards-data')
    srv = await startServer({ port: 0, ...data.at, faults: true })
  })

  afterAll(async () => {
    await srv.close()
    await data.remove()
  })

  describe('form bodies only', () => {
    it('refuses JSON on every path of the app with a 415 envelope', async () => {
      const paths = allRoutes().map((r) => r.path)
      expect(paths.length).toBeGreaterThanOrEqual(68)
      for (const path of paths) {
        // The body holds a valid token and sensible fields, so it is the content type alone that
        // gets it refused.
        const a = await send(srv, path, JSON.stringify({ zrtk: TOKEN, page: 1, isc: DEMO.isc }), 'application/json')
        expect([path, a.code, a.env]).toEqual([path, 415, { status: 415, data: '请求格式错误' }])
      }
    })

    it.each([
      ['text/plain', 'zrtk=246810'],
      ['application/xml', '<zrtk>246810</zrtk>'],
    ])('refuses %s', async (type, body) => {
      expect((await send(srv, '/api/app', body, type)).env).toEqual({ status: 415, data: '请求格式错误' })
    })

    it('takes form bodies with a charset, empty bodies, and JSON on the test interface', async () => {
      expect((await send(srv, '/api/sum', '', `${FORM}; charset=UTF-8`)).env?.status).toBe(200)
      // No body and no content type: there is nothing to parse, so this isn't treated as a wrong
      // format.
      expect((await send(srv, '/api/sum', '', null)).env?.status).toBe(200)
      const set = await setUser(srv, { isc: REVIEWED.isc, uname: '阿橙' })
      expect(set.code).toBe(200)
    })
  })

  describe('notices', () => {
    it('reads the first page with the public ID, later pages only with the account key', async () => {
      const me = await signIn(srv)
      // A second real account, whose key is valid but doesn't belong to the ID asked for.
      const other = await signIn(srv, INVITER.union)
      expect((await post(srv, '/fromdb/user_news', { isc: me.isc, page: 1 })).status).toBe(200)
      expect(await post(srv, '/fromdb/user_news', { isc: me.isc, page: 2 })).toEqual({ status: 401, data: '用户信息已失效，请重新登录' })
      // A valid key doesn't open another user's later pages: the key and the public ID have to
      // name the same account.
      expect((await post(srv, '/fromdb/user_news', { quvo_id: other.quvo_id, isc: me.isc, page: 2 })).status).toBe(401)
      const second = await post(srv, '/fromdb/user_news', { quvo_id: me.quvo_id, page: 2 })
      expect(second.status).toBe(200)
      expect((second.data as Rec[]).length).toBeGreaterThan(0)
      // Adding the matching public ID to the key changes nothing in the answer.
      expect((await post(srv, '/fromdb/user_news', { quvo_id: me.quvo_id, isc: me.isc, page: 2 })).data).toEqual(second.data)
    })
  })

  describe('Pinduoduo authorisation', () => {
    // Doubles as the probe for the state of a user: 300 with a link means not authorised yet, 200
    // means authorised. A missing key or ID is sent as an empty field.
    const search = (me: Partial<Me>) =>
      post(srv, '/pdd/search', { q: '纸尿裤', sort: 0, has_coupon: 'false', page: 1, uname: '', quvo_id: me.quvo_id ?? '', isc: me.isc ?? '', level: 1 })
    // Takes the link out of the 300 answer; it fails for a user who is already authorised, so it
    // has to be called before the confirmation.
    const authLink = async (me: Partial<Me>) => {
      const r = await search(me)
      expect(r.status).toBe(300)
      return new URL(String((r.data as Rec).schema_url))
    }
    // Posts what the page's form would post, without the app's token. A null `state` leaves the
    // field out instead of sending it empty.
    const confirm = (isc: string, state: string | null, headers: Record<string, string> = {}) =>
      send(srv, '/partner/pdd-auth', form(state === null ? { isc } : { isc, state }, null), FORM, headers)

    it('authorises only with the signed state of the link made for the key holder', async () => {
      const me = await signIn(srv, 'guards-pdd-user')
      // Knowing the ID is not enough, nor is a form posted from another site.
      expect((await confirm(me.isc, null)).code).toBe(403)
      expect((await confirm(me.isc, null, { origin: 'https://elsewhere.example' })).code).toBe(403)
      // The ID alone gets a link without a state: the page asks to sign in first.
      const bare = await authLink({ isc: me.isc })
      expect(bare.searchParams.get('state')).toBeNull()
      // Without a state the page offers no form, so there is nothing to confirm from it.
      expect(await getText(bare)).not.toContain('<form')

      const link = await authLink(me)
      const state = String(link.searchParams.get('state'))
      expect(link.pathname).toBe('/partner/pdd-auth')
      const page = await getText(link)
      expect(page).toContain('确认授权')
      // The page has to hand the state on unchanged in its form, as the confirmation is judged by
      // it.
      expect(page).toContain(`name="state" value="${state}"`)

      const otherUser = await signIn(srv, 'guards-pdd-other')
      const now = srv.store.now()
      // Four states that must fail: one with its last two characters changed, one made for another
      // user, one older than its lifetime by a second, and one signed with a different secret. The
      // replacement is BB when the state ends in A and AA otherwise, so the text is sure to
      // change. The times use the store's clock, the one `now` was read from.
      for (const bad of [
        state.slice(0, -2) + (state.endsWith('A') ? 'BB' : 'AA'),
        String((await authLink(otherUser)).searchParams.get('state')),
        pddAuthState(srv.store.linkSecret, me.isc, now - PDD_AUTH_TTL_MS - 1000),
        pddAuthState(Buffer.alloc(32, 7), me.isc, now),
      ]) {
        expect((await confirm(me.isc, bad)).code).toBe(403)
      }
      // Checked after the refusals to show that none of them authorised the user on the way.
      expect((await search(me)).status).toBe(300)

      const ok = await confirm(me.isc, state)
      expect(ok.code).toBe(200)
      expect(ok.text).toContain('授权成功')
      expect((await search(me)).status).toBe(200)
      // The confirmation counts for the one user in the state; the other is still sent to the
      // link.
      expect((await search(otherUser)).status).toBe(300)
    })

    it.skipIf(TEST_ENGINE !== 'sqlite')('keeps a random secret per data folder, readable by its owner only', async () => {
      const file = join(data.at.dataDir, SECRET_FILE)
      // The mask drops the file type bits from the mode and leaves the permissions: 0600, read and
      // write for the owner.
      expect(statSync(file).mode & 0o777).toBe(0o600)
      const again = tempDir('guards-secret')
      try {
        const second = await startServer({ port: 0, dataDir: again, databaseUrl: '' })
        // A second folder gets a secret of its own, so a state signed by one server means nothing
        // to the other.
        expect(second.store.linkSecret.equals(srv.store.linkSecret)).toBe(false)
        expect(second.store.linkSecret.length).toBeGreaterThanOrEqual(32)
        await second.close()
      } finally {
        rmSync(again, { recursive: true, force: true })
      }
    })
  })

  describe('inviter binding', () => {
    const bind = (me: Me, code: string) => post(srv, '/todb/update_share_code', { quvo_id: me.quvo_id, share_code: code, uface: '', uname: '' })

    it('refuses a circle however long the chain of inviters', async () => {
      // head ← u1 ← u2 ← … ← u52: head binding to u52 would close a ring of 53.
      const head = await signIn(srv, 'ring-head')
      let last = head.isc
      // Each new user gets the previous one as inviter through the test interface, which builds
      // the chain without the checks under test. After the loop `last` is the code of u52, 52
      // steps away from head, so a check that stopped after a fixed few steps would miss the
      // circle.
      for (let i = 1; i <= 52; i++) {
        const u = await signIn(srv, `ring-${i}`)
        expect((await setUser(srv, { quvo_id: u.quvo_id, ic: last })).code).toBe(200)
        last = u.isc
      }
      expect(await bind(head, last)).toEqual({ status: 400, data: '不能绑定自己团队中的好友' })
      // Reads the user back: the refused binding must have left `ic` empty.
      expect((await setUser(srv, { quvo_id: head.quvo_id })).text).toContain('"ic":""')
    })

    // The test interface lets the circle be built: a is invited by b and b by a. The new user
    // isn't part of it, so binding to a is allowed, but a walk up the inviters goes a, b, a and
    // has to notice the repeat to come to an end.
    it('binds above a circle that is already in the data, without walking it for ever', async () => {
      const a = await signIn(srv, 'loop-a')
      const b = await signIn(srv, 'loop-b')
      await setUser(srv, { quvo_id: a.quvo_id, ic: b.isc })
      await setUser(srv, { quvo_id: b.quvo_id, ic: a.isc })
      const me = await signIn(srv, 'loop-me')
      expect(await bind(me, a.isc)).toEqual({ status: 200, data: '绑定成功' })
    })

    // On PostgreSQL, processes.test.ts binds one user through three processes at once.
    it.skipIf(TEST_ENGINE !== 'sqlite')('runs the checks and the write in one transaction that holds the write lock', async () => {
      const me = await signIn(srv, 'race-me')
      // Another writer (a second process on the same file) tries to bind the same user while the
      // checks run: it must wait for the lock, so the user is bound once.
      const other = new Database(join(data.at.dataDir, 'tavemo.sqlite'), { timeout: 0 })
      // Ends as one of three kinds of answer: still "not tried" if the lookup wasn't reached,
      // "written" if the other writer got in, or the error code that stopped it.
      let otherWrite: string = 'not tried'
      const accounts = srv.store.accounts
      // The real method is kept before the spy replaces it; calling `accounts.byIsc` from inside
      // the spy would call the spy again without end.
      const byIsc = accounts.byIsc.bind(accounts)
      // The lookup is used as a point in the middle of the binding's checks. On its first call the
      // other writer makes its attempt, then the real lookup goes on as usual.
      const spy = vi.spyOn(accounts, 'byIsc').mockImplementation((isc: string, q) => {
        if (otherWrite === 'not tried') {
          try {
            // The connection was opened with a timeout of 0, so this fails at once when the lock
            // is held. Waiting would block the only thread, and with it the transaction that has
            // to finish to release the lock.
            other.prepare("UPDATE users SET ic = ? WHERE quvo_id = ? AND ic = ''").run(REVIEWED.isc, me.quvo_id)
            otherWrite = 'written'
          } catch (e) {
            otherWrite = (e as { code?: string }).code ?? 'failed'
          }
        }
        // Hands on `q`, so the lookup still reads through the open transaction; a read outside it
        // would wait for the transaction to end, which in turn waits for this lookup.
        return byIsc(isc, q)
      })
      try {
        expect(await bind(me, INVITER.isc)).toEqual({ status: 200, data: '绑定成功' })
      } finally {
        spy.mockRestore()
        other.close()
      }
      // The busy error shows that the write lock was already held while the checks ran, not just
      // at the final write.
      expect(otherWrite).toBe('SQLITE_BUSY')
      expect((await setUser(srv, { quvo_id: me.quvo_id })).text).toContain(`"ic":"${INVITER.isc}"`)
    })
  })
})

describe.skipIf(TEST_ENGINE !== 'sqlite')('one server per data folder', () => {
  it('refuses a second server on the same folder with a clear message, and frees the folder on close', async () => {
    const dir = tempDir('guards-lock')
    try {
      const srv = await startServer({ port: 0, dataDir: dir, databaseUrl: '' })
      // The lock names the process by its pid and its start time together, because a pid alone may
      // be given to another program later.
      expect(readLock(join(dir, LOCK_FILE))).toEqual({ pid: process.pid, started: startTime(process.pid) })
      // The refusal also holds within a single process, where the pid in the lock is the caller's
      // own.
      await expect(startServer({ port: 0, dataDir: dir, databaseUrl: '' })).rejects.toThrow(/in use by another Tavemo server \(pid \d+\)/)
      // The same attempt from a separate process, as an operator would make it. `spawnSync` stops
      // this process's event loop meanwhile, so the refusal must come from the lock file and can't
      // depend on an answer from the running server.
      const second = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dir], {
        encoding: 'utf8',
        timeout: 20_000,
        env: { ...process.env, TAVEMO_DATABASE_URL: '' },
      })
      expect(second.status).toBe(1)
      expect(second.stderr).toContain(`the data folder ${dir} is in use by another Tavemo server (pid ${process.pid})`)
      // The refused start left the running server's lock and data alone.
      expect((await post(srv, '/api/sum')).status).toBe(200)
      await srv.close()
      expect(existsSync(join(dir, LOCK_FILE))).toBe(false)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('takes over the lock of a server that has ended without giving it back', async () => {
    const dir = tempDir('guards-stale')
    try {
      // A short-lived process prints its pid and ends. `spawnSync` returns after it has gone,
      // which gives a pid that was real but no longer runs.
      const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' })
      // A lock with just a pid and no start time, which has to be readable as well.
      writeFileSync(join(dir, LOCK_FILE), `${ended.stdout}\n`)
      const srv = await startServer({ port: 0, dataDir: dir, databaseUrl: '' })
      expect(readLock(join(dir, LOCK_FILE))?.pid).toBe(process.pid)
      await srv.close()
      // A start that fails (the port is taken) gives the folder back as well.
      const blockerDir = tempDir('guards-port')
      const blocker = await startServer({ port: 0, dataDir: blockerDir, databaseUrl: '' })
      const port = Number(new URL(blocker.url).port)
      // Taking the port that `blocker` listens on makes the start fail, and the check that follows
      // shows that the folder's lock was given back.
      await expect(startServer({ port, dataDir: dir, databaseUrl: '' })).rejects.toThrow()
      expect(existsSync(join(dir, LOCK_FILE))).toBe(false)
      await blocker.close()
      rmSync(blockerDir, { recursive: true, force: true })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
  it('takes over a lock whose pid now belongs to another program', async () => {
    const dir = tempDir('guards-reused')
    // A living process that has nothing to do with the store stands in for the program that was
    // given the old pid.
    const other = spawn('sleep', ['30'])
    try {
      // Waits until the process has really started, since its pid and start time are read next.
      await new Promise((r) => other.once('spawn', r))
      const pid = other.pid as number
      // The pid is alive, but the process that took the lock started at another time.
      writeFileSync(join(dir, LOCK_FILE), `${pid}\n${Number(startTime(pid)) - 1}\n`)
      const srv = await startServer({ port: 0, dataDir: dir, databaseUrl: '' })
      expect(readLock(join(dir, LOCK_FILE))?.pid).toBe(process.pid)
      await srv.close()
    } finally {
      other.kill()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('lets one of several servers starting at the same moment have the folder, and names it to the others', async () => {
    const dir = tempDir('guards-together')
    try {
      // A shared moment 1.5 seconds ahead gives the child processes time to load, so that they
      // reach for the lock together and not in the order they were spawned.
      const at = Date.now() + 1500
      // Each child spins until the shared moment, then tries once and prints the outcome. The
      // winner stays alive for another 800 ms: were it to end at once, its lock would count as
      // abandoned and a slower child could take it over.
      const script = `import { lockDataFolder } from './server/dataLock.ts'
        while (Date.now() < ${at}) {}
        try { lockDataFolder(${JSON.stringify(dir)}); console.log('locked'); setTimeout(() => {}, 800) }
        catch (e) { console.log(e.message) }`
      const runs = await Promise.all(
        Array.from({ length: 6 }, () =>
          new Promise<string>((resolve) => {
            const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script])
            let out = ''
            child.stdout.on('data', (d: Buffer) => (out += d.toString()))
            child.once('exit', () => resolve(out.trim()))
          }),
        ),
      )
      // Exactly one winner: none would mean they blocked each other, two that the lock can be
      // taken twice.
      expect(runs.filter((r) => r === 'locked')).toHaveLength(1)
      // The pattern asks for a pid that doesn't start with 0, so a loser that found the lock still
      // without a proper pid would fail.
      for (const r of runs.filter((r) => r !== 'locked')) expect(r).toMatch(/in use by another Tavemo server \(pid [1-9]\d*\)/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
}, 30_000)

describe('addresses and cross-origin answers come from settings, never from the request', () => {
  // Headers that claim another host in each of the ways a request can; none of them may turn up in
  // an address.
  const EVIL = { host: 'evil.example', origin: 'http://evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }
  // Picks out the addresses that lead to the server itself, by their path. Others, such as those
  // of outside shops, rightly have a different origin.
  const own = (u: string) => /\/(?:static|h5|partner)\//.test(u)

  /** Every absolute address in an answer. */
  const addresses = (v: unknown): string[] =>
    typeof v === 'string' ? (/^https?:\/\//.test(v) ? [v] : []) : v && typeof v === 'object' ? Object.values(v).flatMap(addresses) : []

  // Sends the request with the given headers and returns just the data, after checking the status,
  // so an error can't pass for an answer without foreign addresses.
  async function answer(srv: RunningServer, path: string, fields: Record<string, string | number>, headers: Record<string, string>) {
    const a = await send(srv, path, form(fields), FORM, headers)
    // The Pinduoduo search of a user who has not authorised answers 300 with the link.
    expect(a.env?.status, `${path} ${a.text}`).toBe(path === '/pdd/search' ? 300 : 200)
    return a.env?.data
  }

  let dir: string
  let srv: RunningServer
  beforeAll(async () => {
    dir = tempDir('origins')
    srv = await startServer({ port: 0, dataDir: dir })
  })
  afterAll(async () => {
    await srv.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('by default every address is the one the server listens on, whatever Host says', async () => {
    // With no public origin configured, the address the server listens on takes its place.
    expect(srv.publicOrigin).toBe(srv.url)
    const me = await signIn(srv)
    const seen: string[] = []
    for (const [path, fields] of [
      ['/api/app', { quvo_id: me.quvo_id, version: '8.0.0', pg: '' }],
      ['/api/life_banner', {}],
      ['/jtk/h5', { isc: `${me.isc}1`, type: 5 }],
      ['/api/quvo_list', { isc: me.isc, current: 0 }],
      ['/ali/items', { cate: 0, page: 1, level: 1, isc: me.isc }],
      ['/fromdb/user', { quvo_id: me.quvo_id, isc: me.isc }],
      ['/pdd/search', { q: '纸尿裤', sort: 0, has_coupon: 'false', page: 1, uname: '', quvo_id: '', isc: 'NOSUCH001', level: 1 }],
    ] as const) {
      seen.push(...addresses(await answer(srv, path, fields, EVIL)))
    }
    // Makes sure there was something to check: the two filters below would also come out empty if
    // the answers held no addresses.
    expect(seen.filter(own).length).toBeGreaterThan(20)
    expect(seen.filter((u) => u.includes('evil'))).toEqual([])
    expect(seen.filter(own).filter((u) => !u.startsWith(`${srv.url}/`))).toEqual([])

    const invite = (await answer(srv, '/api/share_code', { isc: me.isc, app: '' }, EVIL)) as Rec
    // The expected picture is drawn again from the expected link and compared as a whole, which
    // checks the address inside the code without having to read it back.
    expect(invite.code).toBe(await qrDataUrl(`${srv.url}/h5/#/?isc=${me.isc}`))
    expect(invite.items).toEqual([1, 2, 3, 4].map((n) => `${srv.url}/static/remote/poster-${n}.svg`))
    const item = ((await answer(srv, '/ali/items', { cate: 0, page: 1, level: 1, isc: '' }, {})) as Rec[])[0]
    // The `kl` that comes back is part of the link in the next code, so the two calls have to run
    // in this order.
    const share = (await answer(srv, '/ali/tkl', { quvo_id: me.quvo_id, isc: me.isc, uname: '', iid: String(item.item_id), pic: '', title: '', yhq: 0, price: 0, yj: 0 }, EVIL)) as Rec
    expect(await answer(srv, '/api/tb_code', { iid: String(item.item_id), kl: String(share.kl), isc: me.isc }, EVIL)).toBe(await qrDataUrl(`${srv.url}/h5/share/${share.kl}`))
  })

  // The origins are functions because the table is built before `beforeAll` has run, when `srv`
  // has no value yet.
  it.each([
    ['the app on the public origin', () => srv.url, true],
    ['the iOS shell', () => 'capacitor://localhost', true],
    ['the Android shell', () => 'https://localhost', true],
    ['another site', () => 'http://evil.example', false],
    ['another loopback port', () => 'http://127.0.0.1:5173', false],
    ['an opaque origin', () => 'null', false],
  ])('cross-origin answers to %s', async (_who, origin, allowed) => {
    const o = origin()
    const a = await send(srv, '/api/sum', '', FORM, { origin: o })
    // A site that isn't allowed gets no header at all, and the browser then keeps the answer from
    // its scripts. An allowed one gets its own origin back, not a wildcard.
    expect(a.headers['access-control-allow-origin']).toBe(allowed ? o : undefined)
    // The preflight a browser sends ahead of some requests follows the same list: 204 for an
    // allowed origin, 403 for others.
    const pre = await raw(srv.url + '/api/sum', 'OPTIONS', '', { origin: o, 'access-control-request-method': 'POST' })
    expect(pre.code).toBe(allowed ? 204 : 403)
  })

  describe.each([
    ['off', false],
    ['on', true],
  ])('behind a load balancer, with trustProxy %s', (_label, trustProxy) => {
    const LAN = 'http://lan.tavemo.test:8080'
    const TLS = 'https://tavemo.example'
    let lbDir: string
    let lb: RunningServer
    beforeAll(async () => {
      lbDir = tempDir('origins-lb')
      // Two origins in one setting, written with a space after the comma and a slash at the end;
      // both are accepted and tidied. The first is the one used when a request matches neither.
      lb = await startServer({ port: 0, dataDir: lbDir, publicOrigin: `${LAN}, ${TLS}/`, corsOrigins: 'http://127.0.0.1:5173', trustProxy })
    })
    afterAll(async () => {
      await lb.close()
      rmSync(lbDir, { recursive: true, force: true })
    })

    // Columns: headers, then the origin expected without and with trust in the proxy. In the
    // second row the forwarded `https` turns the host into the second origin when trusted;
    // otherwise it reads as plain http, matches nothing and falls back to the first. In the last
    // row the forwarded host outranks a good Host header, matches nothing and falls back too.
    it.each([
      [{ host: 'lan.tavemo.test:8080' }, LAN, LAN],
      [{ host: 'tavemo.example', 'x-forwarded-proto': 'https' }, LAN, TLS],
      [{ host: '10.0.0.5:8080', 'x-forwarded-host': 'tavemo.example', 'x-forwarded-proto': 'https' }, LAN, TLS],
      [{ host: 'tavemo.example' }, LAN, LAN],
      [{ host: 'evil.example', 'x-forwarded-proto': 'https' }, LAN, LAN],
      [{ host: 'tavemo.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }, LAN, LAN],
    ])('%o gets addresses of a configured origin only', async (headers, untrusted, trusted) => {
      const banner = (await answer(lb, '/api/life_banner', {}, headers)) as { banner: { img: string }[] }
      expect(banner.banner[0].img).toBe(`${trustProxy ? trusted : untrusted}/static/remote/life-1.svg`)
    })

    it('allows the configured origins and the extra development site', async () => {
      expect(lb.publicOrigin).toBe(LAN)
      // Origins are compared whole: the same host over http is refused because the scheme differs.
      // The address the server listens on isn't allowed either once public origins are configured.
      for (const [origin, allowed] of [[TLS, true], [LAN, true], ['http://127.0.0.1:5173', true], ['http://tavemo.example', false], [lb.url, false]] as const) {
        expect([origin, (await send(lb, '/api/sum', '', FORM, { origin })).headers['access-control-allow-origin']]).toEqual([origin, allowed ? origin : undefined])
      }
    })
  })

  it('takes the public origin from TAVEMO_PUBLIC_ORIGIN and refuses to start with one that is not an origin', async () => {
    const envDir = tempDir('origins-env')
    // Written with capitals and the default port on purpose; the check below expects the form
    // browsers use, in lower case and without `:443`.
    vi.stubEnv('TAVEMO_PUBLIC_ORIGIN', 'https://Shop.Tavemo.example:443')
    try {
      const s = await startServer({ port: 0, dataDir: envDir })
      expect(s.publicOrigin).toBe('https://shop.tavemo.example')
      expect(((await answer(s, '/api/life_banner', {}, { host: 'evil.example' })) as { banner: { img: string }[] }).banner[0].img).toBe('https://shop.tavemo.example/static/remote/life-1.svg')
      await s.close()
      // Three ways not to be an origin: with a path, with a scheme other than http or https, and
      // with no scheme.
      for (const bad of ['https://tavemo.example/app', 'ftp://tavemo.example', 'tavemo.example']) {
        await expect(startServer({ port: 0, dataDir: envDir, publicOrigin: bad })).rejects.toThrow(/not an origin/)
      }
      // The refused starts took no lock: the folder still opens.
      await (await startServer({ port: 0, dataDir: envDir })).close()
    } finally {
      // The variable belongs to the whole process, so leaving it set would change the public
      // origin of servers started later.
      vi.unstubAllEnvs()
      rmSync(envDir, { recursive: true, force: true })
    }
  })
})
