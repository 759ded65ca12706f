// The Pinduoduo details page: pictures from the server at every show, a guarded buy button, and
// every refusal of the link counting as an ended offer.
import { onShow } from '@/platform/navigation'
import { pddItemDetail, pddPurl, pddRecItems } from '@/api/endpoints'
import { identity } from '@/storage'
import { openInApp } from '@/components/handoff/handoff'
import { useTapGuard } from '@/components/common/useTapGuard'
import { useDetailsBase } from './useDetailsBase'
import { usePurchase } from './usePurchase'
import { shown } from '@/components/details/detailsRules'
import { buyingText, platformByKey } from '@/domain/platforms'

const PDD = platformByKey('pdd')

export const PDD_BUY_GUARD_MS = 3000

export function usePddDetails() {
  const { QUVO: quvoId, ISC: isc, UNION: union, LEVEL: level } = identity()
  const { screen, iid, i, setPics } = useDetailsBase({
    page: 'pdd',
    recommend: id => pddRecItems({ level, iid: id }),
    picsFromRecord: false,
  })
  const purchase = usePurchase()
  const buyGuard = useTapGuard(PDD_BUY_GUARD_MS)

  // Also when coming back from the share page: its poster leaves PICS again.
  onShow(() => {
    void pddItemDetail({ iid: iid.value }).then(r => {
      if (r.kind === 'ok') setPics(r.data)
    })
  })

  function gyBuy(): void {
    if (!buyGuard.tryTap()) return
    void purchase.run({
      toast: buyingText(PDD),
      request: () => pddPurl({
        quvo_id: quvoId,
        isc,
        union,
        iid: iid.value,
        shop_title: shown(i.value.shop_title),
        yhq: shown(i.value.coupon_amount),
      }),
      open: d => openInApp(d.schema_url, PDD.noApp).then(() => undefined),
      anyStatusEnds: true,
      onFailure: 'nothing',
    })
  }

  return { screen, gyBuy }
}
