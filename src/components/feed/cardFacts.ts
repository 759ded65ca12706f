// What a card derives from its record, worked out once per record (records are replaced, never
// changed) rather than by a handful of computed refs in every card.
import type { ItemRecord } from '@/api/types'
import { platformOf, type PlatformInfo } from '@/domain/platforms'

export interface CardFacts {
  p: PlatformInfo
  /** The platform's pictures as shipped (WebP beside the PNG the table names). */
  logo: string
  icon: string
  hasCoupon: boolean
  struck: boolean
  isVp: boolean
  showBijia: boolean
}

const isZero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0
const webp = (pic: string) => pic.replace(/\.png$/, '.webp')

function derive(i: ItemRecord): CardFacts {
  const p = platformOf(i.user_type)
  const a = i.zk_final_price
  return {
    p,
    logo: webp(p.logo),
    icon: webp(p.icon),
    hasCoupon: !isZero(i.coupon_amount),
    struck: !(a === undefined || a === null || a === '') && String(a) !== String(i.price) && Number(a) !== Number(i.price),
    isVp: p.code === 4,
    showBijia: p.code === 2 && i.bijia !== undefined && i.bijia !== null && i.bijia !== '' && Number(i.bijia) === 0,
  }
}

const known = new WeakMap<ItemRecord, CardFacts>()

export function cardFacts(i: ItemRecord): CardFacts {
  let f = known.get(i)
  if (!f) known.set(i, (f = derive(i)))
  return f
}

/** Layout units a card takes in a feed (its top margin, the row and the price-comparison bar). */
export function cardHeight(i: ItemRecord): number {
  return 20 + 290 + (cardFacts(i).showBijia ? 80 : 0)
}

/** How many first cards of a feed load their pictures at once and first. */
export const EAGER_CARDS = 4
