// Where the home page's banner, shortcut icons and strips lead: pages, other apps, mini programs.
import { platform } from '@/platform'
import { useNav } from '@/platform/navigation'
import { app } from '@/app/app'
import { jtkUnion, meituanPurl } from '@/api/endpoints'
import { K, getAsync, readText } from '@/storage'
import { openQuvoOffer } from '@/components/cate/quvo'
import { bannerAction, listHasEntries, type Shortcut } from './homeRules'

export const HOME_TEXTS = {
  applying: '申请最高优惠中，即将跳转…',
  noFav: '暂无收藏宝贝',
  noFoot: '暂无足印',
} as const

export function useHomeLinks() {
  const nav = useNav()
  const isc = readText(K.ISC)

  async function toMini(miniId: unknown, pagePath: unknown): Promise<void> {
    app.showToast(HOME_TEXTS.applying)
    const wechat = platform.wechat
    if (!wechat || typeof miniId !== 'string' || !miniId) return
    try {
      await wechat.launchMiniProgram({ id: miniId, path: typeof pagePath === 'string' ? pagePath : '' })
    } catch {
      // no WeChat here: nothing more to do
    }
  }

  async function meituanApi(type: number): Promise<void> {
    app.showToast(HOME_TEXTS.applying)
    const reply = await meituanPurl({ isc, type })
    if (reply.kind !== 'ok') return
    app.showToast(HOME_TEXTS.applying)
    const { scheme_url, mini_id, page_path } = reply.data
    let taken = false
    if (typeof scheme_url === 'string' && scheme_url) {
      try {
        taken = await platform.launcher.openURL(scheme_url)
      } catch {
        taken = false
      }
    }
    if (!taken) await toMini(mini_id, page_path)
  }

  async function unionApi(actId: number): Promise<void> {
    app.showToast(HOME_TEXTS.applying)
    const reply = await jtkUnion({ isc, act_id: actId })
    if (reply.kind !== 'ok') return
    await toMini(reply.data.mini_id, reply.data.page_path)
  }

  function toBanner(key: string): void {
    const action = bannerAction(key)
    if (action.kind === 'meituan') void meituanApi(action.type)
    else if (action.kind === 'union') void unionApi(action.actId)
    else if (action.kind === 'page') nav.navigateTo(action.url)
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
    shortcutTap,
    toSearch: () => nav.navigateTo('/pages/search/search', { animation: 'fade-in' }),
    toPub: () => nav.navigateTo('/pages/help/pub'),
    toBigData: () => nav.navigateTo('/pages/help/bigData'),
  }
}
