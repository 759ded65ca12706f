// The remaining browser services: WeChat (development provider), share sheet, album, canvas,
// location, update download. Loaded on first use.
import type {
  WebViewService,
  AlbumService,
  CanvasService,
  LocationService,
  ShareSheetService,
  UpdateService,
  WechatProfile,
  WechatService,
} from '../types'

/**
 * Gives a rejected promise and does not throw, so callers meet the failure in their usual catch.
 */
const unavailable = (what: string): Promise<never> => Promise.reject(new Error(`${what} is not available in the browser`))

/** Signs in at once with a configured profile; sharing and mini programs are unavailable. */
export function devWechat(profile: WechatProfile): WechatService {
  return {
    shareAvailable: false,
    // Hands out a copy, so a caller that changes its profile does not change the configured one.
    login: () => Promise.resolve({ ...profile }),
    shareWeb: () => unavailable('WeChat sharing'),
    shareImage: () => unavailable('WeChat sharing'),
    launchMiniProgram: () => unavailable('WeChat mini programs'),
  }
}

/** The native provider only exists inside the native shell. */
export const noWechat: WechatService = {
  shareAvailable: false,
  login: () => unavailable('WeChat sign-in'),
  shareWeb: () => unavailable('WeChat sharing'),
  shareImage: () => unavailable('WeChat sharing'),
  launchMiniProgram: () => unavailable('WeChat mini programs'),
}

async function fetchBlob(url: string): Promise<Blob> {
  const res = await fetch(url, { mode: 'cors', credentials: 'omit' })
  // fetch also resolves for answers such as 404; without this check the error page would be shared
  // or saved as a picture.
  if (!res.ok) throw new Error(`picture answered ${res.status}`)
  return res.blob()
}

/**
 * An empty or unknown type ends as "jpg", which fits the "image/jpeg" that sharePicture falls back
 * to. "image/svg+xml" gives "svg".
 */
function extensionOf(type: string): string {
  if (type.includes('png')) return 'png'
  if (type.includes('svg')) return 'svg'
  if (type.includes('webp')) return 'webp'
  return 'jpg'
}

export const shareSheet: ShareSheetService = {
  get available() {
    return typeof navigator.share === 'function' && typeof navigator.canShare === 'function'
  },
  async sharePicture(url) {
    // Checked before the download, so nothing is fetched where sharing cannot work.
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
      throw new Error('the share sheet is not available')
    }
    const blob = await fetchBlob(url)
    const file = new File([blob], `tavemo.${extensionOf(blob.type)}`, { type: blob.type || 'image/jpeg' })
    // Having the function does not mean that files are accepted, so the browser is asked about
    // this very file.
    if (!navigator.canShare({ files: [file] })) throw new Error('pictures cannot be shared here')
    await navigator.share({ files: [file] })
  },
}

/**
 * Keeps file names apart when two pictures are saved within the same millisecond.
 */
let saveSeq = 0

export const album: AlbumService = {
  async savePicture(url) {
    const blob = await fetchBlob(url)
    const href = URL.createObjectURL(blob)
    saveSeq += 1
    const a = document.createElement('a')
    a.href = href
    a.download = `tavemo-${Date.now()}-${saveSeq}.${extensionOf(blob.type)}`
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // The download may still be reading the blob after click() returns, so its address stays valid
    // for a minute before the memory is released.
    setTimeout(() => URL.revokeObjectURL(href), 60_000)
  },
}

export const canvas: CanvasService = {
  exportJpeg(c) {
    return new Promise((resolve, reject) => {
      try {
        c.toBlob(
          (blob) => {
            // toBlob reports failure by passing null, for example for a canvas with no width or
            // height; the promise turns that into a rejection.
            if (blob) resolve(URL.createObjectURL(blob))
            else reject(new Error('the canvas could not be exported'))
          },
          'image/jpeg',
          1,
        )
      } catch (e) {
        // a canvas tainted by a picture without CORS cannot be exported
        reject(e instanceof Error ? e : new Error('the canvas could not be exported'))
      }
    })
  },
}

export const location: LocationService = {
  getLocation() {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('no location service'))
        return
      }
      // A position up to a minute old is accepted as it is; otherwise the request fails after ten
      // seconds.
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'location refused')),
        { timeout: 10_000, maximumAge: 60_000 },
      )
    })
  },
}

const DOWNLOAD_TIMEOUT_MS = 60_000

export const update: UpdateService = {
  canInstall: false,
  async download(url, onProgress) {
    const ctrl = new AbortController()
    // the time-out covers a stalled connection, not a long download that keeps moving
    let timer = setTimeout(() => ctrl.abort(), DOWNLOAD_TIMEOUT_MS)
    // Called for each chunk, so the limit is 60 seconds without data and not 60 seconds in all.
    // When it runs out, the abort makes the pending read reject and the download fails.
    const bump = (): void => {
      clearTimeout(timer)
      timer = setTimeout(() => ctrl.abort(), DOWNLOAD_TIMEOUT_MS)
    }
    try {
      const res = await fetch(url, { signal: ctrl.signal, credentials: 'omit' })
      if (!res.ok || !res.body) throw new Error(`download answered ${res.status}`)
      // A missing or unreadable length becomes 0. The progress then has no steps in between: 0 at
      // the start and 100 at the end.
      const total = Number(res.headers.get('content-length')) || 0
      const reader = res.body.getReader()
      const chunks: Uint8Array[] = []
      let got = 0
      let last = -1
      onProgress(0)
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        bump()
        chunks.push(value)
        got += value.length
        if (total > 0) {
          // 250 of 1000 bytes give 25. The cap matters when more bytes arrive than announced, as
          // with a compressed answer, whose length header counts the packed bytes.
          const pct = Math.min(100, Math.floor((got * 100) / total))
          // Small chunks often leave the whole percent unchanged; the listener hears only of
          // changes.
          if (pct !== last) {
            last = pct
            onProgress(pct)
          }
        }
      }
      // Closes the progress when the length was unknown or larger than what arrived, without
      // reporting 100 twice.
      if (last !== 100) onProgress(100)
      return URL.createObjectURL(new Blob(chunks as BlobPart[]))
    } finally {
      clearTimeout(timer)
    }
  },
  // Resolves to false, in line with canInstall, so that a caller gets an answer and not an error.
  install() {
    return Promise.resolve(false)
  },
}

export const webView: WebViewService = {
  mode: 'frame',
  async runScript(frame, script) {
    // only a page that lets the app reach it (the same origin) can be scripted
    try {
      const win = frame.contentWindow
      if (!win) return false
      // For a page of another origin the window object exists, but reading its contents throws,
      // and the catch turns that into false. An error thrown by the script itself gives the same
      // answer.
      script(win)
      return true
    } catch {
      return false
    }
  },
  open: () => Promise.resolve(false),
}
