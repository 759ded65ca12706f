// The native platform over mocked plugin calls, and its storage over Capacitor's own web
// implementation of Preferences.
import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Preferences } from '@capacitor/preferences'
import { createNativePlatform, networkTypeOf } from './index'
import { GROUP, loadStorage, MOVED } from './storage'
import { createNativeHttp } from './http'
import type { Plugins } from './plugins'
import { inNativeShell } from '../create'
import { createMemoryHistory } from '../memoryHistory'
import type { Platform, PlatformSettings } from '../types'

/**
 * With never as its parameter the type accepts a callback for any event's data; emit casts it back
 * before calling.
 */
type Listener = (data: never) => void

/**
 * Builds a fresh set of fakes for each test that calls it. App, Browser, Filesystem and Network
 * share one addListener and one table of listeners, so emit needs the event's name but not its
 * plugin.
 */
function mockPlugins() {
  const listeners: Record<string, Listener[]> = {}
  const addListener = vi.fn((event: string, cb: Listener) => {
    ;(listeners[event] ??= []).push(cb)
    // remove resolves but leaves the callback in the table, so a listener that was stopped would
    // still hear a later emit.
    return Promise.resolve({ remove: () => Promise.resolve() })
  })
  // Calls the listeners at once, in the order they were added; an event that nobody listens to
  // does nothing.
  const emit = (event: string, data?: unknown): void => {
    for (const cb of listeners[event] ?? []) (cb as (d: unknown) => void)(data)
  }
  // Starts empty, without the MOVED mark, so each platform built on a fresh mock runs the move out
  // of localStorage into this map.
  const prefs = new Map<string, string>()
  // Most calls succeed by default. CapacitorHttp.request, downloadFile and getStatus have no
  // answer of their own and return undefined, so a test that reaches one must set its answer
  // first.
  const p = {
    Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
    CapacitorHttp: { request: vi.fn() },
    App: { getInfo: vi.fn(async () => ({ version: '8.3.1' })), exitApp: vi.fn(async () => undefined), addListener },
    Browser: { open: vi.fn(async () => undefined), addListener },
    Clipboard: { read: vi.fn(async () => ({ value: '复制的淘口令', type: 'text/plain' })), write: vi.fn(async () => undefined) },
    Filesystem: {
      writeFile: vi.fn(async (o: { path: string }) => ({ uri: `file:///cache/${o.path}` })),
      requestPermissions: vi.fn(async () => ({ publicStorage: 'granted' })),
      downloadFile: vi.fn(),
      getUri: vi.fn(async () => ({ uri: 'file:///cache/update/tavemo.apk' })),
      addListener,
    },
    Network: { getStatus: vi.fn(), addListener },
    Preferences: {
      configure: vi.fn(async () => undefined),
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
      clear: vi.fn(async () => prefs.clear()),
    },
    Share: { share: vi.fn(async () => ({})) },
    SplashScreen: { hide: vi.fn(async () => undefined) },
    StatusBar: { setStyle: vi.fn(async () => undefined), setOverlaysWebView: vi.fn(async () => undefined) },
    TavemoNative: {
      openApp: vi.fn(async () => ({ opened: true })),
      wechatAvailable: vi.fn(async () => ({ available: true })),
      wechatLogin: vi.fn(async () => ({ code: 'wx-code-1' })),
      wechatShareWeb: vi.fn(async () => undefined),
      wechatShareImage: vi.fn(async () => undefined),
      wechatLaunchMiniProgram: vi.fn(async () => undefined),
      installApk: vi.fn(async () => ({ started: true })),
      cellularGeneration: vi.fn(async () => ({ generation: '4g' })),
    },
  }
  // p and plugins are one object under two types: p keeps the mock methods for the assertions,
  // plugins is what the platform's functions accept. A mock replaced on p is therefore seen by the
  // code under test.
  return { p, plugins: p as unknown as Plugins, emit, prefs }
}

const DEV: PlatformSettings = {
  wechatProvider: 'dev',
  wechatDevProfile: { nickName: '体验用户', avatarUrl: 'https://x.test/a.svg', unionId: 'dev-union-0001' },
}
/**
 * Has its own profile address, so login does not depend on the environment's variable.
 */
const NATIVE: PlatformSettings = { ...DEV, wechatProvider: 'native', wechatProfileUrl: 'https://srv.test/wechat/profile' }

