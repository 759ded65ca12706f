import type { HistoryPort, HistoryService } from '../types'

/** The page address in the address bar's hash (`#/pages/...`), '' for none. */
export const hashUrl = (): string => (location.hash.startsWith('#/') ? location.hash.slice(1) : '')

export const history: HistoryService = {
  port: window.history as HistoryPort,
  currentUrl: hashUrl,
  onPop(cb) {
    const listener = (e: PopStateEvent): void => cb(e.state, hashUrl())
    addEventListener('popstate', listener)
    return () => removeEventListener('popstate', listener)
  },
  // a browser's back button arrives as a move in the history
  onBackKey: () => () => undefined,
}
