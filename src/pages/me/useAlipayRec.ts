// The withdrawal records: all at once, again on a pull.
import { computed, ref, shallowRef } from 'vue'
import { fromdbAlipayRec } from '@/api/endpoints'
import type { WithdrawalRecord } from '@/api/types'
import { useFeedPane } from '@/components/feed/useFeedPane'
import { failureOf, type ListFailure } from '@/components/feed/usePagedList'
import { onLoad } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { payRow } from './walletRules'

/**
 * Ties each reply to the ask that caused it and keeps the list, the empty mark and the failure
 * apart, so a lost pull leaves the rows in place.
 */
export function useAlipayRec() {
  const quvo_id = ref('')
  const items = shallowRef<WithdrawalRecord[]>([])
  const has_items = ref(true)
  const loading = ref(false)
  const failed = ref<ListFailure | null>(null)
  const pane = useFeedPane()
  let askNo = 0

  async function getRec(): Promise<void> {
    // With a pull while ask 1 is still out, askNo becomes 2; reply 1 then stops at the check below
    // and leaves loading to ask 2.
    const no = ++askNo
    pane.hideTop()
    loading.value = true
    failed.value = null
    const reply = await fromdbAlipayRec({ quvo_id: quvo_id.value })
    if (no !== askNo) return
    loading.value = false
    if (reply.kind === 'ok') {
      has_items.value = true
      items.value = reply.data.slice()
    } else if (reply.kind === 'status') {
      has_items.value = false
    } else {
      // lost on the way: what is shown stays, and an empty page offers a retry
      failed.value = failureOf(reply)
    }
  }

  onLoad(() => {
    // The id has to be set first, because getRec reads it when it builds the request.
    quvo_id.value = readText(K.QUVO)
    void getRec()
  })

  // These three exclude one another: a failure on an empty page wins, otherwise has_items decides
  // between empty and loading.
  const showFailed = computed(() => (items.value.length === 0 ? failed.value : null))
  const showEmpty = computed(() => !has_items.value && !showFailed.value)
  const showLoading = computed(() => has_items.value && items.value.length === 0 && !showFailed.value)

  return { pane, items, rows: computed(() => items.value.map(payRow)), has_items, showFailed, showEmpty, showLoading, getRec }
}
