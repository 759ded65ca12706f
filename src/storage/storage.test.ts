/*
 * Pins down what callers may expect of the storage calls: values keep their type across a write
 * and a read, and a missing key gives '' from the sync read but a rejection from the async one.
 * Refused writes, texts put into localStorage by other code and the conversion of values to plain
 * texts are covered too. The tests work on the real localStorage and replace its `setItem` once,
 * to act out a full store.
 */
import { describe, expect, it, vi } from 'vitest'
import { clear, getAsync, getSync, has, identity, readText, remove, scalar, setAsync, setSync } from './index'
import { K } from './keys'

/**
 * Many of these would come back changed if they were stored bare: '123' could turn into a number,
 * and { v: 1 } could be taken for the wrapper itself.
 */
const VALUES: [string, unknown][] = [
  ['a text', 'hello'],
  ['an empty text', ''],
  ['a Chinese text', '体验用户'],
  ['a numeric text stays a text', '123'],
  ['a JSON list text stays a text', '[{"item_id":1}]'],
  ['zero', 0],
  ['a whole number', 42],
  ['a decimal', -1.5],
  ['true', true],
  ['false', false],
  ['null', null],
  ['a list of texts', ['连衣裙', 'iPhone']],
  ['an empty list', []],
  ['a record', { item_id: '6', price: '9.90', nested: { pics: ['a', 'b'] } }],
  ['an empty record', {}],
  ['a record shaped like the wrapper', { v: 1 }],
]

describe('typed values', () => {
  it.each(VALUES)('%s reads back as written, sync and async', async (_name, value) => {
    setSync('k', value)
    expect(getSync('k')).toEqual(value)
    await setAsync('k2', value)
    expect(await getAsync('k2')).toEqual(value)
    expect(typeof getSync('k')).toBe(typeof value)
  })

  it('a missing key reads as an empty text synchronously', () => {
    // '' alone cannot tell a missing key from a stored empty text; `has` can.
    expect(getSync(K.QUVO)).toBe('')
    expect(has(K.QUVO)).toBe(false)
  })

  it('a missing key makes the async read reject', async () => {
    // `readJsonListOrNull` depends on this rejection to tell an absent list from an empty one.
    await expect(getAsync(K.favItems)).rejects.toThrow()
  })

  it('a sync write is seen by the next sync read at once', () => {
    setSync(K.LEVEL, 3)
    expect(getSync(K.LEVEL)).toBe(3)
  })

  it('undefined is stored as an empty value', () => {
    // Unlike null, which reads back as null, undefined comes back as ''. The key exists all the
    // same.
    setSync('k', undefined)
    expect(getSync('k')).toBe('')
    expect(has('k')).toBe(true)
  })

  it('a value not written by us reads back as its raw text', () => {
    // Written past `setSync`, so there is no wrapper. '5' is valid JSON but still has to come back
    // as a text.
    localStorage.setItem('raw', 'plain')
    localStorage.setItem('rawJson', '5')
    expect(getSync('raw')).toBe('plain')
    expect(getSync('rawJson')).toBe('5')
  })

  it('remove takes one key, clear takes all', () => {
    setSync(K.QUVO, 'q')
    setSync(K.OldKeys, '["a"]')
    remove(K.OldKeys)
    expect(getSync(K.OldKeys)).toBe('')
    expect(getSync(K.QUVO)).toBe('q')
    clear()
    expect(getSync(K.QUVO)).toBe('')
    expect(localStorage.length).toBe(0)
  })

  it('a full storage refuses a write without crashing', async () => {
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The sync write reports a refusal by returning false, the async one by rejecting.
    expect(setSync('k', 'v')).toBe(false)
    await expect(setAsync('k', 'v')).rejects.toThrow()
    expect(getSync('k')).toBe('')
    // Later tests write to the same localStorage and need the real `setItem` back.
    full.mockRestore()
  })
})

describe('values read as texts', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'ME1', 'ME1'],
    ['a number', 3, '3'],
    ['zero', 0, '0'],
    ['a flag', false, 'false'],
    ['null', null, ''],
    ['a list', ['a'], ''],
    ['a record', { v: 1 }, ''],
  ])('%s', (_name, value, text) => {
    setSync<string>(K.ISC, value)
    expect(readText(K.ISC)).toBe(text)
  })

  it('a key never written reads as an empty text', () => {
    expect(readText(K.UNAME)).toBe('')
  })

  it('a text written by someone else is read as it is', () => {
    localStorage.setItem(K.TKL, '￥')
    expect(readText(K.TKL)).toBe('￥')
  })

  it('the identity is every identity value as a text', () => {
    setSync(K.QUVO, 'q1')
    setSync(K.LEVEL, 3)
    // Zero is a stored value and must become '0'; '' is left for the keys that were not written.
    setSync(K.OID, 0)
    expect(identity()).toEqual({ QUVO: 'q1', ISC: '', UNION: '', LEVEL: '3', UNAME: '', OID: '0' })
  })

  // Texts, numbers and flags keep their type here, unlike in `readText`; anything else in the
  // table becomes ''.
  it.each<[unknown, unknown]>([
    ['a', 'a'],
    [7, 7],
    [true, true],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('a server field %j is kept as %j', (v, kept) => {
    expect(scalar(v)).toBe(kept)
  })
})
