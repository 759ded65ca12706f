// The orders of the current status tab: the paged list in the tab's pane, the tab choice and the
// reload the me page asks for through appState.
import { computed, ref } from 'vue'
import { fromdbGetOrder } from '@/api/endpoints'
import type { OrderRecord } from '@/api/types'
import { appState } from '@/app/state'
import { usePagedList } from '@/components/feed/usePagedList'
import { useFeedPane } from '@/components/feed/useFeedPane'
import { LAST_WHEN_FEWER, ORDER_TABS } from './orderRules'
import { trackFirstFailure } from '@/components/feed/listState'
import { onLoad, onShow } from '@/platform/navigation'
import { K, readText } from '@/storage'

export function useOrderList() {
  const quvo_id = ref('')
  const isc = ref('')
  const cate = ref(0)
  /** Empty until a tab has been chosen: the first request asks without a status. */
  const status = ref<number | ''>('')

  // An answer for a tab the user has left is dropped.
  const tracked = trackFirstFailure(
    (page) => fromdbGetOrder({ quvo_id: quvo_id.value, isc: isc.value, page, status: status.value }),
    () => status.value,
  )
  const list = usePagedList<OrderRecord>({
    fetch: tracked.fetch,
    lastWhenFewer: LAST_WHEN_FEWER,
    footerAfter: 9,
    // No orders (any refusal): the empty state (without the no-more footer, below).
    firstFailure: () => 'none',
  })
  const pane = useFeedPane()

  function getOrder(): Promise<void> {
    pane.hideTop()
    return list.loadFirst()
  }

  function tabChange(index: number): void {
    if (index === cate.value || !ORDER_TABS[index]) return
    cate.value = index
    status.value = ORDER_TABS[index].status
    void getOrder()
  }

  function readIdentity(): void {
    quvo_id.value = readText(K.QUVO)
    isc.value = readText(K.ISC)
  }

  onLoad(() => {
    readIdentity()
    void getOrder()
  })
  onShow(() => {
    // The tab outlives a logout: after another sign-in it starts over with the new account,
    // so it never shows (or deletes from) the orders of the account that left.
    if (readText(K.QUVO) !== quvo_id.value) {
      readIdentity()
      cate.value = 0
      status.value = ''
      appState.getOrderApi = false
      void getOrder()
      return
    }
    if (!appState.getOrderApi) return
    appState.getOrderApi = false
    void getOrder()
  })

  function removeOrder(tradeId: string): void {
    list.setItems(list.items.value.filter((o) => String(o.trade_id) !== tradeId))
  }

  const failed = tracked.failed
  return {
    cate,
    status,
    pane,
    items: list.items,
    showFailed: computed(() => (list.items.value.length === 0 ? failed.value : null)),
    showEmpty: computed(() => !list.hasItems.value && !failed.value),
    showLoadMore: list.showLoadMore,
    showNoMore: computed(() => list.showNoMore.value && list.state.value !== 'none'),
    loadMore: list.loadMore,
    getOrder,
    tabChange,
    removeOrder,
  }
}
