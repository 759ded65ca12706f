// Where the home page's banner, shortcut icons and strips lead. Its own pages open at once; the
// rest (other apps, mini programs, offers, stored lists) is homeTaps.ts, loaded at the first such
// tap or after the first paint, whichever comes first.
import { useNav } from '@/platform/navigation'
import { onDemand } from '@/app/later'
import { K, readText } from '@/storage'
import type { Shortcut } from './homeRules'
import type { HomeTaps } from './homeTaps'

const tapsCode = onDemand(() => import('./homeTaps'))

export function useHomeLinks() {
  const nav = useNav()
  const isc = readText(K.ISC)
  let taps: HomeTaps | null = null
  // a code that failed to load (offline) does nothing, as a failed offer request does
  const run = (tap: (t: HomeTaps) => unknown): void =>
    void tapsCode()
      .then((m) => tap((taps ??= m.homeTaps(nav, isc))))
      .catch(() => undefined)

  return {
    toBanner: (key: string): void => run((t) => t.toBanner(key)),
    bannerClick: (url: unknown): void => run((t) => t.bannerClick(url)),
    shortcutTap(s: Shortcut): void {
      if (s.action.kind === 'page') nav.navigateTo(s.action.url)
      else run((t) => t.shortcutTap(s))
    },
    toSearch: () => nav.navigateTo('/pages/search/search', { animation: 'fade-in' }),
    toPub: () => nav.navigateTo('/pages/help/pub'),
    toBigData: () => nav.navigateTo('/pages/help/bigData'),
  }
}
