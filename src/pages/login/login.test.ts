/*
 * Mounts the login page against a fake server and a fake platform, taps the button and checks what
 * follows: the request fields, the toasts, the stored identity and the navigation. Every test
 * starts with a new platform and a server that answers with the full ANSWER record; a test that
 * needs another outcome replaces the route or the WeChat profile before the tap concerned. Timers
 * are fake, so the delay of the retry link passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer } from '@/api/fakeServer'
import { appState } from '@/app/state'
import { getSync } from '@/storage'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, navCalls } from '@/test/fakes'
import Login from './login.vue'

const ANSWER = {
  id: 77,
  quvo_id: 'qv-77',
  union_id: 'dev-union-0001',
  invitation_self_code: 'ISC777',
  invitation_code: '',
  face: 'https://pic.example/face.png',
  uname: '体验用户',
  upgradeByFriends: 1,
  level_status: 2,
  ucard: '超级会员',
  my_fans_count: 3,
  other_fans_count: 9,
  level_time_out: '',
  order_id: 5150,
}

/**
 * The keys in the order writeIdentity stores them: the account keys up to UNAME, then the member
 * keys from LEVEL on. The first test compares the recorded writes with this list exactly, so an
 * extra, missing or moved key fails it.
 */
const IDENTITY_ORDER = ['UID', 'QUVO', 'UNION', 'ISC', 'IC', 'UFACE', 'UNAME', 'LEVEL', 'UCARD', 'MY_FANS', 'QUVO_FANS', 'LTO', 'OID']

enableAutoUnmount(afterEach)

let server: FakeServer
let fake: FakePlatform

beforeEach(() => {
  // Must come before mounting, so that the setTimeout in toLogin is already the fake one.
  vi.useFakeTimers()
  fake = createFakePlatform()
  installPlatform(fake)
  server = installFakeServer({ '/api/login': () => ({ status: 200, data: ANSWER }) })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The flush settles the chain of sign-in, request and storing without moving the clock, so the
 * retry timer is still waiting when this returns.
 */
async function openAndTap() {
  const page = await mountPage(Login, { path: '/pages/login/login' })
  await page.wrapper.find('.login-btn').trigger('click')
  await flushPromises()
  return page
}

describe('login page', () => {
  it('signs in with the WeChat profile, writes the identity in order and goes to the home tab', async () => {
    fake.info.model = 'Pixel 9'
    const writes: { key: string; boost: number }[] = []
    // Taken before the spy replaces it, otherwise the mock would call itself. The boost flag is
    // sampled ahead of each write, which lets the test place its change between two keys.
    const setItem = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      writes.push({ key, boost: appState.upgradeByFriends })
      setItem.call(this, key, value)
    })

    await openAndTap()

    expect(server.callsTo('/api/login')[0].fields).toEqual([
      ['nick', '体验用户'],
      ['avatar', '/static/remote/avatar.svg'],
      ['union', 'dev-union-0001'],
      ['model', 'Pixel 9'],
      ['channel', 'tencent'],
      ['zrtk', expect.any(String)],
    ])
    expect(fake.toasts).toEqual(['正在登陆中…', '登陆成功'])
    expect(writes.map((w) => w.key)).toEqual(IDENTITY_ORDER)
    // the friend-boost flag is set between UNAME and LEVEL
    expect(writes.find((w) => w.key === 'UNAME')?.boost).toBe(0)
    expect(writes.find((w) => w.key === 'LEVEL')?.boost).toBe(1)
    expect(appState.upgradeByFriends).toBe(1)
    expect(getSync('QUVO')).toBe('qv-77')
    expect(getSync('LEVEL')).toBe(2)
    expect(getSync('IC')).toBe('')
    expect(getSync('LTO')).toBe('')
    expect(getSync('OID')).toBe(5150)
    expect(navCalls()).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('stores every key even when the answer leaves some fields out', async () => {
    server.set('/api/login', () => ({ status: 200, data: { quvo_id: 'qv-1', union_id: 'u-1' } }))
    await openAndTap()
    expect(getSync('QUVO')).toBe('qv-1')
    // LEVEL and the fan counts are empty text here too, because count turns only non-blank numeric
    // text into a number.
    for (const key of IDENTITY_ORDER.filter((k) => k !== 'QUVO' && k !== 'UNION')) expect(getSync(key)).toBe('')
    expect(appState.upgradeByFriends).toBe(0)
  })

  it.each([
    ['a non-200 answer shows the server text', () => ({ status: 500, data: '账号已被冻结' }), '账号已被冻结'],
    ['a network failure', () => 'network' as const, '登录失败，检查是否已安装微信客户端'],
    ['a time-out', () => 'timeout' as const, '登录失败，检查是否已安装微信客户端'],
    ['a body that is not an envelope', () => '<html>', '登录失败，检查是否已安装微信客户端'],
  ])('%s, stores nothing and stays', async (_name, route, toast) => {
    server.set('/api/login', route)
    // Only the 500 row brings a text of its own to the toast; the other three end in the fixed
    // failure text.
    await openAndTap()
    expect(fake.toasts).toEqual(['正在登陆中…', toast])
    expect(localStorage.length).toBe(0)
    expect(navCalls()).toEqual([])
  })

  it('a declined WeChat sign-in shows nothing more and sends no request', async () => {
    fake.wechatProfile = null
    await openAndTap()
    // Without a profile toLogin returns before apiLogin, so the signing-in toast stays the only
    // one.
    expect(fake.toasts).toEqual(['正在登陆中…'])
    expect(server.calls).toEqual([])
  })

  it('shows the retry link 5000 ms after a tap, and the link signs in again', async () => {
    fake.wechatProfile = null
    const page = await openAndTap()
    // One millisecond short of RETRY_AFTER_MS. The next step fires the timer, although the sign-in
    // attempt itself ended long before.
    vi.advanceTimersByTime(4999)
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('如果没有反应，请点我重试')
    vi.advanceTimersByTime(1)
    await flushPromises()
    const retry = page.wrapper.find('.login-retry')
    expect(retry.text()).toBe('如果没有反应，请点我重试')

    fake.wechatProfile = { nickName: '体验用户', unionId: 'dev-union-0001', avatarUrl: 'a.svg' }
    await retry.trigger('click')
    await flushPromises()
    expect(navCalls()).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('shows the heading and the button', async () => {
    const page = await mountPage(Login, { path: '/pages/login/login' })
    expect(page.wrapper.text()).toContain('欢迎登陆')
    expect(page.wrapper.find('.login-btn').text()).toBe('微信一键登录')
    expect(page.wrapper.find('.login-retry').exists()).toBe(false)
  })
})
