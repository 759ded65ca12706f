// The Taobao and Tmall details page: similar products, sized pictures and the Taobao app.
import { aliAlikeItems, aliPurl } from '@/api/endpoints'
import { settings } from '@/app/settings'
import { identity } from '@/storage'
import { NO_TAOBAO, openInApp, taobaoLink } from '@/components/handoff/handoff'
import { useDetailsBase } from './useDetailsBase'
import { usePurchase } from './usePurchase'
import { productFields, sizedPicSrc } from '@/components/details/detailsRules'
import { buyingText, platformByKey } from '@/domain/platforms'

const TB = platformByKey('tb')

export function useTbDetails() {
  const { ISC: isc, UNAME: uname, LEVEL: level, OID: orderId } = identity()
  const { screen, iid, i } = useDetailsBase({
    page: 'tb',
    recommend: id => aliAlikeItems({ level, iid: id }),
    picSrc: url => sizedPicSrc(url, settings.providerPicMarker),
  })
  const purchase = usePurchase()

  // Every tap sends its own request: the hand-off has no guard against repeated taps.
  const gyBuy = (): Promise<void> =>
    purchase.run<string>({
      toast: buyingText(TB),
      request: () => aliPurl({ isc, order_id: orderId, uname, ...productFields(iid.value, i.value) }),
      open: link => openInApp(taobaoLink(link), NO_TAOBAO).then(() => undefined),
    })

  return { screen, gyBuy }
}
