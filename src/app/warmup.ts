// After the first page: fetch what must work without a network (the no-network page, whose
// picture is inlined) and the toast module, while the network is still there.
import { pageRow } from './pages'
import { NONET_PAGE } from './network'
import { platform } from '@/platform'

export function warmUp(): void {
  const run = (): void => {
    void pageRow(NONET_PAGE)?.component?.().catch(() => undefined)
    platform.toast.preload()
  }
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 500)
}
