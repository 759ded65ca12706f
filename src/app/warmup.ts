// After the first feed page: fetch what must work without a network (the no-network page, whose
// picture is inlined) and the toast module, while the network is still there. Not earlier: until
// the first card is painted the link carries only what that card needs.
import { pageRow } from './pages'
import { NONET_PAGE } from './network'
import { whenStartFeedSettled } from './launch'
import { platform } from '@/platform'

export function warmUp(): void {
  const run = (): void => {
    void pageRow(NONET_PAGE)?.component?.().catch(() => undefined)
    platform.toast.preload()
  }
  const idle = (): void => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 })
    else setTimeout(run, 500)
  }
  void whenStartFeedSettled().then(() => setTimeout(idle, 300))
}
