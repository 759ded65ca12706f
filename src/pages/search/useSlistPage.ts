// The results page: the filters, the list they ask for, and the way back to the search page.
import { ref } from 'vue'
import { onLoad, useNav } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { useSearchFilters } from './useSearchFilters'
import { useSearchResults } from './useSearchResults'

export function useSlistPage() {
  const clipboard = useClipboardWatcher()
  const nav = useNav()
  const q = ref('')
  const filters = useSearchFilters()
  // Spreading passes the refs themselves, not their values, so each request reads the tab, sort
  // and coupon setting of that moment.
  const results = useSearchResults({ q, ...filters })
  const again = (changed: boolean): void => {
    if (changed) void results.reload()
  }

  onLoad((query) => {
    // The text and the platform must be set before the reload, whose request reads both.
    q.value = readText(K.q)
    filters.fromQuery(query.type)
    void results.reload()
  })

  return {
    ...filters,
    ...results,
    q,
    // A tap on the tab already shown, or on a position without a category, returns false and asks
    // nothing.
    tabChange: (index: number) => again(filters.setMall(index)),
    changeSort: (index: number) => again(filters.setSort(index, 'tap')),
    swiped: (index: number) => again(filters.setSort(index, 'swipe')),
    couponChange: (on: boolean) => {
      // Set before the reload so that the new request carries it; this switch reloads at every
      // call, even for the same value.
      filters.hasCoupon.value = on
      again(true)
    },
    doSearch: () => nav.redirectTo(`../search/search?q=${encodeURIComponent(q.value)}`, { animation: 'fade-in' }),
    doSearch2: () => nav.redirectTo('../search/search', { animation: 'fade-in' }),
    prompt: clipboard.prompt,
  }
}
