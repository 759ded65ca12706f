/*
 * Mounts the partner page against a fake server and checks the path from the stored invitation
 * code to the framed address. The first group covers the request, the frame, the delayed title,
 * the two failure texts, the bar buttons and the back key. The second calls the frame helpers
 * directly, without a page. The server is installed anew before each test, so answers replaced
 * with set and counted calls stay within one test, and mounted pages are unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer } from '@/api/fakeServer'
import { settings } from '@/app/settings'
import { setSync } from '@/storage'
import { mountPage, navCalls } from '@/test/fakes'
import { frameAllows, releaseBackKey, runInFrame } from '@/components/life/webFrame'
import H5 from './h5.vue'

enableAutoUnmount(afterEach)

let server: FakeServer
const PARTNER = 'https://partner.example/5?sid=TAVEMO0011'

beforeEach(() => {
  server = installFakeServer({ '/jtk/h5': () => ({ status: 200, data: PARTNER }) })
})

const open = (query: Record<string, string> = { title: '奈雪の茶在线点餐', type: '4' }) =>
  mountPage(H5, { path: '/pages/life/h5', query })

describe('partner H5 page', () => {
  it('asks the address with the invitation code and "1", shows it in a frame, titles itself after 3 s', async () => {
    // Fake timers go in before the page mounts, since the title's timeout is created during load;
    // the finally block restores real ones even when an assertion fails.
    vi.useFakeTimers()
    try {
      setSync('ISC', 'TAVEMO001')
      const page = await open()
      await flushPromises()
      expect(server.lastFields('/jtk/h5')).toEqual({ isc: 'TAVEMO0011', type: '4', zrtk: settings.token })
      expect(page.wrapper.get('iframe').attributes('src')).toBe(PARTNER)
      expect(page.ctx.title.value).not.toBe('奈雪の茶在线点餐')
      vi.advanceTimersByTime(3000)
      expect(page.ctx.title.value).toBe('奈雪の茶在线点餐')
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends the single digit 1 when no invitation code is stored', async () => {
    await open()
    expect(server.lastFields('/jtk/h5')?.isc).toBe('1')
  })

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['imeituan://www.meituan.com'],
    ['/partner/5'],
  ])('refuses to frame %j and says so, never a blank frame', async (addr) => {
    // The request itself succeeds here, so the refusal rests on the address alone: foreign schemes
    // and a relative path are turned down, with a text that differs from the failed request's.
    server.set('/jtk/h5', () => ({ status: 200, data: addr }))
    const page = await open()
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('该页面地址无法在应用内打开')
    expect(page.wrapper.find('.state-retry').exists()).toBe(true)
  })

  // An empty address with status 200 counts as a failure, just like a bad status or a dead
  // network.
  it.each([
    ['status', { status: 404, data: '该活动已结束' }],
    ['network', 'network' as const],
    ['empty address', { status: 200, data: '' }],
  ])('a failed request (%s) shows the failure with a retry that asks again', async (_n, answer) => {
    server.set('/jtk/h5', () => answer)
    const page = await open()
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('优惠页面暂时打不开')
    server.set('/jtk/h5', () => ({ status: 200, data: PARTNER }))
    await page.wrapper.get('.state-retry').trigger('click')
    await flushPromises()
    // One call from the load and one from the retry.
    expect(server.callsTo('/jtk/h5')).toHaveLength(2)
    expect(page.wrapper.get('iframe').attributes('src')).toBe(PARTNER)
  })

  it('close goes to the life tab, "说明" opens the notes', async () => {
    const page = await open()
    await page.barButton(0)
    await page.barButton(1)
    expect(navCalls()).toEqual([
      { op: 'switchTab', url: '/pages/life/life' },
      { op: 'navigateTo', url: '/pages/help/h5Help' },
    ])
  })

  it('switches the partner page’s back key off after every load inside the frame', async () => {
    const page = await open()
    const frame = page.wrapper.get('iframe')
    const init = vi.fn()
    // The frame's window is replaced by a stub holding the function the page should reach; two
    // load events must give two calls, because a new document inside the frame would bring its key
    // handling back.
    Object.defineProperty(frame.element, 'contentWindow', { value: { pageFrame: { init } } })
    await frame.trigger('load')
    await frame.trigger('load')
    expect(init).toHaveBeenCalledTimes(2)
    expect(init).toHaveBeenCalledWith({ keyEventBind: { backbutton: false } })
  })
})

describe('web view rules', () => {
  it.each([
    ['https://a.example/x', true],
    ['http://127.0.0.1:9000/partner/1?sid=1', true],
    ['taobao://x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%j framed: %s', (url, ok) => {
    expect(frameAllows(url)).toBe(ok)
  })

  it('a page the app cannot reach runs nothing and reports it', async () => {
    // Reading contentWindow throws, as a cross-origin access does; the helper must resolve to
    // false instead of rejecting, and likewise for a null frame.
    const frame = { get contentWindow(): Window { throw new DOMException('cross origin', 'SecurityError') } } as unknown as HTMLIFrameElement
    expect(await runInFrame(frame, releaseBackKey)).toBe(false)
    expect(await runInFrame(null, releaseBackKey)).toBe(false)
  })
})
