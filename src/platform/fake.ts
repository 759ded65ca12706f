// An in-memory platform for tests: records what the app asked for and lets a test decide outcomes.
import type { NetworkStatus, Platform, SystemInfo, WechatProfile } from './types'
import { isAllowedLink } from './links'
import { http } from './browser/http'
import { history as browserHistory } from './browser/history'
import { webView } from './browser/services'

/**
 * The added fields are plain mutable data that the services read when they are called, so a test
 * picks an outcome by assigning a field before the call. Nothing here empties the lists; a fresh
 * object from createFakePlatform starts them empty.
 */
export interface FakePlatform extends Platform {
  toasts: string[]
  /** The toasts shown as errors (also in `toasts`). */
  errorToasts: string[]
  /**
   * The title given to the last showLoading, or null after hideLoading; a toast shown in between
   * leaves it as it is.
   */
  loading: string | null
  confirms: string[]
  confirmAnswer: boolean
  /**
   * While this is null a read rejects; a write puts its text here, so reads after it succeed
   * again.
   */
  clipboardText: string | null
  clipboardWrites: string[]
  /**
   * Links that passed the gate in openURL, including those that appTakes then turned down.
   */
  opened: string[]
  refused: string[]
  browserOpened: string[]
  /**
   * Asked only about links that passed the gate; its answer becomes the result of openURL.
   */
  appTakes: (url: string) => boolean
  info: SystemInfo
  /** The current network type; setOnline changes it. null → getNetworkType rejects. */
  networkType: string | null
  setOnline(connected: boolean, type?: string): void
  wechatProfile: WechatProfile | null
  miniPrograms: { id: string; path: string }[]
  wechatShares: unknown[]
  sheetShares: string[]
  /** null → sharePicture succeeds; a text → it rejects with that text. */
  sheetFails: string | null
  /** null → WeChat shares succeed; a text → they reject with that text. */
  wechatShareFails: string | null
  /** null → exportJpeg succeeds; a text → it rejects with that text. */
  exportFails: string | null
  /** null → savePicture succeeds; a text → it rejects with that text. */
  saveFails: string | null
  /** Addresses whose save rejects (a picture the host no longer has). */
  saveFailsOn: string[]
  saved: string[]
  exports: number
  location: Platform['location'] & { position: { latitude: number; longitude: number } | null }
  exited: number
  /** Sends the app into the background, then back to the front. */
  background(): void
  foreground(): void
  downloadResult: 'ok' | 'fail'
  downloads: string[]
  /** How often the app said that its first page has rendered. */
  readyCalls: number
  /** The system's back key. */
  pressBack(): void
}

/**
 * The services reach the state through `fake` and not `this`, which inside toast.showToast would
 * be the toast object. The listener sets belong to one fake, while localStorage and the browser
 * history are shared by the fakes of a document.
 */
