// The JD details page: recommendations that are not told the product, and the JD app through its
// app link, with the JD web page offered when the app is missing.
import { jdPurl, jdRecItems } from '@/api/endpoints'
import { identity } from '@/storage'
import { useDetailsBase } from './useDetailsBase'
import { usePurchase } from './usePurchase'
import { shown } from '@/components/details/detailsRules'
import { openJdOrWeb } from './platformHandoffs'
import { buyingText, platformByKey } from '@/domain/platforms'

/** The promotion position of a purchase for oneself: code, coupon, "1" (sharing ends in "0"). */
export const jdBuyPid = (isc: string, coupon: unknown): string => isc + shown(coupon) + '1'

export function useJdDetails() {
  const { ISC: isc, LEVEL: level } = identity()
  const { screen, iid, i } = useDetailsBase({
    page: 'jd',
    recommend: () => jdRecItems({ level }),
  })
  const purchase = usePurchase()

  // No guard against repeated taps: each one converts again.
  const jdUrlApi = (): Promise<void> =>
    purchase.run({
      toast: buyingText(platformByKey('jd')),
      request: () => jdPurl({ iid: iid.value, pid: jdBuyPid(isc, i.value.coupon_amount) }),
      open: openJdOrWeb,
    })

  return { screen, jdUrlApi }
}
