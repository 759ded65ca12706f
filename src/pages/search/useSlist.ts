/*
 * Runs the search results page: the platform tab, the sort and the coupon switch are refs that
 * feed one paged list. On load the text comes from storage and the platform from the query, and
 * then the first search starts. Each later change sets its refs first and calls `searchApi`
 * afterwards, because the request reads them at the moment it is made. Scrolling near the end of
 * the pane asks for the next page, and a first answer with status 300 raises the Pinduoduo
 * authorisation.
 */
import { computed, ref, watch } from 'vue'
import { search } from '@/api/endpoints'
import { isRecord } from '@/api/checks'
import type { ItemRecord } from '@/api/types'
import { searchTabs, type PlatformPrefix } from '@/domain/platforms'
import { openInApp } from '@/components/handoff/handoff'
import { useBackToTop } from '@/components/feed/useBackToTop'
import { usePagedList } from '@/components/feed/usePagedList'
import { rpx } from '@/platform'
import { onLoad, useNav } from '@/platform/navigation'
import { K, getSync } from '@/storage'

export const NO_PDD_APP = '请先下载拼多多APP客户端'

/**
 * The order is a rule: `mallCurrent` is a position in this list but is taken from `searchTabs` on
 * load, so both must agree, and `showCoupon` and `showPddAuth` test positions by number.
 */
export const categories: readonly { name: string; mall: PlatformPrefix }[] = [
  { name: '淘宝', mall: '/ali' },
  { name: '拼多多', mall: '/pdd' },
  { name: '京东', mall: '/jd' },
  { name: '抖音', mall: '/dy' },
  { name: '唯品会', mall: '/vp' },
]

export const filters: readonly string[] = ['按人气', '按销量']

/** The sort code of a filter: a tap sends its position, a swipe to the second page sends 2. */
export function sortCode(position: number, by: 'tap' | 'swipe'): number {
  // For position 1 a tap gives 1 and a swipe gives 1 + 1 = 2; position 0 gives 0 either way.
  if (position === 0) return 0
  return by === 'tap' ? position : position + 1
}

function text(key: string): string {
  // Missing values become '', and others become text, so a stored 0 gives '0'.
  const v = getSync<unknown>(key)
  return v === null || v === undefined ? '' : String(v)
}

export function useSlistPage() {
  const nav = useNav()

  const q = ref('')
  const mall_type = ref<PlatformPrefix>('/ali')
  const mallCurrent = ref(0)
  const current = ref(0)
  const sorts = ref(0)
  const has_coupon = ref(false)
  const pdd_auth = ref(false)
  const pdd_auth_url = ref('')
  // These four are read once at set-up and sent unchanged with every request of this page.
  const quvo_id = text(K.QUVO)
  const isc = text(K.ISC)
  const uname = text(K.UNAME)
  const level = text(K.LEVEL)

  // Every answer applies when it arrives, also one for a platform or sort the user has left.
  const list = usePagedList<ItemRecord>({
    fetch: (page) =>
      search(mall_type.value, {
        q: q.value,
        sort: sorts.value,
        has_coupon: has_coupon.value ? 'true' : 'false',
        page,
        uname,
        quvo_id,
        isc,
        level,
      }),
    minToLoadMore: 4,
    footerAfter: 4,
    firstFailure(status, data) {
      if (status === 300) {
        pdd_auth.value = true
        // The data of a failed answer can have any shape, so the address is taken only from a
        // record and only if it is a string; otherwise it becomes ''.
        const url = isRecord(data) ? data.schema_url : undefined
        pdd_auth_url.value = typeof url === 'string' ? url : ''
      }
      return { hasItems: false }
    },
  })

  // Only the current result page holds the list; it scrolls in its own pane.
  const pane = ref<HTMLElement | null>(null)
  const backTop = useBackToTop({
    pageScroll: false,
    scrollToTop() {
      const el = pane.value
      if (!el) return
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0 })
      else el.scrollTop = 0
    },
  })

  // Vue calls a function ref with null on unmount, and with an instance for a component, so only a
  // real element is kept.
  function setPane(el: unknown): void {
    pane.value = el instanceof HTMLElement ? el : null
  }

  function searchApi(): Promise<void> {
    backTop.hide()
    return list.loadFirst()
  }

  function loadmore(): Promise<void> {
    return list.loadMore()
  }

  function scroll(e: Event): void {
    const el = e.currentTarget
    if (!(el instanceof HTMLElement)) return
    backTop.onScroll(el.scrollTop)
    // Measures what is left below the visible part: a height of 2000, scrolled by 1400 with 600
    // visible, leaves 0 and loads more.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= rpx(10)) void loadmore()
  }

  onLoad((query) => {
    q.value = text(K.q)
    // Only a known platform path is taken: it names the server endpoint that is asked.
    const type = query.type as PlatformPrefix
    // An unknown or absent type keeps the defaults, '/ali' at position 0.
    if (searchTabs.includes(type)) {
      mall_type.value = type
      mallCurrent.value = searchTabs.indexOf(type)
    }
    void searchApi()
  })

  function tabChange(index: number): void {
    if (index === mallCurrent.value || !categories[index]) return
    mallCurrent.value = index
    mall_type.value = categories[index].mall
    void searchApi()
  }

  const swipe = ref<{ swipeTo(index: number): void } | null>(null)
  // Moves the swiper along when a tap changes the sort. Should it report that move through
  // `change`, the index already equals `current` and no second search starts.
  watch(current, (index) => swipe.value?.swipeTo(index))

  function changeSort(index: number): void {
    if (index === current.value) return
    current.value = index
    sorts.value = sortCode(index, 'tap')
    void searchApi()
  }

  function change(index: number): void {
    if (index === current.value) return
    current.value = index
    sorts.value = sortCode(index, 'swipe')
    void searchApi()
  }

  function couponChange(on: boolean): void {
    // Has no check for an unchanged value, unlike the tab and sort handlers: each call searches
    // again.
    has_coupon.value = on
    void searchApi()
  }

  function toPddAuth(): void {
    void openInApp(pdd_auth_url.value, NO_PDD_APP)
  }

  function doSearch(): void {
    // Takes the text along, so the search page opens with it in the box; `doSearch2` sends none.
    nav.redirectTo(`../search/search?q=${encodeURIComponent(q.value)}`, { animation: 'fade-in' })
  }

  function doSearch2(): void {
    nav.redirectTo('../search/search', { animation: 'fade-in' })
  }

  // Positions 0 to 2 are 淘宝, 拼多多 and 京东.
  const showCoupon = computed(() => mallCurrent.value < 3)
  // `firstFailure` only raises the flag, so the tab test is what hides the prompt on other
  // platforms.
  const showPddAuth = computed(() => mallCurrent.value === 1 && pdd_auth.value)

  return {
    categories,
    filters,
    q,
    mall_type,
    mallCurrent,
    current,
    sorts,
    has_coupon,
    pdd_auth,
    pdd_auth_url,
    list,
    backTop,
    swipe,
    showCoupon,
    showPddAuth,
    setPane,
    searchApi,
    loadmore,
    scroll,
    tabChange,
    changeSort,
    change,
    couponChange,
    toPddAuth,
    doSearch,
    doSearch2,
  }
}
