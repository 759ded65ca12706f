// The friends page: the team paged from the server, refreshed by pulling down.
import { computed, ref } from 'vue'
import { fromdbGetFans } from '@/api/endpoints'
import type { FriendRecord } from '@/api/types'
import { onLoad, useNav } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { failureOf, usePagedList, type ListFailure } from '@/components/feed/usePagedList'
import { useBackToTop } from '@/components/feed/useBackToTop'


export function useFans() {
  const nav = useNav()
  // read once: the page opened after a binding already sends the new inviter's code
  const isc = readText(K.ISC)
  const ic = readText(K.IC)
  const top = useBackToTop()
  /** Why the last first page was lost (shown with a retry), or null. */
  const failed = ref<ListFailure | null>(null)

  const pl = usePagedList<FriendRecord>({
    fetch: async (page, first) => {
      const reply = await fromdbGetFans({ page, ic, isc })
      if (first) failed.value = reply.kind === 'failure' ? failureOf(reply) : null
      return reply
    },
    footerAfter: 6,
    // any refusal reads as no friends: the invitation, never a failure
    firstFailure: () => 'none',
  })

  function loadFirst(): void {
    top.hide()
    failed.value = null
    void pl.loadFirst()
  }
  onLoad(loadFirst)

  return {
    items: pl.items,
    hasItems: pl.hasItems,
    showLoadMore: pl.showLoadMore,
    showNoMore: computed(() => !pl.hasNext.value && pl.items.value.length > 5),
    loading: computed(() => pl.hasItems.value && !pl.items.value.length && !failed.value),
    failed: computed(() => (pl.items.value.length ? null : failed.value)),
    showTop: top.show,
    toTop: top.toTop,
    loadFirst,
    loadMore: () => void pl.loadMore(),
    openShare: () => nav.navigateTo('/pages/share/share'),
  }
}
