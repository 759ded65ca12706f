// The platform inside the Android and iOS shells, over Capacitor's official plugins and the app's
// own TavemoNative plugin. Loaded only there (platform/create.ts), in a chunk of its own. Toasts
// and dialogs, the canvas and the location are the web view's own, as in a browser.
import { Style } from '@capacitor/status-bar'
import type { NetworkStatus, Platform, PlatformSettings, WebViewService, WechatProfile, WechatService } from '../types'
import type { ConnectionStatus } from '@capacitor/network'
import { toast } from '../browser'
import { rpx, systemInfo, APP_VERSION } from '../browser/system'
import { canvas, devWechat, location } from '../browser/services'
import { isAllowedLink, isAppScheme } from '../links'
import { createMemoryHistory } from '../memoryHistory'
import { plugins as defaultPlugins, stopper, type Plugins } from './plugins'
import { loadStorage } from './storage'
import { createNativeHttp } from './http'
import { cachedPicture, createAlbum, createShareSheet, createUpdate } from './files'

export { loadStorage } from './storage'

/**
 * Rejects instead of throwing, so the share calls that are not async still hand back a promise.
 */
const unavailable = (what: string): Promise<never> => Promise.reject(new Error(`${what} is not available`))

/** The network type the app speaks of, from the plugin's status (mobile data by its generation). */
export async function networkTypeOf(p: Plugins, s: ConnectionStatus): Promise<string> {
  // Either sign of no connection is enough: connected false wins even when connectionType names a
  // network.
  if (!s.connected || s.connectionType === 'none') return 'none'
  if (s.connectionType === 'wifi') return 'wifi'
  if (s.connectionType === 'cellular') {
    // Mobile data alone costs a further plugin call. A rejection becomes 'unknown', so
    // networkTypeOf still resolves and onChange still reaches its listener.
    const g = await p.TavemoNative.cellularGeneration().catch(() => ({ generation: 'unknown' as const }))
    return g.generation
  }
  return 'unknown'
}

/**
 * Guards what login parsed from the server's answer. typeof null is 'object', hence the separate
 * null test. An empty unionId is refused, while nickName and avatarUrl may be empty strings.
 */
function isProfile(v: unknown): v is WechatProfile {
  const r = v as Partial<WechatProfile> | null
  return typeof r === 'object' && r !== null && typeof r.nickName === 'string' && typeof r.avatarUrl === 'string' && typeof r.unionId === 'string' && r.unionId !== ''
}

function createWechat(p: Plugins, settings: PlatformSettings, available: boolean, http: Platform['http']): WechatService {
  // shareAvailable stands after the spread so that false wins over whatever devWechat gives. On
  // this path the installed WeChat and the HTTP client are not used.
  if (settings.wechatProvider === 'dev') return { ...devWechat(settings.wechatDevProfile), shareAvailable: false }
  return {
    shareAvailable: available,
    async login() {
      const { code } = await p.TavemoNative.wechatLogin()
      // the code becomes a profile on the server, which holds the app secret
      const url = settings.wechatProfileUrl ?? import.meta.env.VITE_WECHAT_PROFILE_URL
      // The ?? above passes over null and undefined only: an empty address in the settings does
      // not fall back to the environment's, it ends here.
      if (!url) throw new Error('no WeChat profile address is set')
      const res = await http.request({
        url,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code }).toString(),
        timeoutMs: 60_000,
      })
      // The native client resolves with ok false on a network failure or a time-out instead of
      // rejecting, so both are caught here together with any status other than 200.
      if (!res.ok || res.status !== 200) throw new Error('the WeChat profile could not be had')
      let profile: unknown
      try {
        profile = JSON.parse(res.text)
      } catch {
        // Text that is not JSON becomes null, which isProfile refuses, so it ends in the same
        // error as a profile with fields missing.
        profile = null
      }
      if (!isProfile(profile)) throw new Error('the WeChat profile could not be read')
      // Copies the three checked fields, so anything else in the answer goes no further.
      return { nickName: profile.nickName, avatarUrl: profile.avatarUrl, unionId: profile.unionId }
    },
    shareWeb: (o) => (available ? p.TavemoNative.wechatShareWeb(o) : unavailable('WeChat')),
    async shareImage(o) {
      if (!available) return unavailable('WeChat')
      // The plugin is given a file's address, so the picture is written to the cache first; if
      // that fails, WeChat is not called.
      const path = await cachedPicture(p, o.imageUrl)
      await p.TavemoNative.wechatShareImage({ scene: o.scene, path })
    },
    launchMiniProgram: (o) => (available ? p.TavemoNative.wechatLaunchMiniProgram(o) : unavailable('WeChat')),
  }
}

