// Where the home page's banner, shortcut icons and strips lead: pages, other apps, mini programs.
// The local-life hand-offs are the life page's own (components/life/offers), so both pages
// behave alike, also where the browser cannot open a mini program. No first card needs their code:
// it loads at the first tap, or after the first paint, whichever comes first.
import { useNav } from '@/platform/navigation'
import { app } from '@/app/app'
import { onDemand } from '@/app/later'
import { K, getAsync, readText } from '@/storage'
import { bannerAction, listHasEntries, type Shortcut } from './homeRules'

const offers = onDemand(() => import('@/components/life/offers'))
const quvo = onDemand(() => import('@/components/cate/quvo'))

export const HOME_TEXTS = {
  noFav: '暂无收藏宝贝',
  noFoot: '暂无足印',
} as const

export function useHomeLinks() {
  const nav = useNav()
  const isc = readText(K.ISC)
  const openPage = (url: string): void => nav.navigateTo(url)

  async function toBanner(key: string): Promise<void> {
    const action = bannerAction(key)
    if (action.kind === 'page') openPage(action.url)
    else if (action.kind === 'meituan') await (await offers()).meituanOffer(isc, action.type)
    else if (action.kind === 'union') await (await offers()).unionOffer(isc, action.actId)
  }

  /** A banner entry that names an offer of the life grid runs that offer, as on the life page. */
  async function bannerClick(url: unknown): Promise<void> {
    const o = await offers()
    const offer = o.lifeOfferAt(url)
    if (offer) o.runLifeAction(offer, isc, openPage)
  }

  async function toTmall(): Promise<void> {
    // the Tmall supermarket is benefit offer 9 of the Tmall tab (sent without isc)
    await (await quvo()).openQuvoOffer(0, 9)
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
    else if (a.kind === 'tmall') void toTmall().catch(() => undefined)
    else if (a.kind === 'banner') void toBanner(a.key).catch(() => undefined)
    else void toList(a.which)
  }

  return {
    // a code that failed to load (offline) does nothing, as a failed offer request does
    toBanner: (key: string): void => void toBanner(key).catch(() => undefined),
    bannerClick: (url: unknown): void => void bannerClick(url).catch(() => undefined),
    shortcutTap,
    toSearch: () => nav.navigateTo('/pages/search/search', { animation: 'fade-in' }),
    toPub: () => nav.navigateTo('/pages/help/pub'),
    toBigData: () => nav.navigateTo('/pages/help/bigData'),
  }
}
