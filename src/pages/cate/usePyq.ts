// The moments material feed: posts of one paged list and the hint shown after "发朋友圈".
import { ref } from 'vue'
import { hdkPyq } from '@/api/endpoints'
import type { MomentsRecord } from '@/api/types'
import { onLoad } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { usePagedList } from '@/components/feed/usePagedList'
import { useFeedPane } from '@/components/feed/useFeedPane'

export function usePyq() {
  const level = readText(K.LEVEL)
  const showWx = ref(false)
  const list = usePagedList<MomentsRecord>({
    fetch: (page) => hdkPyq({ page, level }),
    // the old posts stay until the first page's answer replaces them
    clearOnFirst: false,
    footerAfter: 3,
    // a first page that the server refuses leaves the posts that were shown
    firstFailure: () => ({ hasNext: false }),
  })
  const pane = useFeedPane()

  function reload(): Promise<void> {
    pane.hideTop()
    return list.loadFirst()
  }

  onLoad(() => void reload())

  return {
    items: list.items,
    showLoadMore: list.showLoadMore,
    showNoMore: list.showNoMore,
    showLoading: list.showLoading,
    failed: list.failed,
    empty: list.empty,
    loadMore: list.loadMore,
    retry: list.retry,
    pane,
    reload,
    showWx,
    openWx: () => {
      showWx.value = true
    },
  }
}
