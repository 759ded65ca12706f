/*
 * Mounts the share page on a fake server, fake platform services and a mocked poster painter, then
 * drives it by tapping visible labels. What the page does is read back from the fakes: clipboard
 * writes, WeChat shares, saved pictures and toasts. The ID has to be in storage and the server
 * installed before mounting, because the page reads the one and asks the other while it opens. The
 * poster tests also take over the clock, as a poster counts as ready only after a timed wait and
 * an export.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer } from '@/api/fakeServer'
import { K, setSync } from '@/storage'
import { settings } from '@/app/settings'
import { getFake, mountPage } from '@/test/fakes'
import { Swiper } from 'swiper/vue'
import Share from './share.vue'
import { EXPORT_AFTER_MS, inviteLink } from './useInvite'

const painted: string[] = []
// Vitest lifts this call above the imports. The factory can still name the array because it
// touches it only when a poster is painted, long after the array exists.
vi.mock('@/components/share/paintPoster', () => ({
  screenPixelRatio: () => 1,
  paintPoster: (_c: unknown, layout: { steps: { kind: string; src?: string }[] }) => {
    // Step 1 of the layout carries the background, so the list tells which backgrounds were drawn
    // and in what order.
    painted.push(String(layout.steps[1].src))
    return Promise.resolve()
  },
}))

const DATA = { code: 'data:image/png;base64,QR', items: ['bg1.svg', 'bg2.svg', 'bg3.svg'], share_t1: '省钱攻略', share_t2: '一起组队省钱' }
let server: FakeServer

beforeEach(() => {
  // Emptied in place, since the mocked painter holds on to this same array.
  painted.length = 0
  setSync(K.ISC, 'TAVEMO001')
  server = installFakeServer({ '/api/share_code': () => ({ status: 200, data: DATA }) })
})

async function open() {
  const m = await mountPage(Share, { path: '/pages/share/share' })
  // Lets the server's answer arrive, so the backgrounds and the QR code are there before the first
  // tap; a poster tap without them would end in the error message.
  await flushPromises()
  return m
}
const tap = async (m: Awaited<ReturnType<typeof open>>, text: string) => {
  // A wrapper has the same text as its only child, so several elements can match. The last one in
  // document order is the innermost, and its click bubbles up to the handler.
  const el = m.wrapper.findAll('div,span').filter((d) => d.text() === text).at(-1)
  if (!el) throw new Error(`no ${text}`)
  await el.trigger('click')
  await flushPromises()
}

describe('invite page', () => {
  it('asks for the code with the user ID and shows the ID; copy puts it on the clipboard', async () => {
    const m = await open()
    expect(server.lastFields('/api/share_code')).toMatchObject({ isc: 'TAVEMO001', app: 'quvo' })
    expect(m.wrapper.find('.isc').text()).toBe('TAVEMO001')
    await m.wrapper.find('.copy').trigger('click')
    await flushPromises()
    expect(getFake().clipboardWrites).toEqual(['TAVEMO001'])
    expect(getFake().toasts).toEqual(['已复制'])
  })

  it('the link share carries the invite link, title and description; the bar toggles and switches', async () => {
    const m = await open()
    await tap(m, '分享微信H5')
    expect(m.wrapper.text()).toContain('复制ID')
    await tap(m, '微信好友')
    expect(getFake().wechatShares).toEqual([
      { scene: 'session', title: '省钱攻略', summary: '一起组队省钱', href: `${settings.h5Url}/#/?isc=TAVEMO001`, imageUrl: settings.remotePics.inviteThumb },
    ])
    // Sharing leaves the bar open, so this second tap on the same entry is what closes it.
    await tap(m, '分享微信H5')
    expect(m.wrapper.find('.share-bar').exists()).toBe(false)
  })

  it('the poster is shared only once exported, 500 ms after drawing', async () => {
    // The clock is faked before mounting, so the wait before the export runs on it.
    vi.useFakeTimers()
    try {
      const m = await open()
      await tap(m, '分享海报')
      expect(painted).toEqual(['bg1.svg'])
      await tap(m, '发朋友圈')
      // The poster address is still empty, so the tap ends without a share.
      expect(getFake().wechatShares).toEqual([])
      await vi.advanceTimersByTimeAsync(EXPORT_AFTER_MS)
      await tap(m, '发朋友圈')
      expect(getFake().wechatShares).toEqual([{ scene: 'timeline', imageUrl: 'blob:fake/poster-1.jpg' }])
      await tap(m, '保存图片')
      expect(getFake().saved).toEqual(['blob:fake/poster-1.jpg'])
      expect(getFake().toasts.at(-1)).toBe('图片已保存')
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('"分享微信H5" while the poster bar is shown hides it and switches to the link; the next tap shows "复制ID"', async () => {
    const m = await open()
    await tap(m, '分享海报')
    expect(m.wrapper.text()).toContain('保存图片')
    await tap(m, '分享微信H5')
    // One tap does both: the type goes from poster to link while the bar flips from shown to
    // hidden.
    expect(m.wrapper.find('.share-bar').exists()).toBe(false)
    await tap(m, '分享微信H5')
    expect(m.wrapper.find('.share-bar').text()).toContain('复制ID')
    expect(m.wrapper.find('.share-bar').text()).not.toContain('保存图片')
  })

  it('a swipe forgets the drawn poster and hides the bar; the next "分享海报" draws the new background', async () => {
    vi.useFakeTimers()
    try {
      const m = await open()
      await tap(m, '分享海报')
      await vi.advanceTimersByTimeAsync(EXPORT_AFTER_MS)
      expect(m.wrapper.find('.sw').classes()).toContain('still')
      // The event is emitted on the component itself, with the one field the handler needs; index
      // 1 differs from the starting 0, so it counts as a swipe.
      m.wrapper.findComponent(Swiper).vm.$emit('slideChange', { realIndex: 1 })
      await flushPromises()
      expect(m.wrapper.find('.share-bar').exists()).toBe(false)
      expect(m.wrapper.find('.sw').classes()).not.toContain('still')
      await tap(m, '分享海报')
      // the poster of the first background is gone: nothing to share until the new one is exported
      await tap(m, '发朋友圈')
      expect(getFake().wechatShares).toEqual([])
      expect(painted).toEqual(['bg1.svg', 'bg2.svg'])
      await vi.advanceTimersByTimeAsync(EXPORT_AFTER_MS)
      await tap(m, '发朋友圈')
      // The first background was exported before the swipe as poster-1, so the new one is the
      // second export.
      expect(getFake().wechatShares).toEqual([{ scene: 'timeline', imageUrl: 'blob:fake/poster-2.jpg' }])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['WeChat is not here (the browser): said plainly, nothing tried', () => { getFake().wechat.shareAvailable = false }, '当前环境无法分享到微信，请在Tavemo手机App中分享'],
    ['the share fails', () => { getFake().wechatShareFails = 'no app' }, '分享失败，请先安装微信客户端'],
  ])('%s', async (_n, arrange, toast) => {
    // The rows hold functions, so the fake is changed while the test runs and not when the table
    // is built.
    arrange()
    const m = await open()
    await tap(m, '分享微信H5')
    await tap(m, '发朋友圈')
    expect(getFake().wechatShares).toEqual([])
    expect(getFake().toasts.at(-1)).toBe(toast)
  })

  it('an empty ID gives a link that ends in "isc="', () => {
    expect(inviteLink('https://h5.example', '')).toBe('https://h5.example/#/?isc=')
  })
})
