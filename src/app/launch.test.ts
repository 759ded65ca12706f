/*
 * Runs the launch request against a fake server and checks what it leaves behind in storage and
 * appState. An answer with status 200 writes the configuration and then LEVEL and OID, one with
 * another status writes the configuration alone, and one whose data is no record writes nothing.
 * Cases about kept or overwritten values first store recognisable old ones, since an empty store
 * could not tell the two apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer } from '@/api/fakeServer'
import { getSync, setSync, K } from '@/storage'
import { appState } from './state'
import { requestAppConfig } from './launch'

const FULL = {
  hot: ['连衣裙', '防晒'],
  tkl: '￥',
  pdd: 'yangkeduo.com',
  p_end: '&',
  zr_kl: 'TAVEMO',
  jd_kl: 'jd.com',
  vp_kl: 'vip.com',
  dy_kl: 'douyin',
  showTbRule: 1,
  cdd: { any: 'thing' },
  feizhu: 'https://s.click.taobao.com/fz',
  update: 1,
  content: '新版本上线',
  pkgUrl: 'https://dl.example.com/app.apk',
  banner: [{ img: 'https://pic/b1.jpg', type: 1, url: 'https://x' }],
  dots: true,
  capsule_switch: 1,
  capsule_banner: 'https://pic/capsule.jpg',
  level: 3,
  order_id: 771,
}

/**
 * In the order in which applyAppConfig writes them: the 200 case compares the whole sequence of
 * writes, so moving a setSync call there means moving its key here.
 */
const CONFIG_KEYS = [K.HOTWORDS, K.TKL, K.PDD, K.P_END, K.ZRKL, K.JDKL, K.VPKL, K.DYKL, K.showTbRule, K.CHEDIANDIAN, K.feizhu]

function seedPreviousRun(): void {
  for (const k of CONFIG_KEYS) setSync(k, `old-${k}`)
  setSync(K.LEVEL, 2)
  setSync(K.OID, 55)
}

describe('launch request', () => {
  it('posts quvo_id, version, pg and zrtk in that order, also before sign-in', async () => {
    const server = installFakeServer({ '/api/app': () => ({ status: 200, data: FULL }) })
    await requestAppConfig()
    expect(server.callsTo('/api/app')[0].fields).toEqual([
      ['quvo_id', ''],
      ['version', '8.3.0'],
      ['pg', 'quvo'],
      ['zrtk', '246810'],
    ])
    // The id is read from storage at each request, not kept from the first one, so a sign-in shows
    // in the next request.
    setSync(K.QUVO, 'Q123')
    await requestAppConfig()
    expect(server.lastFields('/api/app')?.quvo_id).toBe('Q123')
  })

  it('on 200 writes the configuration in order, then LEVEL and OID, and sets appState', async () => {
    installFakeServer({ '/api/app': () => ({ status: 200, data: FULL }) })
    const written: string[] = []
    // Bound before the spy goes in, so that the mock can pass each write on to the real method
    // without calling itself.
    const orig = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      written.push(k)
      orig(k, v)
    })
    await requestAppConfig()
    expect(written).toEqual([...CONFIG_KEYS, K.LEVEL, K.OID])
    expect(getSync(K.HOTWORDS)).toEqual(['连衣裙', '防晒'])
    expect(getSync(K.TKL)).toBe('￥')
    expect(getSync(K.showTbRule)).toBe(1)
    expect(getSync(K.CHEDIANDIAN)).toEqual({ any: 'thing' })
    expect(getSync(K.LEVEL)).toBe(3)
    expect(getSync(K.OID)).toBe(771)
    expect({ ...appState }).toMatchObject({
      showUpdate: true,
      updateContent: '新版本上线',
      updateUrl: 'https://dl.example.com/app.apk',
      banner: FULL.banner,
      dots: true,
      capsule_switch: 1,
      capsule_banner: 'https://pic/capsule.jpg',
    })
  })

  // The answer carries level 5 and order 999, so the stored 2 and 55 survive only because
  // applyAppConfig gets ok as false.
  it.each([201, 300, 500])('on status %i applies the configuration but keeps LEVEL and OID', async (status) => {
    seedPreviousRun()
    installFakeServer({ '/api/app': () => ({ status, data: { ...FULL, level: 5, order_id: 999 } }) })
    await requestAppConfig()
    expect(getSync(K.TKL)).toBe('￥')
    expect(appState.capsule_switch).toBe(1)
    expect(getSync(K.LEVEL)).toBe(2)
    expect(getSync(K.OID)).toBe(55)
  })

  it('first start without an account: another status fills the configuration and leaves LEVEL and OID empty', async () => {
    installFakeServer({ '/api/app': () => ({ status: 500, data: FULL }) })
    await requestAppConfig()
    expect(getSync(K.ZRKL)).toBe('TAVEMO')
    expect(getSync(K.LEVEL)).toBe('')
    expect(getSync(K.OID)).toBe('')
  })

  // Only tkl comes: num turns the absent capsule_switch into NaN and then 0, and txt turns the
  // absent pdd into an empty text in place of the old one.
  it('a missing member overwrites with an empty value: no banner empties the home banner', async () => {
    appState.banner = [{ img: 'a', type: 1, url: 'b' }]
    appState.capsule_switch = 1
    seedPreviousRun()
    installFakeServer({ '/api/app': () => ({ status: 200, data: { tkl: 'T' } }) })
    await requestAppConfig()
    expect(appState.banner).toEqual([])
    expect(appState.capsule_switch).toBe(0)
    expect(appState.showUpdate).toBe(false)
    expect(getSync(K.TKL)).toBe('T')
    expect(getSync(K.PDD)).toBe('')
    expect(getSync(K.HOTWORDS)).toEqual([])
    // no level in the answer: the user keeps the one they have
    expect(getSync(K.LEVEL)).toBe(2)
  })

  // Boolean('0') would be true, so flag compares the text instead. A showTbRule of '0' is stored
  // as the number 0, which stays distinct from the empty text written for a missing member.
  it('reads switches sent as texts the way they are meant', async () => {
    installFakeServer({ '/api/app': () => ({ status: 200, data: { update: '0', dots: '1', capsule_switch: '2', showTbRule: '0' } }) })
    await requestAppConfig()
    expect(appState.showUpdate).toBe(false)
    expect(appState.dots).toBe(true)
    expect(appState.capsule_switch).toBe(2)
    expect(getSync(K.showTbRule)).toBe(0)
  })

  // The last row has a proper status, but its data is a text, so isRecord turns it away before
  // anything is written.
  it.each([
    ['a network failure', 'network' as const],
    ['a time-out', 'timeout' as const],
    ['a body that is not an envelope', '<html>502 Bad Gateway</html>'],
    ['an answer without configuration', { status: 500, data: '服务器繁忙' }],
  ])('%s changes nothing', async (_name, answer) => {
    seedPreviousRun()
    installFakeServer({ '/api/app': () => answer })
    await requestAppConfig()
    // Lets promise work still pending finish, so that a late write would be caught by the checks
    // below.
    await flushPromises()
    for (const k of CONFIG_KEYS) expect(getSync(k)).toBe(`old-${k}`)
    expect(getSync(K.LEVEL)).toBe(2)
    expect(appState.updateContent).toBe('每一次改变，只为更好の遇见')
    expect(appState.banner).toEqual([])
  })
})
