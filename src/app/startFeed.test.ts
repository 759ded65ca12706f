/*
 * Checks the feed and savings requests that launch sends ahead of the home page. requestStartFeed
 * sends them when its conditions hold, and the two take functions then hand each reply over once,
 * or give null. Stored values must be set before the request, since it reads them when called.
 */
import { describe, expect, it } from 'vitest'
import { installFakeServer } from '@/api/fakeServer'
import { setSync, K } from '@/storage'
import { requestStartFeed, takeStartFeed, takeStartSum } from './launch'

const HOME = '/pages/index/index'

function server() {
  // The item id is built from the request's own fields, so a reply of `0-1` proves that category
  // 0, page 1 was asked for.
  return installFakeServer({
    '/ali/items': (f) => ({ status: 200, data: [{ item_id: `${f.cate}-${f.page}`, user_type: 0, title: 't', pic: '', price: 1 }] }),
    '/api/sum': () => ({ status: 200, data: { user_sum: 1, save_sum: 2 } }),
  })
}

describe('the home feed asked for at launch', () => {
  // Each row breaks one of three conditions and keeps the other two, so each is shown to block the
  // requests alone.
  it.each([
    ['another first page', '/pages/me/me', 'q', 'u'],
    ['no account key', HOME, '', 'u'],
    ['no union id', HOME, 'q', ''],
  ])('is not asked for with %s', (_n, first, quvo, union) => {
    setSync(K.QUVO, quvo)
    setSync(K.UNION, union)
    const s = server()
    requestStartFeed(first, HOME)
    expect(s.calls).toEqual([])
    expect(takeStartFeed('')).toBeNull()
    expect(takeStartSum()).toBeNull()
  })

  it('goes out with the savings numbers and is handed over once, for the same level', async () => {
    setSync(K.QUVO, 'q')
    setSync(K.UNION, 'u')
    setSync(K.LEVEL, 3)
    const s = server()
    requestStartFeed(HOME, HOME)
    expect(s.calls.map((c) => c.path)).toEqual(['/ali/items', '/api/sum'])
    expect(s.callsTo('/ali/items')[0].fields.slice(0, 3)).toEqual([['page', '1'], ['cate', '0'], ['level', '3']])
    const reply = await takeStartFeed('3')
    expect(reply).toMatchObject({ kind: 'ok', data: [{ item_id: '0-1' }] })
    expect(takeStartFeed('3')).toBeNull()
    expect(await takeStartSum()).toMatchObject({ kind: 'ok' })
    expect(takeStartSum()).toBeNull()
  })

  it('is not handed over when the level changed meanwhile', () => {
    setSync(K.QUVO, 'q')
    setSync(K.UNION, 'u')
    setSync(K.LEVEL, 1)
    server()
    requestStartFeed(HOME, HOME)
    expect(takeStartFeed('2')).toBeNull()
    // The mismatch above used the reply up: even the level it was asked for gets null afterwards.
    expect(takeStartFeed('1')).toBeNull()
  })
})
