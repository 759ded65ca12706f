// The bill ledger: paged entries as the server orders them, and clearing the whole ledger.
import { computed, ref } from 'vue'
import { fromdbGetBill, todbDeleteBill } from '@/api/endpoints'
import type { BillEntry } from '@/api/types'
import { usePagedList } from '@/components/feed/usePagedList'
import { useFeedPane } from '@/components/feed/useFeedPane'
import { useWhiteConfirm } from '@/components/modals/useWhiteConfirm'
import { trackFirstFailure } from '@/components/feed/listState'
import { onLoad, useNav } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { billRow } from './walletRules'

export const CLEAR_CONFIRM = '确认清空全部账单明细吗 ？'
export const CLEAR_ICON = 'static/details/cs8.png'

/**
 * Wires the ledger list, its failure tracking and the confirmed clearing together; everything that
 * talks to the server takes the id from quvo_id at the time of the call.
 */
export function useBill() {
  const nav = useNav()
  const quvo_id = ref('')
  // The closure reads quvo_id on each fetch, so it can be built here, before onLoad has filled the
  // id in.
  const tracked = trackFirstFailure((page) => fromdbGetBill({ quvo_id: quvo_id.value, page }))
  // any refusal reads as an empty ledger (only a page lost on the way offers a retry)
  const list = usePagedList<BillEntry>({ fetch: tracked.fetch, footerAfter: 0, firstFailure: () => 'none' })
  const pane = useFeedPane()

  onLoad(() => {
    quvo_id.value = readText(K.QUVO)
    void list.loadFirst()
  })

  const failed = tracked.failed
  // A failure shows only while there are no entries; with rows on screen it stays hidden, and
  // showEmpty gives way to it.
  const showFailed = computed(() => (list.items.value.length === 0 ? failed.value : null))
  const showEmpty = computed(() => !list.hasItems.value && !showFailed.value)

  function getBill(): void {
    pane.hideTop()
    void list.loadFirst()
  }
  // Runs once the question is confirmed, even for an empty ledger. Anything but ok returns early
  // with the entries and the page untouched; on ok the list is emptied before the tab switch.
  const clear = useWhiteConfirm(async () => {
    const reply = await todbDeleteBill({ quvo_id: quvo_id.value })
    if (reply.kind !== 'ok') return
    list.clear()
    nav.switchTab('/pages/me/me')
  })

  return {
    pane,
    items: list.items,
    rows: computed(() => list.items.value.map(billRow)),
    showFailed,
    showEmpty,
    showNoMore: list.showNoMore,
    loadMore: list.loadMore,
    showWhite: clear.showWhite,
    getBill,
    openClear: clear.ask,
    whiteCancel: clear.whiteCancel,
    whiteConfirm: clear.whiteConfirm,
  }
}
