import { ref } from 'vue'
import { settings } from '@/app/settings'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { useFeedPane } from '@/components/feed/useFeedPane'
import { onHide, onLoad, useNav } from '@/platform/navigation'
import { platformByKey, type PlatformKey } from '@/domain/platforms'

export interface GuideStep {
  title: string
  pic: string
}

export interface Guide {
  name: string
  steps: GuideStep[]
  /** Only the Pinduoduo guide: the note about comparison orders, opening their rules. */
  notice?: [string, string]
}

/** A platform's guide: its tab reads the platform's name, its pictures are named after the platform's artwork. */
function guide(key: PlatformKey, titles: string[], notice?: [string, string]): Guide {
  const p = platformByKey(key)
  const steps = titles.map((title, n) => ({ title, pic: `static/search/guide/${p.art}${n + 1}.webp` }))
  return notice ? { name: p.name, notice, steps } : { name: p.name, steps }
}

export const guides: readonly Guide[] = [
  guide('tb', [
    '打开手机淘宝，进入想买的宝贝详情页',
    '点击宝贝页右上角的「分享」',
    '在分享面板中选择「复制链接」',
    '打开 Tavemo，自动弹出搜索提示，点击「搜淘宝」',
    '查看优惠券和返利，点击「自购省」领券下单',
  ]),
  guide('pdd', [
    '打开拼多多，进入想买的商品详情页',
    '点击商品页右上角的「分享」',
    '在分享面板中选择「复制链接」',
    '打开 Tavemo，自动弹出搜索提示，点击「搜拼多多」',
    '第一次使用时，按提示完成拼多多授权',
    '在搜索结果里找到这件商品，查看券和返利',
    '点击「自购省」，跳转拼多多下单',
  ], ['部分商品会被拼多多判定为比价订单，自购这类商品没有返利。', '点此查看拼多多比价订单规则 >']),
  guide('jd', [
    '打开京东，进入想买的商品详情页',
    '点击商品页右上角的「分享」',
    '在分享面板中选择「复制链接」',
    '打开 Tavemo，自动弹出搜索提示，点击「搜京东」',
    '在搜索结果里找到这件商品，查看券和返利',
    '点击「自购省」，跳转京东领券下单',
  ]),
  guide('vp', [
    '打开唯品会，进入心仪的商品详情页',
    '点击商品页右上角的「分享」',
    '在分享面板中选择「复制链接」',
    '打开 Tavemo，自动弹出搜索提示，点击「搜唯品会」',
    '查看折扣和返利，点击「自购省」下单',
  ]),
]

/**
 * The first tab for a platform code: Taobao and Tmall (0, 1) and no code show Taobao; a larger
 * code shows the tab before it, so Douyin (5) lands on position 4, which has no tab and no guide.
 */
export function tabForIndex(index: string | undefined): number {
  if (index === undefined || index.trim() === '') return 0
  const code = Number(index)
  if (!Number.isInteger(code) || code <= 1) return 0
  return code - 1
}

export function useSpointPage() {
  const clipboard = useClipboardWatcher()
  const nav = useNav()
  const current = ref(0)
  const pane = useFeedPane()

  onLoad((query) => {
    current.value = tabForIndex(query.index)
  })

  // Coming back shows the page from its top.
  onHide(pane.reset)

  return {
    guides,
    tabs: guides.map((g) => g.name),
    current,
    pane,
    banner: settings.remotePics.searchBanner,
    tabChange: (index: number) => {
      if (index !== current.value) current.value = index
    },
    toSearch: () => nav.navigateTo('../search/search', { animation: 'fade-in' }),
    toBijia: () => nav.navigateTo('../help/bijia'),
    prompt: clipboard.prompt,
  }
}
