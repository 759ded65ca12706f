/*
 * Pins down how a posted request turns into one of three results: ok, another status, or a failure
 * with a reason. Most cases swap the transport for a canned one and go through post; a second
 * group leaves the default transport in place and replaces the global fetch, which exposes
 * headers, time-outs and timers. The last group checks the fake server itself. Configuration and
 * transport are shared module state, so the hooks set them before each test and put them back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

import { clientConfig, configureClient, encodeFields, fetchTransport, post, setTransport, type Field, type Transport } from './client'
import { installFakeServer } from './fakeServer'
import { isItemList } from './checks'

/**
 * Copied when the module loads, before any hook changes the configuration. The spread keeps the
 * saved values apart from the object clientConfig returned.
 */
const saved = { ...clientConfig() }
beforeEach(() => {
  configureClient({ serverUrl: 'https://srv.test', token: '246810' })
})

/**
 * Ignores its arguments and resolves to the same text each time, so a test controls the raw body
 * and nothing else.
 */
const answer = (text: string): Transport => async () => ({ ok: true, text })

// Undoes what a single test may have changed even if it failed halfway. Passing null brings back
// the default transport, which the fetch tests below depend on. Without the last call, fake timers
// would leak into later tests.
afterEach(() => {
  configureClient(saved)
  setTransport(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('envelope handling', () => {
  // Status 200 alone gives 'ok'; any other numeric status keeps its data under 'status'. The
  // status must be a real number, so the text "200" is an envelope failure. toEqual treats an
  // undefined member like a missing one, so the second row does not tell those two apart.
  it.each([
    ['200 with data', '{"status":200,"data":[{"item_id":1}]}', { kind: 'ok', status: 200, data: [{ item_id: 1 }] }],
    ['200 without data member', '{"status":200}', { kind: 'ok', status: 200, data: undefined }],
    ['300 keeps its data', '{"status":300,"data":{"schema_url":"u"}}', { kind: 'status', status: 300, data: { schema_url: 'u' } }],
    ['500', '{"status":500,"data":"none"}', { kind: 'status', status: 500, data: 'none' }],
    ['201 user record', '{"status":201,"data":{"uname":"a"}}', { kind: 'status', status: 201, data: { uname: 'a' } }],
    ['not JSON', '<html>502 Bad Gateway</html>', { kind: 'failure', reason: 'envelope' }],
    ['empty body', '', { kind: 'failure', reason: 'envelope' }],
    ['a JSON list', '[1,2]', { kind: 'failure', reason: 'envelope' }],
    ['a JSON text', '"ok"', { kind: 'failure', reason: 'envelope' }],
    ['JSON null', 'null', { kind: 'failure', reason: 'envelope' }],
    ['object without status', '{"data":[1]}', { kind: 'failure', reason: 'envelope' }],
    ['status as a text', '{"status":"200","data":[1]}', { kind: 'failure', reason: 'envelope' }],
  ])('%s', async (_name, body, expected) => {
    setTransport(answer(body))
    expect(await post('/x', [])).toEqual(expected)
  })

  // The same wrong data is sent twice to show that the check is skipped for status 300, where data
  // may have another form, such as a message text.
  it('turns data of the wrong shape into a shape failure, only on 200', async () => {
    setTransport(answer('{"status":200,"data":{"list":[]}}'))
    expect(await post('/x', [], isItemList)).toEqual({ kind: 'failure', reason: 'shape' })
    setTransport(answer('{"status":300,"data":{"list":[]}}'))
    expect(await post('/x', [], isItemList)).toEqual({ kind: 'status', status: 300, data: { list: [] } })
  })

  it('a check that throws is a shape failure, not a crash', async () => {
    setTransport(answer('{"status":200,"data":1}'))
    // Declared as a type guard so that post accepts it as a check, although it never returns.
    const check = (d: unknown): d is number => {
      throw new Error(String(d))
    }
    expect(await post('/x', [], check)).toEqual({ kind: 'failure', reason: 'shape' })
  })

  it.each(['network', 'timeout'] as const)('passes a %s failure on', async (reason) => {
    // Here the transport reports the failure as a value; the next test covers one that rejects
    // instead.
    setTransport(async () => ({ ok: false, reason }))
    expect(await post('/x', [])).toEqual({ kind: 'failure', reason })
  })

  it('a transport that throws is a network failure', async () => {
    setTransport(() => Promise.reject(new Error('boom')))
    expect(await post('/x', [])).toEqual({ kind: 'failure', reason: 'network' })
  })

  it('posts to the base URL plus the path with the 60 s time-out', async () => {
    const seen: [string, string, number][] = []
    setTransport(async (url, body, ms) => {
      seen.push([url, body, ms])
      return { ok: true, text: '{"status":200,"data":1}' }
    })
    await post('/ali/items', [['page', 1], ['cate', 0]])
    // Comparing the whole log also proves that exactly one request was sent. The zero in cate must
    // arrive as "0", not as an empty value.
    expect(seen).toEqual([['https://srv.test/ali/items', 'page=1&cate=0', 60_000]])
  })

  it('logs nothing, not even on failures', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    // These bodies lead to an ok result, another status and an envelope failure; the network
    // failure follows after the loop. The token is among the fields, so a logged request would
    // reveal it.
    for (const body of ['{"status":200,"data":1}', '{"status":500,"data":"x"}', 'nope']) {
      setTransport(answer(body))
      await post('/api/app', [['zrtk', '246810']])
    }
    setTransport(async () => ({ ok: false, reason: 'network' }))
    await post('/api/app', [['zrtk', '246810']])
    for (const s of spies) expect(s).not.toHaveBeenCalled()
  })
})

describe('form encoding', () => {
  it('keeps the order, sends empty values as empty texts and numbers and flags as texts', () => {
    // A space becomes "+" and a literal plus "%2B", so the two stay distinct after decoding. Null
    // and undefined both become empty texts, while 0 and false are kept as "0" and "false".
    expect(encodeFields([['q', '连衣裙 & 裤=1+2'], ['sort', 0], ['has_coupon', false], ['uname', null], ['isc', undefined], ['level', 3]]))
      .toBe('q=%E8%BF%9E%E8%A1%A3%E8%A3%99+%26+%E8%A3%A4%3D1%2B2&sort=0&has_coupon=false&uname=&isc=&level=3')
  })

  it('decodes back to the same fields in the same order', () => {
    const field = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.constant(undefined)) as fc.Arbitrary<Field>
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string({ minLength: 1 }), field)), (fields) => {
        const back = [...new URLSearchParams(encodeFields(fields)).entries()]
        // Compares lists of pairs rather than objects, so repeated names and their order count as
        // well.
        expect(back).toEqual(fields.map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]))
      }),
    )
  })
})