describe('every platform service has a native implementation', () => {
  // Interfaces are gone at run time, so the test reads the names out of the source of types.ts. It
  // depends on that file's layout: indented members, and a closing brace at the start of a line.
  it('each service of types.ts and each of its calls', async () => {
    const src = readFileSync(join(process.cwd(), 'src/platform/types.ts'), 'utf8')
    // Takes the text from the interface's opening brace to the first line that starts with a
    // closing one. An interface that is not found gives null, and the [1] then throws, so a
    // renamed service fails the test.
    const body = (name: string): string => /\{([\s\S]*?)\n\}/.exec(src.slice(src.indexOf(`export interface ${name} {`)))![1]
    const services = [...body('Platform').matchAll(/^\s+(\w+): (\w+)/gm)].map((m) => [m[1], m[2]] as const)
    // If the pattern stopped matching, the loop below would have nothing to check and would pass;
    // this minimum prevents that.
    expect(services.length).toBeGreaterThanOrEqual(16)
    const { plugins } = mockPlugins()
    const native = await createNativePlatform(DEV, plugins)
    for (const [name, type] of services) {
      const service = native[name as keyof Platform] as unknown as Record<string, unknown>
      expect(service, name).toBeTypeOf('object')
      // The groups are the name, an optional mark, and what follows: a parenthesis for a method, a
      // colon for a property. So "install(file" must be a function, while "readonly canInstall:
      // boolean" need only be present.
      for (const m of body(type).matchAll(/^\s+(?:readonly )?(\w+)(\??)(\(|:)/gm)) {
        // An optional member may be absent from the native service, so it is not asked for.
        if (m[2] === '?') continue
        if (m[3] === '(') expect(service[m[1]], `${name}.${m[1]}`).toBeTypeOf('function')
        else expect(m[1] in service, `${name}.${m[1]}`).toBe(true)
      }
    }
  })

  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: {} }, false],
    [{}, false],
  ])('the shell is told by the bridge: %j', (win, native) => {
    expect(inNativeShell(win)).toBe(native)
  })
})

describe('storage in Preferences, read synchronously from memory', () => {
  // Preferences' web implementation keeps its keys in this same localStorage under the group's
  // prefix, so one clear empties both the store and the old storage.
  it('moves what the web view held once, keeps what the store already had, and leaves the store its own keys', async () => {
    localStorage.clear()
    // The group has to be set before UID is written; otherwise the key would go under whatever
    // group was in force and loadStorage would not find it.
    await Preferences.configure({ group: GROUP })
    await Preferences.set({ key: 'UID', value: '{"v":"from-store"}' })
    // UID is in both places and the store's value must win; LEVEL is in the web view's storage
    // alone and must move.
    localStorage.setItem('UID', '{"v":"old"}')
    localStorage.setItem('LEVEL', '{"v":2}')
    const s = await loadStorage(Preferences, localStorage)
    expect(s.getItem('UID')).toBe('{"v":"from-store"}')
    expect(s.getItem('LEVEL')).toBe('{"v":2}')
    // The plain key is gone, though the store's copy lives in the same localStorage under its
    // prefixed name.
    expect(localStorage.getItem('LEVEL')).toBeNull()
    expect((await Preferences.get({ key: 'LEVEL' })).value).toBe('{"v":2}')

    // a second start moves nothing again
    localStorage.setItem('LEVEL', '{"v":9}')
    // The first load left the MOVED mark in the store, so this one ignores the 9 in localStorage
    // and reads the 2 moved earlier.
    const again = await loadStorage(Preferences, localStorage)
    expect(again.getItem('LEVEL')).toBe('{"v":2}')
  })

  // Each write is checked twice: on the copy straight away, and in Preferences after flushed.
  it('writes change the copy at once and reach the store in order; a clear keeps the move done', async () => {
    localStorage.clear()
    const s = await loadStorage(Preferences, localStorage)
    s.setItem('q', 'a')
    // Two writes to one key show the order: if they could overtake each other, the store might end
    // with 'a' while the copy says 'b'.
    s.setItem('q', 'b')
    expect(s.getItem('q')).toBe('b')
    s.setItem('gone', '1')
    s.removeItem('gone')
    // The writes are queued and not awaited by setItem, so Preferences may lag behind until this
    // settles.
    await s.flushed()
    expect((await Preferences.get({ key: 'q' })).value).toBe('b')
    expect((await Preferences.get({ key: 'gone' })).value).toBeNull()
    s.clear()
    expect(s.getItem('q')).toBeNull()
    await s.flushed()
    // The clear empties the store and then writes the mark again, so the mark is the one key left.
    // Without it the next start would move the web view's storage once more.
    expect((await Preferences.keys()).keys).toEqual([MOVED])
  })
})

