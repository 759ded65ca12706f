// The taps on item cards, for a single card (ItemsList.vue) and for a run of cards in a feed
// (FeedRun.vue) alike: the price-comparison bar opens its rule page, the row opens the product
// through its guard (one per card, made at its first tap: most cards are never tapped).
import { inject } from 'vue'
import type { ItemRecord } from '@/api/types'
import { useNav } from '@/platform/navigation'
import { readText, K } from '@/storage'
import { useTapGuard, type TapGuard } from '../common/useTapGuard'
import { BIJIA_PAGE, GET_FAV } from './itemCard'
import { cardPart, tapCard } from './cardFacts'

export interface CardTapOptions {
  isFav: boolean
  storageKey: string
}

export function useCardTap(o: CardTapOptions) {
  const nav = useNav()
  const getFav = o.isFav ? inject(GET_FAV, undefined) : undefined
  const guards = new WeakMap<Element, TapGuard>()
  let level = ''
  let isc = ''

  return {
    /** Fixes the level and invitation code the cards hand on: a change shows once they are built again. */
    built(): void {
      level = readText(K.LEVEL)
      isc = readText(K.ISC)
    },
    /** A click inside the cards; `recordOf` names the record of the card hit (none: not ours). */
    onTap(e: MouseEvent, recordOf: (card: Element) => ItemRecord | undefined): void {
      const part = cardPart(e)
      const card = e.target instanceof Element ? e.target.closest('.items-list') : null
      const it = part && card ? recordOf(card) : undefined
      if (!card || !it) return
      if (part === 'bijia') {
        e.stopPropagation()
        nav.navigateTo(BIJIA_PAGE)
        return
      }
      let tap = guards.get(card)
      if (!tap) guards.set(card, (tap = useTapGuard(1000)))
      if (tap.tryTap()) tapCard(it, { navigateTo: (url) => nav.navigateTo(url), level, isc, isFav: o.isFav, storageKey: o.storageKey, getFav })
    },
  }
}
