// What the home page's taps on the banner, the shortcut icons and the strips do beyond opening one
// of its pages: other apps, mini programs, the local-life offers (the life page's own, so both
// pages behave alike) and the stored lists. No first card needs it: useHomeLinks loads it at the
// first tap, or after the first paint, whichever comes first.
import type { Nav } from '@/platform/navigation'
import { app } from '@/app/app'
import { K, getAsync } from '@/storage'
import { openQuvoOffer } from '@/components/cate/quvo'
import { lifeOfferAt, meituanOffer, runLifeAction, unionOffer } from '@/components/life/offers'
import type { Shortcut } from './homeRules'

export const HOME_TEXTS = {
  noFav: '暂无收藏宝贝',
  noFoot: '暂无足印',
} as const

/** Favourites and footprints open only when the stored list text is longer than 100 characters. */
export function listHasEntries(stored: unknown): boolean {
  if (stored === undefined || stored === null || stored === '') return false
  const text = typeof stored === 'string' ? stored : JSON.stringify(stored)
  return text.length > 100
}

export type BannerAction =
  | { kind: 'meituan'; type: number }
  | { kind: 'union'; actId: number }
  | { kind: 'page'; url: string }
  | { kind: 'none' }

/** The keys that banner entries of type 5 and the local-life shortcuts hand to the page. */
export function bannerAction(key: string): BannerAction {
  switch (key) {
    case 'mtwm':
      return { kind: 'meituan', type: 1 }
    case 'ele':
      return { kind: 'union', actId: 3 }
    case 'telephone':
      return { kind: 'union', actId: 6 }
    case 'cinema':
      return { kind: 'page', url: `/pages/life/h5?title=${encodeURIComponent('电影在线订票')}&type=1` }
    case 'yycz':
      return { kind: 'page', url: `/pages/life/h5?title=${encodeURIComponent('影音会员卡券')}&type=50` }
    case 'mtyx':
      return { kind: 'meituan', type: 3 }
    default:
      return { kind: 'none' }
  }
}

export interface HomeTaps {
  toBanner(key: string): Promise<void>
  bannerClick(url: unknown): void
  shortcutTap(s: Shortcut): Promise<void>
}

export function homeTaps(nav: Nav, isc: string): HomeTaps {
  const openPage = (url: string): void => nav.navigateTo(url)

  async function toBanner(key: string): Promise<void> {
    const action = bannerAction(key)
    if (action.kind === 'meituan') await meituanOffer(isc, action.type)
    else if (action.kind === 'union') await unionOffer(isc, action.actId)
    else if (action.kind === 'page') openPage(action.url)
  }

  async function toList(which: 'fav' | 'foot'): Promise<void> {
    let stored: unknown
    try {
      stored = await getAsync(which === 'fav' ? K.favItems : K.footPrint)
    } catch {
      stored = ''
    }
    if (listHasEntries(stored)) nav.navigateTo(`/pages/fav/fav?type=${which === 'fav' ? 1 : 0}`)
    else app.showToast(which === 'fav' ? HOME_TEXTS.noFav : HOME_TEXTS.noFoot)
  }

  return {
    toBanner,
    /** A banner entry that names an offer of the life grid runs that offer, as on the life page. */
    bannerClick(url) {
      const offer = lifeOfferAt(url)
      if (offer) runLifeAction(offer, isc, openPage)
    },
    async shortcutTap(s) {
      const a = s.action
      if (a.kind === 'page') nav.navigateTo(a.url)
      // the Tmall supermarket is benefit offer 9 of the Tmall tab (sent without isc)
      else if (a.kind === 'tmall') await openQuvoOffer(0, 9)
      else if (a.kind === 'banner') await toBanner(a.key)
      else await toList(a.which)
    },
  }
}
