// What the results page searches with: the platform tab, the sort filter, the coupon switch.
// Each setter says whether anything changed, so the page knows when to ask again.
import { computed, ref } from 'vue'
import { SEARCH_ORDER, searchTabs, type PlatformPrefix } from '@/domain/platforms'

/** The platform tabs, each with the path its search asks. */
export const categories: readonly { name: string; mall: PlatformPrefix }[] = SEARCH_ORDER.map((p) => ({ name: p.name, mall: p.prefix }))

export const filters: readonly string[] = ['按人气', '按销量']

/** The sort code of a filter: a tap sends its position, a swipe to the second page sends 2. */
export function sortCode(position: number, by: 'tap' | 'swipe'): number {
  if (position === 0) return 0
  return by === 'tap' ? position : position + 1
}

export function useSearchFilters() {
  const mallType = ref<PlatformPrefix>(searchTabs[0])
  const mallCurrent = ref(0)
  const current = ref(0)
  const sorts = ref(0)
  const hasCoupon = ref(false)

  /** A platform path from the page's query: only a known one is taken (it names the endpoint asked). */
  function fromQuery(type: string | undefined): void {
    const mall = type as PlatformPrefix
    if (!searchTabs.includes(mall)) return
    mallType.value = mall
    mallCurrent.value = searchTabs.indexOf(mall)
  }

  function setMall(index: number): boolean {
    if (index === mallCurrent.value || !categories[index]) return false
    mallCurrent.value = index
    mallType.value = categories[index].mall
    return true
  }

  function setSort(index: number, by: 'tap' | 'swipe'): boolean {
    if (index === current.value) return false
    current.value = index
    sorts.value = sortCode(index, by)
    return true
  }

  return {
    categories,
    filters,
    mallType,
    mallCurrent,
    current,
    sorts,
    hasCoupon,
    showCoupon: computed(() => SEARCH_ORDER[mallCurrent.value]?.search.couponFilter === true),
    fromQuery,
    setMall,
    setSort,
  }
}
