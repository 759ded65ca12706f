import type { LauncherService } from '../types'
import { isAllowedLink, isAppScheme } from '../links'

/** How long the page must stay in front before we conclude that no app took a scheme link. */
export const NO_APP_AFTER_MS = 2000

// Tools that watch the app (browser tests) can listen for this event to see every outside link.
function announce(url: string, kind: 'app' | 'browser'): void {
  window.dispatchEvent(new CustomEvent('tavemo:open', { detail: { url, kind } }))
}

function openScheme(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false
    const away = (): void => {
      left = true
    }
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') left = true
    }
    window.addEventListener('pagehide', away)
    window.addEventListener('blur', away)
    document.addEventListener('visibilitychange', onVisibility)
    setTimeout(() => {
      window.removeEventListener('pagehide', away)
      window.removeEventListener('blur', away)
      document.removeEventListener('visibilitychange', onVisibility)
      resolve(left)
    }, NO_APP_AFTER_MS)
    try {
      window.location.assign(url)
    } catch {
      // the browser refused to hand the link over: the timer reports it as not taken
    }
  })
}

function openWeb(url: string): boolean {
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

export const launcher: LauncherService = {
  openURL(url) {
    if (!isAllowedLink(url)) return Promise.resolve(false)
    const link = url.trim()
    if (isAppScheme(link)) {
      announce(link, 'app')
      return openScheme(link)
    }
    announce(link, 'browser')
    return Promise.resolve(openWeb(link))
  },
  openBrowser(url) {
    if (!isAllowedLink(url)) return Promise.resolve(false)
    const link = url.trim()
    announce(link, 'browser')
    if (isAppScheme(link)) return openScheme(link)
    return Promise.resolve(openWeb(link))
  },
}
