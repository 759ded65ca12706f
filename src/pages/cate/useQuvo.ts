// The benefits zone: the offers of four partners in four tabs; a tap hands over to the partner.
import { computed, ref } from 'vue'
import { onLoad } from '@/platform/navigation'
import { apiQuvoList } from '@/api/endpoints'
import type { QuvoOffer } from '@/api/types'
import { K, readText } from '@/storage'
import { usePagedList } from '@/components/feed/usePagedList'
import { useFeedPane } from '@/components/feed/useFeedPane'
import { useTapGuard } from '@/components/common/useTapGuard'
import { QUVO_TABS, openQuvoOffer } from '@/components/cate/quvo'
import { platformNamed } from '@/domain/platforms'

export interface OfferView {
  index: number
  title: string
  desc: string
  img: string
  tag: string
  /** A tag that names a shopping platform wears its colour; the others are drawn by the page. */
  tagColour: string | undefined
  btn: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function offerView(o: QuvoOffer, position: number): OfferView {
  const index = typeof o.index === 'number' && Number.isInteger(o.index) ? o.index : position
  const tag = text(o.tag)
  return { index, title: text(o.title), desc: text(o.desc), img: text(o.img), tag, tagColour: platformNamed(tag)?.look.colour, btn: text(o.btn) || '立即领取' }
}

export function useQuvo() {
  const isc = readText(K.ISC)
  const current = ref(0)
  const index = ref(0)
  // one page holds the whole tab; answers for a tab the user has left are dropped
  const list = usePagedList<QuvoOffer>({ fetch: () => apiQuvoList({ isc, current: current.value }), dropLate: true })
  const pane = useFeedPane()
  const tap = useTapGuard()

  function tabChange(n: number): void {
    if (n === current.value) return
    current.value = n
    void list.loadFirst()
  }

  function toCate(offerIndex: number): void {
    if (!tap.tryTap()) return
    index.value = offerIndex
    void openQuvoOffer(current.value, offerIndex, isc)
  }

  onLoad(() => void list.loadFirst())

  return {
    tabs: QUVO_TABS,
    current,
    offers: computed(() => list.items.value.map(offerView)),
    showLoading: list.showLoading,
    empty: list.empty,
    failed: list.failed,
    retry: list.retry,
    pane,
    tabChange,
    change: tabChange,
    toCate,
  }
}
