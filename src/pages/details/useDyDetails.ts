// The Douyin details page: the link comes from the server as it is; a product kept for chosen
// promoters has its own refusal.
import { dyPurl, dyRecItems } from '@/api/endpoints'
import { identity } from '@/storage'
import { openInApp } from '@/components/handoff/handoff'
import { useDetailsBase } from './useDetailsBase'
import { usePurchase } from './usePurchase'
import { productFields } from '@/components/details/detailsRules'
import { DY_RESERVED } from './texts'
import { buyingText, platformByKey } from '@/domain/platforms'

const DY = platformByKey('dy')

export function useDyDetails() {
  const { ISC: isc, UNAME: uname, LEVEL: level } = identity()
  const { screen, iid, i } = useDetailsBase({
    page: 'dy',
    recommend: id => dyRecItems({ level, iid: id }),
  })
  const purchase = usePurchase()

  const gyBuy = (): Promise<void> =>
    purchase.run<string>({
      toast: buyingText(DY),
      request: () => dyPurl({ isc, uname, ...productFields(iid.value, i.value) }),
      open: link => openInApp(link, DY.noApp).then(() => undefined),
      endedText: DY_RESERVED,
    })

  return { screen, gyBuy }
}
