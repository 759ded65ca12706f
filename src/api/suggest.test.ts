/*
 * Tests the suggestion request from both ends: how typed text is encoded into the URL, and how
 * answers and failures become a word list or null. Global `fetch` is replaced in each test that
 * sends, so no real request is made, and the service address is configured afresh before every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { configureClient } from './config'
import { fetchSuggestions, suggestUrl } from './suggest'

const SERVICE = 'https://sug.test'
beforeEach(() => configureClient({ suggestUrl: SERVICE }))
// Runs after failing tests too, so a stubbed fetch or fake clock cannot leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Reading through searchParams decodes the query as a form would, where a bare "+" means a space.
 * A "+" left unencoded would therefore come back changed and fail the comparison.
 */
const params = (url: string) => new URL(url, 'http://local.invalid').searchParams

describe('suggestion request', () => {
  it.each(['a&b', '#top', '100%', '中 文+1', 'q=1&code=gbk', '?x'])('%j reaches the service as typed', (text) => {
    const url = suggestUrl(text)
    expect(url.startsWith(`${SERVICE}/sug?code=utf-8&q=`)).toBe(true)
    // Comparing all entries also catches text that splits into extra parameters, as "q=1&code=gbk"
    // would if unencoded.
    expect([...params(url).entries()]).toEqual([
      ['code', 'utf-8'],
      ['q', text],
    ])
  })

  it('any text survives the encoding', () => {
    // Grapheme strings hold no lone surrogates, which encodeURIComponent refuses; the last test
    // covers that case.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const p = params(suggestUrl(text))
        expect(p.get('q')).toBe(text)
        expect([...p.keys()]).toEqual(['code', 'q'])
      }),
    )
  })

  it('sends a plain GET without cookies', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ result: [] })))
    vi.stubGlobal('fetch', fetch)
    await fetchSuggestions('x')
    // The cast is needed because the mock is declared without parameters, so its recorded calls
    // are typed as empty.
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.method).toBe('GET')
    expect(init.credentials).toBe('omit')
    expect(init.headers).toBeUndefined()
  })
})

describe('suggestion answer', () => {
  // A number becomes text, so [7] gives '7', while 'b', null and [{}] are skipped without spoiling
  // the rest. The array body in the last row is an object to `typeof` and yields null because it
  // has no `result`.
  it.each([
    ['the first element of each entry', { result: [['耳机', '12'], ['耳机壳', 3]] }, ['耳机', '耳机壳']],
    ['an empty list', { result: [] }, []],
    ['entries that are not lists are skipped', { result: [['a'], 'b', null, [7], [{}]] }, ['a', '7']],
    ['no result member', { list: [['a']] }, null],
    ['result not a list', { result: 'a' }, null],
    ['not an object', ['a'], null],
  ])('%s', async (_name, body, words) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body))))
    expect(await fetchSuggestions('a')).toEqual(words)
  })

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['a body that is not JSON', async () => new Response('<html>')],
    ['an HTTP error', async () => new Response('{}', { status: 502 })],
  ])('%s gives null', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    expect(await fetchSuggestions('a')).toBeNull()
  })

  it('gives null after the client time-out', async () => {
    vi.useFakeTimers()
    // This fetch settles only when its signal is aborted, so the promise would stay pending
    // without the time-out.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted'))))),
    )
    let words: unknown = 'pending'
    void fetchSuggestions('a').then((w) => (words = w))
    // Pins the limit exactly: still pending at 59,999 ms, null at 60,000. The async variant also
    // lets promise callbacks run, which the `then` above relies on.
    await vi.advanceTimersByTimeAsync(60_000 - 1)
    expect(words).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(words).toBeNull()
  })

  it('a text that cannot be encoded gives null instead of throwing', async () => {
    // A lone surrogate makes encodeURIComponent throw while the URL is built, so fetch must never
    // be reached.
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(await fetchSuggestions('\ud800')).toBeNull()
    expect(fetch).not.toHaveBeenCalled()
  })
})