describe('HTTP over the native client', () => {
  // The mock answers with a parsed object, as for a JSON answer. The status inside data belongs to
  // the body and is separate from the HTTP status beside it.
  it('sends the encoded body as it is and hands back the answer as text', async () => {
    const request = vi.fn(async () => ({ status: 200, data: { status: 200, data: 'ok' }, headers: {}, url: '' }))
    const http = createNativeHttp({ request } as unknown as Plugins['CapacitorHttp'])
    const r = await http.request({ url: 'https://srv.test/api/app', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'b=2&a=1', timeoutMs: 60_000 })
    expect(r).toEqual({ ok: true, status: 200, text: '{"status":200,"data":"ok"}' })
    // b stands before a in the body and must still do so here: the encoded string goes through
    // without being parsed or sorted.
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://srv.test/api/app', method: 'POST', data: 'b=2&a=1', connectTimeout: 60_000, readTimeout: 60_000 }))
  })

  // The answers are functions, so that each promise is made when the request is sent; a rejected
  // promise made in the table itself would have no handler yet.
  it.each([
    ['a failure to send', () => Promise.reject(new Error('offline')), { ok: false, reason: 'network' }],
    ['an answer later than the time-out', () => new Promise(() => undefined), { ok: false, reason: 'timeout' }],
  ])('%s', async (_what, answer, expected) => {
    // Fake timers let the minute pass at once. In the first row the rejection has settled the race
    // before the time-out is due; in the second the call never settles, so the timer decides.
    vi.useFakeTimers()
    try {
      const http = createNativeHttp({ request: vi.fn(answer) } as unknown as Plugins['CapacitorHttp'])
      const r = http.request({ url: 'https://srv.test/x', method: 'GET', timeoutMs: 60_000 })
      await vi.advanceTimersByTimeAsync(60_000)
      expect(await r).toEqual(expected)
    } finally {
      // Done in finally so that a failed expectation does not leave the clock frozen for the later
      // tests that wait in real time.
      vi.useRealTimers()
    }
  })
})

