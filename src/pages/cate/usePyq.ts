// The moments material feed: posts of one paged list and the hint shown after "发朋友圈".
import { computed, ref } from 'vue'
import { hdkPyq } from '@/api/endpoints'
import type { MomentsRecord } from '@/api/types'
import { onLoad } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { usePagedList } from '@/components/feed/usePagedList'
import { useFeedPane } from '@/components/feed/useFeedPane'

/**
 * One key per post that follows the post, not its place: a refresh that moves a post keeps its
 * locked token box and tap guards with it, and a new post in its place starts afresh. A product
 * that comes twice gets a counted key.
 */
export function postKeys(posts: readonly MomentsRecord[]): string[] {
  const seen = new Map<string, number>()
  return posts.map((p) => {
    const id = String(p.item_id)
    const n = (seen.get(id) ?? 0) + 1
    seen.set(id, n)
    return n === 1 ? id : `${id}#${n}`
  })
}

export function usePyq() {
  const level = readText(K.LEVEL)
  const showWx = ref(false)
  const list = usePagedList<MomentsRecord>({
    fetch: (page) => hdkPyq({ page, level }),
    // the old posts stay until the first page's answer replaces them
    clearOnFirst: false,
    footerAfter: 3,
    // a first page that the server refuses leaves the posts that were shown, and ends paging
    firstFailure: (status) => (status >= 500 ? 'failed' : 'done'),
  })
  const pane = useFeedPane()

  function reload(): Promise<void> {
    pane.hideTop()
    return list.loadFirst()
  }

  onLoad(() => void reload())

  return {
    items: list.items,
    keys: computed(() => postKeys(list.items.value)),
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
