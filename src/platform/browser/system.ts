import type { SystemInfo } from '../types'

export const APP_VERSION = '8.3.0'
/** In a desktop browser the app is a centred column no wider than a large phone. */
export const MAX_FRAME_WIDTH = 480

export function frameWidth(): number {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth || document.documentElement.clientWidth || 375
  return Math.min(w, MAX_FRAME_WIDTH)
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
    windowHeight: typeof window === 'undefined' ? 812 : window.innerHeight,
    statusBarHeight: statusBarHeight(),
    model: typeof navigator === 'undefined' ? 'unknown' : modelFromAgent(navigator.userAgent),
    appVersion: APP_VERSION,
  }
}

export function rpx(units: number): number {
  return (units * frameWidth()) / 750
}