export function createFakePlatform(): FakePlatform {
  const foregroundListeners = new Set<() => void>()
  const backgroundListeners = new Set<() => void>()
  const backKeyListeners = new Set<() => void>()
  const listeners = new Set<(s: NetworkStatus) => void>()
  const fake: FakePlatform = {
    toasts: [],
    errorToasts: [],
    loading: null,
    confirms: [],
    confirmAnswer: true,
    clipboardText: '',
    clipboardWrites: [],
    opened: [],
    refused: [],
    browserOpened: [],
    appTakes: () => true,
    info: { windowWidth: 375, windowHeight: 812, statusBarHeight: 44, model: 'TestPhone', appVersion: '8.3.0' },
    networkType: 'wifi',
    setOnline(connected, type) {
      // A given type wins in both directions: setOnline(true) gives 'wifi', setOnline(false) gives
      // 'none', setOnline(true, '4g') gives '4g'. The field is set before the listeners run, so
      // one that calls getNetworkType gets the new type.
      fake.networkType = connected ? (type ?? 'wifi') : (type ?? 'none')
      const status: NetworkStatus = { isConnected: connected, networkType: fake.networkType }
      // A copy is walked, so a listener that subscribes or unsubscribes during the round changes
      // only later rounds.
      for (const l of [...listeners]) l(status)
    },
    wechatProfile: { nickName: '体验用户', unionId: 'dev-union-0001', avatarUrl: '/static/remote/avatar.svg' },
    miniPrograms: [],
    wechatShares: [],
    sheetShares: [],
    sheetFails: null,
    wechatShareFails: null,
    exportFails: null,
    saveFails: null,
    saveFailsOn: [],
    saved: [],
    exports: 0,
    exited: 0,
    downloadResult: 'ok',
    downloads: [],
    readyCalls: 0,
    // requests go to fetch (tests stub it or replace the client's transport)
    http,
    // Looked up at each access and not when the fake is made, so a global replaced by a test is
    // picked up.
    get storage() {
      return localStorage
    },
    // the address bar's (the test document's) history, with a back key the test presses
    history: {
      ...browserHistory,
      // The spread above copies the value port has when the fake is made; this getter comes after
      // it and so replaces that copy, asking browserHistory again at each read.
      get port() {
        return browserHistory.port
      },
      onBackKey(cb) {
        // A function registered twice is held once, and either of the returned functions removes
        // it.
        backKeyListeners.add(cb)
        return () => backKeyListeners.delete(cb)
      },
    },
    pressBack() {
      for (const cb of [...backKeyListeners]) cb()
    },
    webView,

    toast: {
      showToast(text, kind) {
        fake.toasts.push(text)
        if (kind === 'error') fake.errorToasts.push(text)
      },
      showLoading(title) {
        fake.loading = title
      },
      hideLoading() {
        fake.loading = null
      },
      preload() {},
      confirm(opts) {
        // Only the content is kept; the title and the button labels of the question are not
        // recorded.
        fake.confirms.push(opts.content)
        return Promise.resolve(fake.confirmAnswer)
      },
    },
    clipboard: {
      read() {
        return fake.clipboardText === null ? Promise.reject(new Error('clipboard refused')) : Promise.resolve(fake.clipboardText)
      },
      write(text) {
        fake.clipboardWrites.push(text)
        fake.clipboardText = text
        return Promise.resolve()
      },
    },
    network: {
      getNetworkType() {
        return fake.networkType === null ? Promise.reject(new Error('unknown network')) : Promise.resolve(fake.networkType)
      },
      onChange(listener) {
        // Subscribing reports nothing by itself: the first call comes with the next setOnline.
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
    system: {
      info() {
        // A copy, so a caller that keeps or changes it does not touch the state, and does not see
        // later changes to fake.info either.
        return { ...fake.info }
      },
      rpx(units) {
        // Not rounded, and without the browser's 480 px cap: at the default width of 375, 100
        // units give 50, and 25 units give 12.5.
        return (units * fake.info.windowWidth) / 750
      },
    },
    launcher: {
      openURL(url) {
        // The real gate is used, so a test sees the same links refused as the app would.
        if (!isAllowedLink(url)) {
          fake.refused.push(url)
          return Promise.resolve(false)
        }
        // Recorded before appTakes is asked, so a link that no app takes still counts as opened.
        fake.opened.push(url)
        return Promise.resolve(fake.appTakes(url))
      },
      openBrowser(url) {
        if (!isAllowedLink(url)) {
          fake.refused.push(url)
          return Promise.resolve(false)
        }
        fake.browserOpened.push(url)
        return Promise.resolve(true)
      },
    },
    wechat: {
      login() {
        return fake.wechatProfile ? Promise.resolve({ ...fake.wechatProfile }) : Promise.reject(new Error('login failed'))
      },
      shareAvailable: true,
      shareWeb(opts) {
        // Checked before recording, so wechatShares holds only shares that succeeded; web pages
        // and pictures go into the same list in call order.
        if (fake.wechatShareFails !== null) return Promise.reject(new Error(fake.wechatShareFails))
        fake.wechatShares.push(opts)
        return Promise.resolve()
      },
      shareImage(opts) {
        if (fake.wechatShareFails !== null) return Promise.reject(new Error(fake.wechatShareFails))
        fake.wechatShares.push(opts)
        return Promise.resolve()
      },
      launchMiniProgram(opts) {
        fake.miniPrograms.push({ id: opts.id, path: opts.path })
        return Promise.resolve()
      },
    },
    shareSheet: {
      available: true,
      sharePicture(url) {
        if (fake.sheetFails !== null) return Promise.reject(new Error(fake.sheetFails))
        fake.sheetShares.push(url)
        return Promise.resolve()
      },
    },
    album: {
      savePicture(url) {
        if (fake.saveFails !== null) return Promise.reject(new Error(fake.saveFails))
        // Lets one picture of several fail while the others are saved; saveFails, checked first,
        // fails them all.
        if (fake.saveFailsOn.includes(url)) return Promise.reject(new Error('not found'))
        fake.saved.push(url)
        return Promise.resolve()
      },
    },
    canvas: {
      exportJpeg() {
        if (fake.exportFails !== null) return Promise.reject(new Error(fake.exportFails))
        // Raised before the address is built, so addresses differ and start at poster-1.jpg; a
        // failed export does not use up a number.
        fake.exports += 1
        return Promise.resolve(`blob:fake/poster-${fake.exports}.jpg`)
      },
    },
    location: {
      position: { latitude: 31.23, longitude: 121.47 },
      getLocation() {
        // Read at the time of the call, so a test can set position to null, which makes this
        // reject, or move it between two calls.
        const p = fake.location.position
        return p ? Promise.resolve({ ...p }) : Promise.reject(new Error('location refused'))
      },
    },
    update: {
      canInstall: false,
      download(url, onProgress) {
        // Failed attempts are recorded too, so a success after one failure returns the address
        // ending in 2.apk.
        fake.downloads.push(url)
        if (fake.downloadResult === 'fail') return Promise.reject(new Error('download failed'))
        // Both reports arrive before download returns its promise; a failing download reports no
        // progress at all.
        onProgress(50)
        onProgress(100)
        return Promise.resolve(`file:///fake/${fake.downloads.length}.apk`)
      },
      install() {
        return Promise.resolve(false)
      },
    },
    background() {
      // Only runs the callbacks; no state is kept, so foreground works without a background before
      // it.
      for (const cb of [...backgroundListeners]) cb()
    },
    foreground() {
      for (const cb of [...foregroundListeners]) cb()
    },
    app: {
      exit() {
        fake.exited += 1
      },
      onForeground(cb) {
        foregroundListeners.add(cb)
        return () => foregroundListeners.delete(cb)
      },
      onBackground(cb) {
        backgroundListeners.add(cb)
        return () => backgroundListeners.delete(cb)
      },
      ready() {
        fake.readyCalls += 1
      },
    },
  }
  return fake
}
