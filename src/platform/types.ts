// The phone platform as the pages see it. One interface per service; the browser build
// implements them in platform/browser, the Android and iOS shells in platform/native, tests use
// platform/fake.

/** `error`: a failure the user must hear at once (spoken assertively). */
export type ToastKind = 'info' | 'error'

export interface ToastService {
  /**
   * A text for 3000 ms in the middle of the screen, no icon. Screen readers hear it too; an
   * `error` interrupts what they are saying.
   */
  showToast(text: string, kind?: ToastKind): void
  showLoading(title: string): void
  hideLoading(): void
  /** The platform's confirmation dialog; resolves true on confirm, false on cancel. */
  confirm(opts: { title?: string; content: string; confirmText?: string; cancelText?: string; showCancel?: boolean }): Promise<boolean>
  /**
   * Gets the toast and dialog ready ahead of use (the browser loads their module, and the link
   * gate's with them), so the first is not late.
   */
  preload(): void
}

export interface ClipboardService {
  /** Rejects when the clipboard cannot be read (refused permission counts as a failed read). */
  read(): Promise<string>
  write(text: string): Promise<void>
}

export interface NetworkStatus {
  isConnected: boolean
  /** "none", "2g", "3g", "4g", "5g", "wifi", "unknown" … */
  networkType: string
}

export interface NetworkService {
  /** Rejects when the platform cannot tell. */
  getNetworkType(): Promise<string>
  /** Returns the function that removes the listener. */
  onChange(listener: (status: NetworkStatus) => void): () => void
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  model: string
  appVersion: string
}

export interface SystemService {
  info(): SystemInfo
  /** Layout units (750 to the frame width) to pixels. */
  rpx(units: number): number
}

export interface LauncherService {
  /**
   * The one gate for every outside link. Resolves true when the link was handed to a browser
   * or an app took it; false when the link was refused by the gate or no app took it.
   */
  openURL(url: string): Promise<boolean>
  /** A web address in the browser (also through the gate). */
  openBrowser(url: string): Promise<boolean>
}

export interface WechatProfile {
  nickName: string
  avatarUrl: string
  unionId: string
}

export interface WechatService {
  /** False where sharing to WeChat cannot happen at all (the browser): pages say so instead of trying. */
  shareAvailable: boolean
  /** Rejects when sign-in fails or is cancelled. */
  login(): Promise<WechatProfile>
  shareWeb(opts: { scene: 'session' | 'timeline'; title: string; summary: string; href: string; imageUrl: string }): Promise<void>
  shareImage(opts: { scene: 'session' | 'timeline'; imageUrl: string }): Promise<void>
  launchMiniProgram(opts: { id: string; path: string }): Promise<void>
}

export interface ShareSheetService {
  /** False where the platform has no system share sheet; pages then save the picture instead. */
  available: boolean
  /** The system share sheet with one picture; rejects where the platform cannot. */
  sharePicture(url: string): Promise<void>
}

export interface AlbumService {
  /** Saves a picture (address or object URL) to the photo album; rejects on failure. */
  savePicture(url: string): Promise<void>
}

export interface CanvasService {
  /** Exports a drawn canvas as a JPEG file; resolves to its address. */
  exportJpeg(canvas: HTMLCanvasElement): Promise<string>
}

export interface LocationService {
  getLocation(): Promise<{ latitude: number; longitude: number }>
}

export interface UpdateService {
  /** Downloads the package, reporting progress 0–100; resolves to the local file. */
  download(url: string, onProgress: (percent: number) => void): Promise<string>
  /** Installs the package and restarts the app; false where the platform cannot (the browser). */
  install(file: string): Promise<boolean>
  /** True only inside a native shell. */
  readonly canInstall: boolean
}

export interface AppService {
  /** The back key on a tab page: leaves the app. */
  exit(): void
  /** Each time the app comes back to the front (not at start); returns the way to stop. */
  onForeground(cb: () => void): () => void
  /** Each time the app goes into the background; returns the way to stop. */
  onBackground(cb: () => void): () => void
  /** The first page has rendered: a launch screen the platform shows may go. */
  ready(): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  timeoutMs: number
}

export type HttpResult = { ok: true; status: number; text: string } | { ok: false; reason: 'network' | 'timeout' }

export interface HttpService {
  /** One request, no cookies. Never throws: a failure to send or read is 'network'. */
  request(req: HttpRequest): Promise<HttpResult>
}

/**
 * Key-value texts, read and written synchronously (a native shell answers from a copy in memory
 * and writes through to its own store).
 */
export interface StorageService {
  getItem(key: string): string | null
  /** Throws when the store refuses the value (full). */
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

/** The history the page stack mirrors its pages into (the address bar's in a browser). */
export interface HistoryPort {
  readonly state: unknown
  pushState(state: unknown, unused: string, url: string): void
  replaceState(state: unknown, unused: string, url: string): void
  /** Moves in the history; the move is reported later through `onPop`, as a browser does. */
  go(delta: number): void
}

export interface HistoryService {
  readonly port: HistoryPort
  /** The address the app stands at (`/pages/...?...`), '' for none. */
  currentUrl(): string
  /** A move in the history (the browser's back and forward buttons, or `port.go`). */
  onPop(cb: (state: unknown, url: string) => void): () => void
  /** The system's back key (Android's); a browser has none of its own. */
  onBackKey(cb: () => void): () => void
}

export interface WebViewService {
  /**
   * How pages of other sites are shown: 'frame' inside the page (an iframe), 'browser' in the
   * platform's in-app browser over the app.
   */
  readonly mode: 'frame' | 'browser'
  /** Runs a script in the page of a frame; false where the page cannot be reached (another origin). */
  runScript(frame: HTMLIFrameElement, script: (win: Window) => void): Promise<boolean>
  /** Shows a web address in the in-app browser; false where there is none or the gate refused it. */
  open(url: string, opts: { onClosed(): void }): Promise<boolean>
}

/** What the app tells the platform when it creates it (main.ts, from the build settings). */
export interface PlatformSettings {
  /** `dev` signs in at once with `wechatDevProfile`; `native` leaves WeChat to a native shell. */
  wechatProvider: 'dev' | 'native'
  wechatDevProfile: WechatProfile
  /**
   * Where a native shell turns a WeChat sign-in code into the user's profile (the shell's build
   * setting VITE_WECHAT_PROFILE_URL). The app secret that this needs lives on that server, never
   * in the app.
   */
  wechatProfileUrl?: string
}

export interface Platform {
  toast: ToastService
  clipboard: ClipboardService
  network: NetworkService
  system: SystemService
  launcher: LauncherService
  wechat: WechatService
  shareSheet: ShareSheetService
  album: AlbumService
  canvas: CanvasService
  location: LocationService
  update: UpdateService
  app: AppService
  http: HttpService
  storage: StorageService
  history: HistoryService
  webView: WebViewService
}
