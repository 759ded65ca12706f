// One tabbed product feed of the category pages: the current tab, its paged list in a feed pane,
// pull-to-refresh and back-to-top. Answers for a tab the user has left are dropped.
import { ref, type Ref } from 'vue'
import type { Reply } from '@/api/client'
import type { ItemRecord } from '@/api/types'
import { onLoad } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { usePagedList } from '@/components/feed/usePagedList'
import { useFeedPane } from '@/components/feed/useFeedPane'
import { useViewer } from '@/components/feed/useViewer'
import type { FeedAsk } from './zones'

export interface CateFeedOptions {
  fetch(ask: FeedAsk): Promise<Reply<ItemRecord[]>>
  firstPage?: number
  step?: number
  maxPage?: number
}

export function useCateFeed(opts: CateFeedOptions) {
  // read when the list is asked for; a tab shown again to another account or level asks again
  let level = readText(K.LEVEL)
  let isc = readText(K.ISC)
  const current = ref(0)
  const list = usePagedList<ItemRecord>({
    fetch: (page) => opts.fetch({ page, tab: current.value, level, isc }),
    firstPage: opts.firstPage,
    step: opts.step,
    maxPage: opts.maxPage,
    dropLate: true,
  })
  const pane = useFeedPane()
  const viewer = useViewer(() => void reload())

  function reload(): Promise<void> {
    level = readText(K.LEVEL)
    isc = readText(K.ISC)
    viewer.loaded()
    pane.hideTop()
    return list.loadFirst()
  }

  /** Shows a tab's first page, the current tab's again too. */
  function open(index: number): void {
    current.value = index
    void reload()
  }

  /** A tab tapped or swiped to: the current one does nothing. */
  function select(index: number): void {
    if (index !== current.value) open(index)
  }

  onLoad(() => void reload())

  return {
    current: current as Readonly<Ref<number>>,
    items: list.items,
    showLoading: list.showLoading,
    empty: list.empty,
    failed: list.failed,
    moreFailed: list.moreFailed,
    showLoadMore: list.showLoadMore,
    showNoMore: list.showNoMore,
    loadMore: list.loadMore,
    retry: list.retry,
    pane,
    reload,
    open,
    select,
  }
}

export type CateFeed = ReturnType<typeof useCateFeed>
