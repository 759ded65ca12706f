// The home feed: one paged list for the selected category, its pane, the category strip, pop-up
// and swiper kept in step.
import { ref } from 'vue'
import { onLoad } from '@/platform/navigation'
import { requestAppConfig, takeStartFeed } from '@/app/launch'
import { aliItems } from '@/api/endpoints'
import type { ItemRecord } from '@/api/types'
import { K, readText } from '@/storage'
import { usePagedList } from '@/components/feed/usePagedList'
import { useFeedPane } from '@/components/feed/useFeedPane'
import { useViewer } from '@/components/feed/useViewer'
import { CATES } from './homeRules'
import { settleHeaderSpace } from './useHomeHeader'

export function useHomeFeed() {
  const cate = ref(0)
  const popupOpen = ref(false)
  let level = readText(K.LEVEL)

  // An answer for a category the user already left (or a list refreshed meanwhile) is dropped
  // rather than mixed into the new list.
  // The first page of the first load may already be on its way: asked for with the launch request.
  const feed = usePagedList<ItemRecord>({
    fetch: (page) => (page === 1 && cate.value === 0 ? takeStartFeed(level) : null) ?? aliItems({ page, cate: cate.value, level }),
    dropLate: true,
  })
  const pane = useFeedPane()
  const viewer = useViewer(() => void reload())

  function reload(): Promise<void> {
    level = readText(K.LEVEL)
    viewer.loaded()
    settleHeaderSpace()
    pane.hideTop()
    return feed.loadFirst()
  }

  function setCate(index: number): void {
    popupOpen.value = false
    cate.value = index
    void reload()
  }

  /** A strip tab: nothing for the selected one. */
  function tabTap(index: number): void {
    if (index !== cate.value) setCate(index)
  }

  /** A pop-up cell: reloads even the selected category. */
  const popupTap = setCate

  function refreshIcon(): void {
    popupOpen.value = false
    void requestAppConfig()
    cate.value = 0
    void reload()
  }

  onLoad(() => void reload())

  return {
    cates: CATES,
    cate,
    popupOpen,
    items: feed.items,
    showLoadMore: feed.showLoadMore,
    showNoMore: feed.showNoMore,
    showLoading: feed.showLoading,
    empty: feed.empty,
    failed: feed.failed,
    moreFailed: feed.moreFailed,
    retry: feed.retry,
    pane,
    reload,
    loadMore: feed.loadMore,
    tabTap,
    popupTap,
    swiped: tabTap,
    togglePopup: () => (popupOpen.value = !popupOpen.value),
    closePopup: () => (popupOpen.value = false),
    refreshIcon,
  }
}
