// The browser implementation of the platform.
import type { Platform, PlatformSettings, ToastService, UpdateService } from '../types'
import { network } from './network'
import { rpx, systemInfo } from './system'
import { http } from './http'
import { history as pageHistory } from './history'
import { loadOnce } from '../loadOnce'

// The services pages use now and then load on first use, like the toast, outside the start-up bundle.
type Services = typeof import('./services')
const loadServices = loadOnce((): Promise<Services> => import('./services'))
const later =
  <A extends unknown[], R>(pick: (s: Services) => (...args: A) => Promise<R>) =>
  (...args: A): Promise<R> =>
    loadServices().then((s) => pick(s)(...args))

function wechatFor(settings: PlatformSettings): Platform['wechat'] {
  const provider = (s: Services): Platform['wechat'] =>
    settings.wechatProvider === 'dev' ? s.devWechat(settings.wechatDevProfile) : s.noWechat
  return {
    // a browser has no WeChat to hand a page or a picture to, whichever provider signs in
    shareAvailable: false,
    login: later((s) => provider(s).login),
    shareWeb: later((s) => provider(s).shareWeb),
    shareImage: later((s) => provider(s).shareImage),
    launchMiniProgram: later((s) => provider(s).launchMiniProgram),
  }
}

const update: UpdateService = {
  canInstall: false,
  download: later((s) => s.update.download),
  install: later((s) => s.update.install),
}

function onVisibility(state: DocumentVisibilityState, cb: () => void): () => void {
  const listener = (): void => {
    if (document.visibilityState === state) cb()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

const appService: Platform['app'] = {
  exit() {
    window.close()
    // a tab the script did not open stays: step back out of the app instead
    window.history.back()
  },
  onForeground: (cb) => onVisibility('visible', cb),
  onBackground: (cb) => onVisibility('hidden', cb),
  // the page's own splash is removed by the app
  ready: () => undefined,
}

/** The clipboard can be read only by a focused window, and the focus may follow the app's return
 * to the front a moment later. */
function focused(waitMs: number): Promise<void> {
  if (document.hasFocus()) return Promise.resolve()
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer)
      window.removeEventListener('focus', done)
      resolve()
    }
    const timer = setTimeout(done, waitMs)
    window.addEventListener('focus', done)
  })
}

const loadUi = loadOnce(() => import('./ui'))

// The link gate is first needed on a tap, never by the first view; it is warmed with the toast.
// A gate that could not be loaded (offline) hands nothing over: the link counts as not taken.
const loadLauncher = loadOnce(() => import('./launcher'))

const launcher: Platform['launcher'] = {
  openURL: (url) => loadLauncher().then((m) => m.launcher.openURL(url), () => false),
  openBrowser: (url) => loadLauncher().then((m) => m.launcher.openBrowser(url), () => false),
}

// Calls keep their order: each waits for the same module promise.
export const toast: ToastService = {
  showToast(text, kind) {
    void loadUi().then((m) => m.toast(text, kind))
  },
  showLoading(title) {
    void loadUi().then((m) => m.loading(title))
  },
  hideLoading() {
    void loadUi().then((m) => m.hideLoading())
  },
  confirm(opts) {
    return loadUi().then((m) => m.confirm(opts))
  },
  preload() {
    void loadUi()
    void loadLauncher().catch(() => undefined)
  },
}

export const FOCUS_WAIT_MS = 1000

const clipboard: Platform['clipboard'] = {
  async read() {
    if (!navigator.clipboard?.readText) throw new Error('no clipboard')
    await focused(FOCUS_WAIT_MS)
    return navigator.clipboard.readText()
  },
  async write(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // fall back to the selection copy below
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    if (!ok) throw new Error('copy refused')
  },
}

export function createBrowserPlatform(settings: PlatformSettings): Platform {
  return {
    toast,
    clipboard,
    network,
    system: { info: systemInfo, rpx },
    launcher,
    wechat: wechatFor(settings),
    shareSheet: {
      available: typeof navigator !== 'undefined' && typeof navigator.share === 'function' && typeof navigator.canShare === 'function',
      sharePicture: later((s) => s.shareSheet.sharePicture),
    },
    album: { savePicture: later((s) => s.album.savePicture) },
    canvas: { exportJpeg: later((s) => s.canvas.exportJpeg) },
    location: { getLocation: later((s) => s.location.getLocation) },
    update,
    app: appService,
    http,
    get storage() {
      return localStorage
    },
    history: pageHistory,
    webView: { mode: 'frame', runScript: later((s) => s.webView.runScript), open: later((s) => s.webView.open) },
  }
}
