// Where the home page's banner, shortcut icons and strips lead: pages, other apps, mini programs.
// The local-life hand-offs are the life page's own (components/life/offers), so both pages
// behave alike, also where the browser cannot open a mini program.
import { useNav } from '@/platform/navigation'
import { app } from '@/app/app'
import { K, getAsync, readText } from '@/storage'
import { openQuvoOffer } from '@/components/cate/quvo'
import { OFFER_TEXTS, lifeOfferAt, meituanOffer, runLifeAction, unionOffer } from '@/components/life/offers'
import { bannerAction, listHasEntries, type Shortcut } from './homeRules'

export const HOME_TEXTS = {
  applying: OFFER_TEXTS.applying,
  noFav: '暂无收藏宝贝',
  noFoot: '暂无足印',
} as const

export function useHomeLinks() {
  const nav = useNav()
  const isc = readText(K.ISC)
  const openPage = (url: string): void => nav.navigateTo(url)

  function toBanner(key: string): void {
    const action = bannerAction(key)
    if (action.kind === 'meituan') void meituanOffer(isc, action.type)
    else if (action.kind === 'union') void unionOffer(isc, action.actId)
    else if (action.kind === 'page') openPage(action.url)
  }

  /** A banner entry that names an offer of the life grid runs that offer, as on the life page. */
  function bannerClick(url: unknown): void {
    const offer = lifeOfferAt(url)
    if (offer) runLifeAction(offer, isc, openPage)
  }

  async function toTmall(): Promise<void> {
    // the Tmall supermarket is benefit offer 9 of the Tmall tab (sent without isc)
    await openQuvoOffer(0, 9)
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

  function shortcutTap(s: Shortcut): void {
    const a = s.action
    if (a.kind === 'page') nav.navigateTo(a.url)
    else if (a.kind === 'tmall') void toTmall()
    else if (a.kind === 'banner') toBanner(a.key)
    else void toList(a.which)
  }

  return {
    toBanner,
    bannerClick,
    shortcutTap,
    toSearch: () => nav.navigateTo('/pages/search/search', { animation: 'fade-in' }),
    toPub: () => nav.navigateTo('/pages/help/pub'),
    toBigData: () => nav.navigateTo('/pages/help/bigData'),
  }
}