function createWebView(p: Plugins): WebViewService {
  return {
    mode: 'browser',
    // the in-app browser is the system's: no script of the app reaches its page
    runScript: () => Promise.resolve(false),
    async open(url, { onClosed }) {
      // False means that nothing was opened and onClosed will not be called. Spaces before the
      // address are let through here because open trims them.
      if (!/^\s*https?:/i.test(url) || !isAllowedLink(url)) return false
      // Listens before opening, so that an early close is not missed. The callback runs after the
      // assignment, so it can use closed to take itself off.
      const closed = p.Browser.addListener('browserFinished', () => {
        stopper(closed)()
        onClosed()
      })
      try {
        await p.Browser.open({ url: url.trim(), toolbarColor: '#ffffff', presentationStyle: 'fullscreen' })
        return true
      } catch {
        // No page opened, so the listener must go; left in place, it would report the closing of a
        // later page to this caller.
        stopper(closed)()
        return false
      }
    },
  }
}

export async function createNativePlatform(settings: PlatformSettings, p: Plugins = defaultPlugins): Promise<Platform> {
  // The three run side by side. A failure in loadStorage fails the whole start, while the other
  // two fall back: to no app info, and to WeChat not available.
  const [storage, info, wechat] = await Promise.all([
    loadStorage(p.Preferences, typeof localStorage === 'undefined' ? null : localStorage),
    p.App.getInfo().catch(() => null),
    p.TavemoNative.wechatAvailable().catch(() => ({ available: false })),
  ])
  // With || an empty version string falls back to APP_VERSION too, not just a missing one.
  const appVersion = info?.version || APP_VERSION
  // pages draw under the status bar: dark text over the app's grey
  void p.StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  if (p.Capacitor.getPlatform() === 'android') void p.StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)

  const http = createNativeHttp(p.CapacitorHttp)
  const pages = createMemoryHistory()
  // The plugin has one event for both directions, and active picks which one calls cb: with
  // isActive false, only the onBackground callbacks run.
  const onAppState = (active: boolean, cb: () => void): (() => void) =>
    stopper(
      p.App.addListener('appStateChange', (s) => {
        if (s.isActive === active) cb()
      }),
    )

  return {
    toast,
    clipboard: {
      read: () => p.Clipboard.read().then((r) => r.value),
      write: (text) => p.Clipboard.write({ string: text }),
    },
    network: {
      getNetworkType: () => p.Network.getStatus().then((s) => networkTypeOf(p, s)),
      onChange(listener) {
        return stopper(
          p.Network.addListener('networkStatusChange', (s) => {
            void networkTypeOf(p, s).then((networkType) => {
              // isConnected is taken from the type and not from the plugin's flag, so the two
              // agree: a status with connected true but connectionType 'none' is reported as not
              // connected.
              const status: NetworkStatus = { isConnected: networkType !== 'none', networkType }
              listener(status)
            })
          }),
        )
      },
    },
    system: { info: () => ({ ...systemInfo(), appVersion }), rpx },
    launcher: {
      async openURL(url) {
        // The gate comes before any plugin call. A refused link, like one that fails to open,
        // resolves to false and does not reject.
        if (!isAllowedLink(url)) return false
        const link = url.trim()
        if (isAppScheme(link)) return p.TavemoNative.openApp({ url: link }).then((r) => r.opened, () => false)
        // a web page opens over the app, which stays where it was
        return p.Browser.open({ url: link }).then(() => true, () => false)
      },
      async openBrowser(url) {
        if (!isAllowedLink(url)) return false
        // Unlike openURL, this hands web addresses to openApp as well, not to the in-app browser.
        return p.TavemoNative.openApp({ url: url.trim() }).then((r) => r.opened, () => false)
      },
    },
    wechat: createWechat(p, settings, wechat.available, http),
    shareSheet: createShareSheet(p),
    album: createAlbum(p),
    canvas,
    location,
    update: createUpdate(p),
    app: {
      exit: () => void p.App.exitApp().catch(() => undefined),
      onForeground: (cb) => onAppState(true, cb),
      onBackground: (cb) => onAppState(false, cb),
      ready: () => void p.SplashScreen.hide().catch(() => undefined),
    },
    http,
    storage,
    history: {
      port: pages.port,
      currentUrl: pages.currentUrl,
      onPop: pages.onPop,
      // Android's back key goes to the page stack (a tab page leaves the app from there)
      onBackKey: (cb) => stopper(p.App.addListener('backButton', () => cb())),
    },
    webView: createWebView(p),
  }
}