describe('the native services', () => {
  // Each row holds the status, the generation the plugin gives, and the expected type. A null
  // generation makes the plugin call reject, which must come out as 'unknown'. The wifi row has
  // '4g' on offer to show that it is not used.
  it.each([
    [{ connected: false, connectionType: 'none' }, '4g', 'none'],
    [{ connected: true, connectionType: 'wifi' }, '4g', 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, '2g', '2g'],
    [{ connected: true, connectionType: 'cellular' }, null, 'unknown'],
    [{ connected: true, connectionType: 'unknown' }, '4g', 'unknown'],
  ] as const)('network %j with mobile data %s is "%s"', async (status, generation, type) => {
    const { p, plugins } = mockPlugins()
    p.TavemoNative.cellularGeneration = generation ? vi.fn(async () => ({ generation })) : vi.fn(() => Promise.reject(new Error('no')))
    expect(await networkTypeOf(plugins, status)).toBe(type)
  })

  it('a network change reaches the listener with its type', async () => {
    const { plugins, emit } = mockPlugins()
    const native = await createNativePlatform(DEV, plugins)
    const seen: unknown[] = []
    native.network.onChange((s) => seen.push(s))
    emit('networkStatusChange', { connected: false, connectionType: 'none' })
    // The type is worked out in a promise, so the listener has not been called yet when emit
    // returns; hence the wait.
    await vi.waitFor(() => expect(seen).toEqual([{ isConnected: false, networkType: 'none' }]))
  })

  it('links: the gate first, app schemes to TavemoNative, web pages in the in-app browser', async () => {
    const { p, plugins } = mockPlugins()
    const native = await createNativePlatform(DEV, plugins)
    // A scheme the gate refuses resolves to false, and the count at the end shows that it did not
    // reach openApp.
    expect(await native.launcher.openURL('javascript:alert(1)')).toBe(false)
    // The spaces around the link are there on purpose: the plugin must get it trimmed.
    expect(await native.launcher.openURL(' taobao://item.taobao.com/x ')).toBe(true)
    expect(p.TavemoNative.openApp).toHaveBeenCalledWith({ url: 'taobao://item.taobao.com/x' })
    // Holds for one call; after that the mock answers opened true again, which the openBrowser
    // check below relies on.
    p.TavemoNative.openApp.mockResolvedValueOnce({ opened: false })
    expect(await native.launcher.openURL('pinduoduo://x')).toBe(false)
    expect(await native.launcher.openURL('https://h5.test/a')).toBe(true)
    expect(p.Browser.open).toHaveBeenCalledWith({ url: 'https://h5.test/a' })
    expect(await native.launcher.openBrowser('https://h5.test/b')).toBe(true)
    expect(p.TavemoNative.openApp).toHaveBeenLastCalledWith({ url: 'https://h5.test/b' })
    // The three are the taobao link, the pinduoduo link and openBrowser's page. The https link
    // given to openURL went to Browser.open instead.
    expect(p.TavemoNative.openApp).toHaveBeenCalledTimes(3)
  })

  it('the app: back key into the navigator, foreground and background, splash, exit, version', async () => {
    const { p, plugins, emit } = mockPlugins()
    const native = await createNativePlatform(DEV, plugins)
    const seen: string[] = []
    native.history.onBackKey(() => seen.push('back'))
    native.app.onForeground(() => seen.push('front'))
    native.app.onBackground(() => seen.push('away'))
    // The plugin's canGoBack is not passed on: the callback runs even when it is false.
    emit('backButton', { canGoBack: false })
    // Both app listeners hear both events, and the isActive value decides which of them adds its
    // word, so each event adds one entry.
    emit('appStateChange', { isActive: false })
    emit('appStateChange', { isActive: true })
    expect(seen).toEqual(['back', 'away', 'front'])
    native.app.ready()
    native.app.exit()
    expect(p.SplashScreen.hide).toHaveBeenCalled()
    expect(p.App.exitApp).toHaveBeenCalled()
    // This is the version from the mocked getInfo, so the fallback APP_VERSION was not used.
    expect(native.system.info().appVersion).toBe('8.3.1')
    expect(native.webView.mode).toBe('browser')
  })

  it('the clipboard through its plugin', async () => {
    const { p, plugins } = mockPlugins()
    const native = await createNativePlatform(DEV, plugins)
    expect(await native.clipboard.read()).toBe('复制的淘口令')
    await native.clipboard.write('TAVEMO001')
    expect(p.Clipboard.write).toHaveBeenCalledWith({ string: 'TAVEMO001' })
    // A refused read reaches the caller as a rejection; it is not turned into an empty text.
    p.Clipboard.read.mockRejectedValueOnce(new Error('refused'))
    await expect(native.clipboard.read()).rejects.toThrow()
  })

  it('WeChat sign-in: the code becomes the profile at the profile address; a bad answer fails', async () => {
    const { p, plugins } = mockPlugins()
    const native = await createNativePlatform(NATIVE, plugins)
    // The profile goes round once: the HTTP service turns the parsed object into text, and login
    // parses and checks it again.
    p.CapacitorHttp.request.mockResolvedValueOnce({ status: 200, data: { nickName: '小明', avatarUrl: 'https://x.test/m.png', unionId: 'u-1' } })
    expect(await native.wechat.login()).toEqual({ nickName: '小明', avatarUrl: 'https://x.test/m.png', unionId: 'u-1' })
    // The code from the mocked wechatLogin must arrive as a form field, not as JSON.
    expect(p.CapacitorHttp.request).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://srv.test/wechat/profile', method: 'POST', data: 'code=wx-code-1' }))
    // The request succeeds with status 200, but avatarUrl and unionId are missing, so it is the
    // profile check that rejects.
    p.CapacitorHttp.request.mockResolvedValueOnce({ status: 200, data: { nickName: '小明' } })
    await expect(native.wechat.login()).rejects.toThrow()
    expect(native.wechat.shareAvailable).toBe(true)
    await native.wechat.launchMiniProgram({ id: 'gh_1', path: 'pages/index' })
    expect(p.TavemoNative.wechatLaunchMiniProgram).toHaveBeenCalledWith({ id: 'gh_1', path: 'pages/index' })
  })

  it('the development provider signs in with its profile and shares nothing', async () => {
    const { plugins } = mockPlugins()
    const native = await createNativePlatform(DEV, plugins)
    expect(await native.wechat.login()).toEqual(DEV.wechatDevProfile)
    // False although the mocked plugin says that WeChat is available: the development provider
    // overrides it.
    expect(native.wechat.shareAvailable).toBe(false)
  })

  it('a picture is shared and saved as a file', async () => {
    const { p, plugins } = mockPlugins()
    const native = await createNativePlatform(DEV, plugins)
    // Set for every call and not just one, because sharing and saving each fetch the picture for
    // themselves.
    p.CapacitorHttp.request.mockResolvedValue({ status: 200, data: 'UElD' })
    await native.shareSheet.sharePicture('https://pic.test/poster.jpg')
    expect(p.Share.share).toHaveBeenCalledWith({ files: [expect.stringMatching(/^file:\/\/\/cache\/shared\/tavemo-.*\.jpg$/)] })
    await native.album.savePicture('https://pic.test/poster.jpg')
    // 'DOCUMENTS' is the value of Directory.Documents: a saved picture goes there, while a shared
    // one goes to the cache.
    expect(p.Filesystem.writeFile).toHaveBeenLastCalledWith(expect.objectContaining({ path: expect.stringMatching(/^Tavemo\//), data: 'UElD', directory: 'DOCUMENTS' }))
    // The data is a string, so the status alone must make this fail, before anything is written.
    p.CapacitorHttp.request.mockResolvedValue({ status: 404, data: '' })
    await expect(native.album.savePicture('https://pic.test/none.jpg')).rejects.toThrow()
  })

  it('the update downloads with its progress and goes to the installer', async () => {
    const { p, plugins, emit } = mockPlugins()
    const native = await createNativePlatform(DEV, plugins)
    const url = 'https://srv.test/tavemo.apk'
    // Sends the progress events while the download is still running, which works because the
    // platform adds its listener before it calls downloadFile.
    p.Filesystem.downloadFile.mockImplementation(async () => {
      emit('progress', { url, bytes: 50, contentLength: 200 })
      // This event would count as 100 percent, but it belongs to another address and must be
      // ignored.
      emit('progress', { url: 'https://other.test/x', bytes: 10, contentLength: 10 })
      emit('progress', { url, bytes: 200, contentLength: 200 })
      return { path: 'file:///cache/update/tavemo.apk' }
    })
    const seen: number[] = []
    expect(await native.update.download(url, (n) => seen.push(n))).toBe('file:///cache/update/tavemo.apk')
    // 0 is reported before the download starts, 50 of 200 bytes gives 25, and 200 of 200 gives
    // 100. The closing report of 100 is dropped because it equals the last one.
    expect(seen).toEqual([0, 25, 100])
    expect(native.update.canInstall).toBe(true)
    expect(await native.update.install('file:///cache/update/tavemo.apk')).toBe(true)
    // An installer call that rejects must come back as false and not as an error.
    p.TavemoNative.installApk.mockRejectedValueOnce(new Error('no'))
    expect(await native.update.install('file:///x.apk')).toBe(false)
  })

  it('partner pages open in the in-app browser, and its closing is reported', async () => {
    const { p, plugins, emit } = mockPlugins()
    const native = await createNativePlatform(DEV, plugins)
    const closed = vi.fn()
    expect(await native.webView.open('https://partner.test/order', { onClosed: closed })).toBe(true)
    // Compares the address alone, since the platform also passes a toolbar colour and a
    // presentation style.
    expect(p.Browser.open).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://partner.test/order' }))
    emit('browserFinished')
    expect(closed).toHaveBeenCalledTimes(1)
    // An app scheme is refused here though launcher.openURL takes it: this view opens web pages
    // only.
    expect(await native.webView.open('taobao://x', { onClosed: closed })).toBe(false)
  })
})

describe('the history of a shell', () => {
  // Walks one history through replace, push, back, a back too far, and a push after going back;
  // each step builds on the position the last one left.
  it('mirrors pushes and replaces, and reports a move back a moment later, as a browser does', async () => {
    const h = createMemoryHistory()
    const pops: [unknown, string][] = []
    h.onPop((s, url) => pops.push([s, url]))
    h.port.replaceState({ depth: 0 }, '', '#/pages/index/index')
    h.port.pushState({ depth: 1 }, '', '#/pages/details/details?iid=1')
    // The address went in with a leading # and is read back without it.
    expect(h.currentUrl()).toBe('/pages/details/details?iid=1')
    h.port.go(-1)
    // Nothing may be reported inside go itself, because a browser fires popstate later; code that
    // relies on that order would break if the call came at once.
    expect(pops).toEqual([])
    await vi.waitFor(() => expect(pops).toEqual([[{ depth: 0 }, '/pages/index/index']]))
    // The history already stands at its first entry, so going back again must report nothing. The
    // few milliseconds below give a wrong report time to show up.
    h.port.go(-1)
    await new Promise((r) => setTimeout(r, 5))
    expect(pops).toHaveLength(1)
    h.port.pushState({ depth: 1 }, '', '#/pages/help/help2')
    // A push after going back drops the entries ahead: details was at index 1, and help2 now takes
    // its place, so there are still two entries.
    expect(h.entries()).toEqual({ urls: ['/pages/index/index', '/pages/help/help2'], index: 1 })
  })
})
