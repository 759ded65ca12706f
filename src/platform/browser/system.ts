import type { SystemInfo } from '../types'

export const APP_VERSION = '8.3.0'
/** In a desktop browser the app is a centred column no wider than a large phone. */
export const MAX_FRAME_WIDTH = 480

// The window's size, read once and again after each resize: reading it while a page is being
// built makes the browser lay the page out there and then, once for every reading.
// (A capturing listener: it runs before the app's own resize listeners read the size again.)
let size: { width: number; height: number } | null = null
let following = false

function windowSize(): { width: number; height: number } {
  if (!following) {
    following = true
    window.addEventListener('resize', () => (size = null), { capture: true })
  }
  size ??= { width: window.innerWidth || document.documentElement.clientWidth || 375, height: window.innerHeight }
  return size
}

export function frameWidth(): number {
  return typeof window === 'undefined' ? 375 : Math.min(windowSize().width, MAX_FRAME_WIDTH)
}

let safeTop: number | null = null

/** The top safe-area inset (the status bar the app draws under), measured once. */
function statusBarHeight(): number {
  if (safeTop !== null) return safeTop
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  safeTop = v
  return v
}

function modelFromAgent(ua: string): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/i.exec(ua)
  if (android) return android[1].trim()
  if (/iPhone/i.test(ua)) return 'iPhone'
  if (/iPad/i.test(ua)) return 'iPad'
  if (/Macintosh/i.test(ua)) return 'Mac'
  if (/Windows/i.test(ua)) return 'Windows PC'
  if (/Linux/i.test(ua)) return 'Linux PC'
  return 'unknown'
}

export function systemInfo(): SystemInfo {
  return {
    windowWidth: frameWidth(),
    windowHeight: typeof window === 'undefined' ? 812 : windowSize().height,
    // measured when first asked for: the launch request, sent before anything is drawn, asks
    // only for the version
    get statusBarHeight() {
      return statusBarHeight()
    },
    model: typeof navigator === 'undefined' ? 'unknown' : modelFromAgent(navigator.userAgent),
    appVersion: APP_VERSION,
  }
}

export function rpx(units: number): number {
  return (units * frameWidth()) / 750
}