describe('the fetch transport', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    fetchMock = vi.fn()
    // Stubbed after the client module was imported, so these tests hold only while the transport
    // looks up fetch at the time of the call. The outer afterEach removes the stub.
    vi.stubGlobal('fetch', fetchMock)
  })

  it('posts form-encoded with only the content type and no cookies', async () => {
    fetchMock.mockResolvedValue(new Response('{"status":200,"data":"ok"}', { status: 200 }))
    const reply = await post('/ali/crack_tkl', [['q', 'a b'], ['zrtk', '246810']])
    expect(reply).toEqual({ kind: 'ok', status: 200, data: 'ok' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('https://srv.test/ali/crack_tkl')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // The expected value omit keeps the browser from sending cookies or storing those in the
    // answer.
    expect(init.credentials).toBe('omit')
    expect(init.body).toBe('q=a+b&zrtk=246810')
    expect(init.signal).toBeInstanceOf(AbortSignal)
  })

  it('reads the envelope whatever the HTTP status', async () => {
    fetchMock.mockResolvedValue(new Response('{"status":300,"data":"ended"}', { status: 500 }))
    expect(await post('/ali/purl', [])).toEqual({ kind: 'status', status: 300, data: 'ended' })
    // A new Response is needed for the second call because a body can be read only once.
    fetchMock.mockResolvedValue(new Response('Service Unavailable', { status: 503 }))
    expect(await post('/ali/purl', [])).toEqual({ kind: 'failure', reason: 'envelope' })
  })

  it('a network error is a network failure and is not retried', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    expect(await post('/x', [])).toEqual({ kind: 'failure', reason: 'network' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('aborts after 60 000 ms and reports a time-out, once', async () => {
    vi.useFakeTimers()
    // This fetch never settles by itself; it rejects only when the signal aborts. If the transport
    // stopped passing its signal on, the result would stay null and the test would fail.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    let settled: unknown = null
    // Not awaited, because the promise settles only after the clock is moved below; awaiting it
    // here would hang.
    void post('/x', []).then((r) => (settled = r))
    // Stops at 59 999 ms, where nothing may have happened yet; the next single millisecond
    // triggers the abort. The async form also runs pending promise callbacks, which a plain
    // advance would leave waiting.
    await vi.advanceTimersByTimeAsync(60_000 - 1)
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ kind: 'failure', reason: 'timeout' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('clears its timer when the answer comes', async () => {
    vi.useFakeTimers()
    fetchMock.mockResolvedValue(new Response('{"status":200,"data":1}'))
    // Calls the transport directly. A timer left behind would be counted below and could fire long
    // after the answer.
    await fetchTransport('https://srv.test/x', '', 60_000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the fake server', () => {
  it('records calls in order, answers routes and 404s unrouted paths', async () => {
    const server = installFakeServer({ '/api/sum': () => ({ status: 200, data: { user_sum: 1, save_sum: 2 } }) })
    expect(await post('/api/sum', [])).toEqual({ kind: 'ok', status: 200, data: { user_sum: 1, save_sum: 2 } })
    // An unrouted path answers with a proper envelope of status 404, so it shows up as 'status'
    // and not as a failure. The recorded fields have been through the encoding: 1 is logged as "1"
    // and null as an empty text.
    expect(await post('/nowhere', [['a', 1], ['b', null]])).toEqual({ kind: 'status', status: 404, data: 'no route' })
    expect(server.calls).toEqual([
      { path: '/api/sum', fields: [] },
      { path: '/nowhere', fields: [['a', '1'], ['b', '']] },
    ])
    expect(server.lastFields('/nowhere')).toEqual({ a: '1', b: '' })
  })

  it('serves raw bodies, failures, async routes and routes set later', async () => {
    // A text returned by a route is sent as the raw body, except that "timeout" stands for a
    // failure of that kind.
    const server = installFakeServer({ '/raw': () => 'not an envelope', '/slow': () => 'timeout' })
    // Routes may be added after installation and may be async; the handler reads the decoded
    // fields by name.
    server.set('/later', async (f) => ({ status: 200, data: f.q }))
    expect(await post('/raw', [])).toEqual({ kind: 'failure', reason: 'envelope' })
    expect(await post('/slow', [])).toEqual({ kind: 'failure', reason: 'timeout' })
    expect(await post('/later', [['q', '奶粉']])).toEqual({ kind: 'ok', status: 200, data: '奶粉' })
  })

  it('answers on a later microtask, not at once', async () => {
    installFakeServer({ '/a': () => ({ status: 200, data: 1 }) })
    let done = false
    const p = post('/a', []).then(() => (done = true))
    // Must stay ahead of the await: it shows that the callback has not run in the same turn, so
    // code under test cannot come to rely on an immediate answer.
    expect(done).toBe(false)
    await p
    expect(done).toBe(true)
  })
})
