// The network watcher: when the connection drops, the page on top is replaced by the no-network page.
import { platform } from '@/platform'
import { redirectTo, currentTopPath } from '@/platform/navigation'

export const NONET_PAGE = '/pages/nonet/nonet'

let stop: (() => void) | null = null

/** Installs the listener (again); each foreground event replaces the previous one. */
export function watchNetwork(): () => void {
  stop?.()
  stop = platform.network.onChange((status) => {
    if (status.isConnected && status.networkType !== 'none') return
    // Already there: replacing it again would only reload the same page.
    if (currentTopPath() === NONET_PAGE) return
    redirectTo(NONET_PAGE)
  })
  return () => {
    stop?.()
    stop = null
  }
}

/** Watches while the app is in the foreground: re-installs the listener each time it returns. */
export function startNetworkWatcher(): void {
  watchNetwork()
  platform.app.onForeground(() => void watchNetwork())
}
