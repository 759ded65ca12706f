/*
 * Boils the browser's online flag and its connection data down to one network type. The single
 * query and the change listener share that calculation, so they agree. Connection data is
 * optional, and without it an online browser is "unknown", which still counts as connected.
 */
import type { NetworkService, NetworkStatus } from '../types'

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

export function currentType(): string {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (!c) return 'unknown'
  if (c.type === 'none') return 'none'
  // The kind of link wins over the speed estimate: wifi rated "4g" is reported as wifi.
  if (c.type === 'wifi' || c.type === 'ethernet') return c.type
  switch (c.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

export const network: NetworkService = {
  getNetworkType() {
    return Promise.resolve(currentType())
  },
  onChange(listener) {
    const fire = (): void => {
      const type = currentType()
      const status: NetworkStatus = { isConnected: type !== 'none', networkType: type }
      listener(status)
    }
    window.addEventListener('online', fire)
    window.addEventListener('offline', fire)
    // Kept for the removal below, so the listener is taken off the same object it was added to.
    const c = connection()
    c?.addEventListener('change', fire)
    return () => {
      window.removeEventListener('online', fire)
      window.removeEventListener('offline', fire)
      c?.removeEventListener('change', fire)
    }
  },
}
