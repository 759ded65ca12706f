// What a tap on a banner entry does, by its action code.
import type { BannerEntry } from '@/api/types'
import { platform } from '@/platform'
import { onDemand } from '@/app/later'

// The carousel is on the first view, the hand-offs behind its taps are not.
const handoff = onDemand(() => import('../handoff/handoff'))

export const BANNER_HEIGHTS = { h350: 350, h300: 300, h250: 250, h200: 200, h150: 150, h100: 100 } as const

/** The carousel height in layout units; an unknown choice gives the default 350. */
export function bannerHeight(heightNum: string): number {
  return (BANNER_HEIGHTS as Record<string, number>)[heightNum] ?? 350
}

export interface BannerHandlers {
  navigateTo(url: string): void
  toBanner(url: string): void
  bannerClick(url: BannerEntry['url']): void
}

export function bannerTap(entry: BannerEntry, h: BannerHandlers): void {
  const url = typeof entry.url === 'string' ? entry.url : String(entry.url ?? '')
  switch (Number(entry.type)) {
    case 1:
      h.navigateTo('/pages/share/share')
      break
    case 2:
      void platform.launcher.openURL(url).catch(() => false)
      break
    case 3:
      void handoff().then((h) => h.openTaobao(url), () => false)
      break
    case 4:
      h.bannerClick(entry.url)
      break
    case 5:
      h.toBanner(url)
      break
    case 6:
      void handoff().then((h) => h.openJd(url), () => false)
      break
    default:
      break
  }
}
