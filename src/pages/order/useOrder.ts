// The orders tab: five status tabs over a circular strip of panes, the current pane holding the
// paged list; the delete confirmation; the reload the me page asks for through appState.
import { computed, ref, watch } from 'vue'
import { fromdbGetOrder, todbDeleteOrder } from '@/api/endpoints'
import type { OrderRecord } from '@/api/types'
import { app } from '@/app/app'
import { appState } from '@/app/state'
import { usePagedList } from '@/components/feed/usePagedList'
import { useBackToTop } from '@/components/feed/useBackToTop'
import { trackFirstFailure } from '@/components/wallet/listState'
import { onLoad, onShow, useNav } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { DELETED_TEXT, LAST_WHEN_FEWER, ORDER_TABS, hintOf } from '@/components/order/orderRules'

export function useOrderList() {
  const quvo_id = ref('')
  const isc = ref('')
  const cate = ref(0)
  /** Empty until a tab has been chosen: the first request asks without a status. */
  const status = ref<number | ''>('')

  const tracked = trackFirstFailure(
    (page) => fromdbGetOrder({ quvo_id: quvo_id.value, isc: isc.value, page, status: status.value }),
    () => status.value,
  )
  const list = usePagedList<OrderRecord>({
    fetch: tracked.fetch,
    lastWhenFewer: LAST_WHEN_FEWER,
    footerAfter: 9,
    // No orders on the first page: the empty state, and paging stays open as the server left it.
    firstFailure: () => ({ hasItems: false, hasNext: true }),
  })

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

  function setPane(el: unknown): void {
    pane.value = el instanceof HTMLElement ? el : null
  }
  function onPaneScroll(e: Event): void {
    const el = e.currentTarget
    if (el instanceof HTMLElement) backTop.onScroll(el.scrollTop)
  }

  function getOrder(): Promise<void> {
    return list.loadFirst()
  }

  function tabChange(index: number): void {
    if (index === cate.value || !ORDER_TABS[index]) return
    cate.value = index
    status.value = ORDER_TABS[index].status
    backTop.hide()
    void getOrder()
  }

  const swipe = ref<{ swipeTo(index: number): void } | null>(null)
  watch(cate, (index) => swipe.value?.swipeTo(index))

  onLoad(() => {
    quvo_id.value = readText(K.QUVO)
    isc.value = readText(K.ISC)
    void getOrder()
  })
  onShow(() => {
    if (!appState.getOrderApi) return
    appState.getOrderApi = false
    void getOrder()
  })

  const failed = tracked.failed
  const showEmpty = computed(() => !list.hasItems.value && !failed.value)
  const showLoading = computed(
    () => list.hasItems.value && list.items.value.length === 0 && !failed.value && list.firstPending.value,
  )
  const hint = computed(() => hintOf(status.value))

  function removeOrder(tradeId: string): void {
    list.setItems(list.items.value.filter((o) => String(o.trade_id) !== tradeId))
  }

  return {
    cate,
    status,
    list,
    failed,
    showEmpty,
    showLoading,
    hint,
    backTop,
    swipe,
    setPane,
    onPaneScroll,
    getOrder,
    tabChange,
    removeOrder,
  }
}

/** The delete confirmation. The order leaves the list once the server has answered, whatever it said. */
export function useOrderDelete(removeOrder: (tradeId: string) => void) {
  const delete_id = ref('')
  const showWhite = ref(false)

  function deleteOrder(tradeId: string | number): void {
    delete_id.value = String(tradeId)
    showWhite.value = true
  }
  function whiteCancel(): void {
    showWhite.value = false
  }
  async function whiteConfirm(): Promise<void> {
    if (!showWhite.value) return
    showWhite.value = false
    const id = delete_id.value
    const reply = await todbDeleteOrder({ delete_id: id, order_type: 0 })
    if (reply.kind === 'failure' && reply.reason !== 'envelope' && reply.reason !== 'shape') return
    app.showToast(DELETED_TEXT)
    removeOrder(id)
  }

  return { showWhite, deleteOrder, whiteCancel, whiteConfirm }
}

export function useOrderNav() {
  const nav = useNav()
  return {
    toSearch: () => nav.navigateTo('/pages/search/search'),
    toBijia: (type?: 'pdd' | 'tb') => nav.navigateTo(type ? `/pages/help/bijia?type=${type}` : '/pages/help/bijia'),
  }
}
