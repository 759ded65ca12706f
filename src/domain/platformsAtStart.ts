// The platforms as the start-up bundle knows them: cut from the registry (platforms.ts) by the
// build, so the registry itself loads with the first page that needs more than a card.
import atStart from 'virtual:platforms-at-start'
import { codeOf, iconOf, logoOf } from './platformParts.ts'

export interface CardPlatform {
  code: number
  logo: string
  icon: string
  /** The discount rate is shown instead of the number of buyers. */
  showsDiscount: boolean
  /** A `bijia` of 0 marks a price-comparison order. */
  comparisonOrders: boolean
}

/** What a card draws for a `user_type`; unknown codes draw as Taobao. */
export function cardPlatformOf(userType: unknown): CardPlatform {
  const code = codeOf(userType)
  const [own, art, discount, comparison] = atStart.cards.find((c) => c[0] === code) ?? atStart.cards[0]
  return { code: own, logo: logoOf(art), icon: iconOf(art), showsDiscount: discount > 0, comparisonOrders: comparison > 0 }
}

/** The storage keys of the platforms' clipboard markers. */
export const MARKERS = atStart.markers

/** The schemes of the platforms' apps. */
export const PLATFORM_SCHEMES = atStart.schemes
