// The results list: one paged search on the chosen platform, and Pinduoduo's authorisation
// when its search answers 300.
import { computed, ref, type Ref } from 'vue'
import { search } from '@/api/endpoints'
import { isRecord } from '@/api/checks'
import type { ItemRecord } from '@/api/types'
import { platformByKey, type PlatformPrefix } from '@/domain/platforms'
import { K, readText } from '@/storage'
import { openInApp } from '@/components/handoff/handoff'
import { usePagedList } from '@/components/feed/usePagedList'
import { useFeedPane } from '@/components/feed/useFeedPane'

export const NO_PDD_APP = '请先下载拼多多APP客户端'

// Only Pinduoduo's search asks for the user's authorisation (status 300).
const PDD = platformByKey('pdd')

export interface SearchAsked {
  q: Ref<string>
  mallType: Ref<PlatformPrefix>
  mallCurrent: Ref<number>
  sorts: Ref<number>
  hasCoupon: Ref<boolean>
}

export function useSearchResults(asked: SearchAsked) {
  const pddAuth = ref(false)
  const pddAuthUrl = ref('')
  const quvo_id = readText(K.QUVO)
  const isc = readText(K.ISC)
  const uname = readText(K.UNAME)
  const level = readText(K.LEVEL)

  // An answer for a platform, sort or coupon setting the user has already left is dropped: the
  // list under a tab only ever shows that tab's results.
  const list = usePagedList<ItemRecord>({
    fetch: (page) =>
      search(asked.mallType.value, {
        q: asked.q.value,
        sort: asked.sorts.value,
        has_coupon: asked.hasCoupon.value ? 'true' : 'false',
        page,
        uname,
        quvo_id,
        isc,
        level,
      }),
    minToLoadMore: 4,
    footerAfter: 4,
    dropLate: true,
    firstFailure(status, data) {
      if (status === 300) {
        pddAuth.value = true
        const url = isRecord(data) ? data.schema_url : undefined
        pddAuthUrl.value = typeof url === 'string' ? url : ''
      }
      return status >= 500 ? 'failed' : 'none'
    },
  })
  // Only the current result page holds the list; it scrolls in its own pane.
  const pane = useFeedPane()

  function reload(): Promise<void> {
    pane.hideTop()
    return list.loadFirst()
  }

  return {
    items: list.items,
    hasItems: list.hasItems,
    showLoading: list.showLoading,
    empty: list.empty,
    failed: list.failed,
    moreFailed: list.moreFailed,
    retry: list.retry,
    showLoadMore: list.showLoadMore,
    // a search that found nothing shows its own box, without the no-more footer
    showNoMore: computed(() => list.showNoMore.value && list.state.value !== 'none'),
    pane,
    reload,
    loadMore: list.loadMore,
    showPddAuth: computed(() => asked.mallType.value === PDD.prefix && pddAuth.value),
    pddColour: PDD.look.colour,
    toPddAuth: () => void openInApp(pddAuthUrl.value, NO_PDD_APP),
  }
}
