/*
 * Checks the browser platform piece by piece: network type, layout units, services, link gate, app
 * state and clipboard. The browser properties these read are replaced with stubs, and real window
 * or document events are dispatched to set the listeners off. Some tests call a module directly;
 * others go through createBrowserPlatform, which covers loading on first use as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentType, network } from './network'
import { frameWidth, rpx } from './system'
import { album, devWechat, shareSheet, update } from './services'
import { launcher } from './launcher'
import { createBrowserPlatform } from './index'
import { loadOnce } from '../loadOnce'

/**
 * Sets both sources that currentType reads. The connection has to be a real EventTarget because
 * the network service adds a "change" listener to it, and it is configurable so that it can be
 * defined again and reset.
 */
function setConnection(c: { type?: string; effectiveType?: string } | undefined, online = true) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  Object.defineProperty(navigator, 'connection', { value: c === undefined ? undefined : Object.assign(new EventTarget(), c), configurable: true })
}

afterEach(() => {
  Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true })
})

describe('browser network type', () => {
  // The rows also fix the precedence: offline wins over any connection data, then "none" and
  // "wifi" win over the effective type. With wifi and 4g both given, the answer is wifi.
  it.each([
    [{ effectiveType: 'slow-2g' }, true, '2g'],
    [{ effectiveType: '2g' }, true, '2g'],
    [{ effectiveType: '3g' }, true, '3g'],
    [{ effectiveType: '4g' }, true, '4g'],
    [{ type: 'wifi', effectiveType: '4g' }, true, 'wifi'],
    [{ type: 'none' }, true, 'none'],
    [undefined, true, 'unknown'],
    [{ effectiveType: '4g' }, false, 'none'],
  ])('%j online=%s is %s', (c, online, expected) => {
    setConnection(c, online)
    expect(currentType()).toBe(expected)
  })

  it('reports going offline to the listener, and stops when removed', () => {
    // Offline from the start, so the event only has to make the service read the state again.
    setConnection({ effectiveType: '4g' }, false)
    const seen: unknown[] = []
    const stop = network.onChange((s) => seen.push(s))
    window.dispatchEvent(new Event('offline'))
    stop()
    // Sent again after the removal; a listener left behind would add a second entry.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }])
  })
})

describe('browser system info', () => {
  it('measures layout units against the frame, at most 480 px wide, again after a resize', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    window.dispatchEvent(new Event('resize'))
    expect(frameWidth()).toBe(480)
    // 750 units span the whole frame. At 1280 px the frame is capped at 480, so 750 gives 480; at
    // 390 px, 375 units give half of 390, which is 195.
    expect(rpx(750)).toBe(480)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    window.dispatchEvent(new Event('resize'))
    expect(rpx(375)).toBe(195)
  })
})

