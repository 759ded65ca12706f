// After the first feed page: fetch what must work without a network (the no-network page, whose
// picture is inlined), the toast module and, once that first card is painted, the service worker
// that keeps the app's code and artwork for the next visit, while the network is still there. Not
// earlier: until the first card is painted the link carries only what that card needs.
import { pageRow } from './pages'
import { NONET_PAGE } from './network'
import { whenStartFeedSettled } from './launch'
import { platform } from '@/platform'
import { afterFirstPaint, openLater } from './later'

export function warmUp(): void {
  const run = (): void => {
    void pageRow(NONET_PAGE)?.component?.().catch(() => undefined)
    platform.toast.preload()
  }
  const idle = (): void => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 })
    else setTimeout(run, 500)
  }
  const afterLoad = (): void => {
    if (document.readyState === 'complete') setTimeout(idle, 300)
    else window.addEventListener('load', () => setTimeout(idle, 300), { once: true })
  }
  // The offline-ready app, where the code comes from the web (the shells' build carries its own);
  // the development server has no worker to register.
  if (import.meta.env.PROD && !__SHELL_BUILD__ && 'serviceWorker' in navigator) {
    void afterFirstPaint().then(() => import('./offline').then((m) => m.keepOffline())).catch(() => undefined)
  }
  // A feed page that is slow to come does not hold back the rest of the app for long.
  setTimeout(openLater, 3000)
  void whenStartFeedSettled().then(() => {
    // The page puts the answer's cards in within the microtasks that follow it; the gate opens
    // once the frame that shows them has been drawn.
    setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(openLater)), 0)
    afterLoad()
  })
}
