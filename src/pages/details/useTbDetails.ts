// The Taobao and Tmall details page: the shared details frame plus the Taobao purchase.
import { aliAlikeItems, aliPurl } from '@/api/endpoints'
import { settings } from '@/app/settings'
import { identity } from '@/storage'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { NO_TAOBAO, openInApp, taobaoLink } from '@/components/handoff/handoff'
import { useDetailsBase } from '@/components/details/useDetailsBase'
import { usePurchase } from '@/components/details/usePurchase'
import { shown, sizedPicSrc } from '@/components/details/detailsRules'

export const TB_BUY_TOAST = '正在跳转淘宝 …'

export function useTbDetails() {
  const clipboard = useClipboardWatcher()
  const { ISC: isc, UNAME: uname, LEVEL: level, OID: orderId } = identity()

  const base = useDetailsBase({
    favTag: 'tb:',
    sharePage: '/pages/details/shareTb',
    recommend: iid => aliAlikeItems({ level, iid }),
  })
  const purchase = usePurchase()

  // Every tap sends its own request: the hand-off has no guard against repeated taps.
  function gyBuy(): Promise<void> {
    const i = base.i.value
    return purchase.run<string>({
      toast: TB_BUY_TOAST,
      request: () => aliPurl({
        isc,
        order_id: orderId,
        uname,
        iid: base.iid.value,
        title: shown(i.title),
        yhq: shown(i.coupon_amount),
        pic: shown(i.pic),
      }),
      open: link => openInApp(taobaoLink(link), NO_TAOBAO).then(() => undefined),
    })
  }

  const picSrc = (url: string): string => sizedPicSrc(url, settings.providerPicMarker)

  return { prompt: clipboard.prompt, ...base, gyBuy, picSrc }
}