describe('browser services', () => {
  it('the development WeChat provider signs in at once and reports sharing as unavailable', async () => {
    const w = devWechat({ nickName: '体验用户', unionId: 'dev-union-0001', avatarUrl: '/a.svg' })
    await expect(w.login()).resolves.toEqual({ nickName: '体验用户', unionId: 'dev-union-0001', avatarUrl: '/a.svg' })
    // Both calls fail as rejected promises and not as thrown errors, which is why they are awaited
    // through rejects.
    await expect(w.shareImage({ scene: 'session', imageUrl: 'x' })).rejects.toThrow()
    await expect(w.launchMiniProgram({ id: 'gh_1', path: 'p' })).rejects.toThrow()
  })

  it('the share sheet fails where the browser cannot share files', async () => {
    // Without this function sharePicture gives up before it downloads anything, so fetch needs no
    // stub here.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    await expect(shareSheet.sharePicture('https://pic/x.jpg')).rejects.toThrow()
  })

  it('saving a picture reports a failed download', async () => {
    // A 404 does not make fetch itself reject; the failure comes from the status check after it.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('no', { status: 404 }))
    await expect(album.savePicture('https://pic/x.jpg')).rejects.toThrow()
  })

  it('downloads an update with progress up to 100; installing is left to a native shell', async () => {
    const body = new Uint8Array(1000)
    const stream = new ReadableStream<Uint8Array>({
      // Two chunks of 250 and 750 bytes against a length of 1000 give 25 and then 100 percent. The
      // 0 is reported before the first read, and 100 appears once because the closing report is
      // skipped when it was already sent.
      start(c) {
        c.enqueue(body.slice(0, 250))
        c.enqueue(body.slice(250, 1000))
        c.close()
      },
    })
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(stream, { headers: { 'content-length': '1000' } }))
    const progress: number[] = []
    const file = await update.download('https://dl/app.apk', (p) => progress.push(p))
    expect(progress).toEqual([0, 25, 100])
    expect(typeof file).toBe('string')
    expect(update.canInstall).toBe(false)
    // Installing answers false and does not reject, so a caller can tell "not possible here" from
    // a failure.
    await expect(update.install(file)).resolves.toBe(false)
  })

  it('announces every outside link it hands over', async () => {
    const seen: string[] = []
    const on = (e: Event) => seen.push((e as CustomEvent<{ url: string }>).detail.url)
    window.addEventListener('tavemo:open', on)
    // Keeps the test from opening a window. The null does not matter, as the launcher ignores the
    // result.
    vi.spyOn(window, 'open').mockReturnValue(null)
    await launcher.openURL('https://m.example.com/a')
    // Refused before the announcement, so it must not show up in the list.
    await launcher.openURL('javascript:void(0)')
    window.removeEventListener('tavemo:open', on)
    expect(seen).toEqual(['https://m.example.com/a'])
  })

  it('the platform link gate, loaded on first use, passes and refuses what the gate does', async () => {
    const p = createBrowserPlatform({ wechatProvider: 'dev', wechatDevProfile: { nickName: 'n', unionId: 'u', avatarUrl: '/a.svg' } })
    const seen: string[] = []
    const on = (e: Event) => seen.push((e as CustomEvent<{ url: string }>).detail.url)
    window.addEventListener('tavemo:open', on)
    vi.spyOn(window, 'open').mockReturnValue(null)
    // Both calls start while the gate module is not loaded yet; Promise.all keeps the answers in
    // the order of the calls.
    const answers = await Promise.all([p.launcher.openURL('javascript:alert(1)'), p.launcher.openBrowser('https://m.example.com/b')])
    window.removeEventListener('tavemo:open', on)
    expect(answers).toEqual([false, true])
    expect(seen).toEqual(['https://m.example.com/b'])
  })

  it('a module that failed to load (offline) is asked for again on the next use, then kept', async () => {
    // The single rejection is used up by the first call and later calls get the module. Three uses
    // therefore make two loads: one failed, one kept.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    await expect(get()).resolves.toBe('module')
    await expect(get()).resolves.toBe('module')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('browser app and clipboard', () => {
  // Makes a new platform for each call. The two listeners below belong to different platforms and
  // still see the same events, because both listen on the document.
  const p = () => createBrowserPlatform({ wechatProvider: 'dev', wechatDevProfile: { nickName: '', avatarUrl: '', unionId: '' } })

  it('reports the app going into the background and coming back, until stopped', () => {
    const seen: string[] = []
    const state = vi.spyOn(document, 'visibilityState', 'get')
    const stopFront = p().app.onForeground(() => seen.push('front'))
    const stopBack = p().app.onBackground(() => seen.push('back'))
    for (const s of ['hidden', 'visible'] as const) {
      state.mockReturnValue(s)
      document.dispatchEvent(new Event('visibilitychange'))
    }
    stopFront()
    stopBack()
    // The state is still "visible" here, so a front listener that was not removed would report
    // once more.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['back', 'front'])
  })

  it('reads the clipboard once the window has the focus, or after a second without it', async () => {
    vi.useFakeTimers()
    const readText = vi.fn(() => Promise.resolve('copied'))
    Object.defineProperty(navigator, 'clipboard', { value: { readText }, configurable: true })
    vi.spyOn(document, 'hasFocus').mockReturnValue(false)
    const first = p().clipboard.read()
    // Half of the waiting time: long enough to show that the read is held back, short enough that
    // only the focus event can release it.
    await vi.advanceTimersByTimeAsync(500)
    expect(readText).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('focus'))
    expect(await first).toBe('copied')

    const second = p().clipboard.read()
    await vi.advanceTimersByTimeAsync(999)
    // The one call is from the first read. At 999 ms the second is still waiting, and the next
    // millisecond completes the 1000 ms after which it is tried without focus.
    expect(readText).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await second).toBe('copied')
    vi.useRealTimers()
  })
})
