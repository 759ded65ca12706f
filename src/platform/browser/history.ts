import type { HistoryPort, HistoryService } from '../types'

/** The page address in the address bar's hash (`#/pages/...`), '' for none. */
export function hashUrl(): string {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

export const history: HistoryService = {
  get port(): HistoryPort {
    return window.history
  },
  currentUrl: hashUrl,
  onPop(cb) {
    const listener = (e: PopStateEvent): void => cb(e.state, hashUrl())
    window.addEventListener('popstate', listener)
    return () => window.removeEventListener('popstate', listener)
  },
  // a browser's back button arrives as a move in the history
  onBackKey: () => () => undefined,
}
