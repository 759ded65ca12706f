// After the first page: fetch what must work without a network (the no-network page and its
// picture) and the toast module, while the network is still there.
import { pageRow } from './pages'
import { NONET_PAGE } from './network'
import { preloadUi } from '@/platform/browser'

export const NONET_ART = 'static/nonet.svg'

export function warmUp(): void {
  const run = (): void => {
    void pageRow(NONET_PAGE)?.component?.().catch(() => undefined)
    const img = new Image()
    img.src = import.meta.env.BASE_URL + NONET_ART
    preloadUi()
  }
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 500)
}
