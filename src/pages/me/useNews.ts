// The messages page: the notices paged from the server, each dismissed on its own or all at once.
import { computed, ref } from 'vue'
import { fromdbUserNews, todbUpdateUserNews } from '@/api/endpoints'
import type { NoticeRecord } from '@/api/types'
import { app } from '@/app/app'
import { platform } from '@/platform'
import { onLoad, useNav } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { failureOf, usePagedList, type ListFailure } from '@/components/feed/usePagedList'
import { useWhiteConfirm } from '@/components/modals/useWhiteConfirm'
import { ALIPAY_BILLS, newsBody, type NewsTap } from './newsKinds'


/**
 * Goes in the id field, in place of a single notice's id, when the whole list is cleared.
 */
export const CLEAR_ALL_ID = 999
export const CLEAR_TEXT = '是否清空全部消息 ？'

/**
 * Keeps the paged notices and the reason a first page failed side by side, and changes the list
 * locally after a dismissal instead of fetching it again.
 */
export function useNews() {
  const nav = useNav()
  const quvo = readText(K.QUVO)
  const isc = readText(K.ISC)
  const failed = ref<ListFailure | null>(null)

  const pl = usePagedList<NoticeRecord>({
    fetch: async (page, first) => {
      // The first page is asked for by isc, later pages by quvo_id.
      const reply = first ? await fromdbUserNews({ isc, page }) : await fromdbUserNews({ quvo_id: quvo, page })
      // a first page lost on the way, or refused for another reason than "no messages", can be retried
      if (first) failed.value = reply.kind === 'status' ? (reply.status === 500 ? null : 'server') : failureOf(reply)
      return reply
    },
    // a first page with another status than 200 or 500 leaves everything as it was
    clearOnFirst: false,
    // So a 500 on page 1 reads as no messages, while a 404 keeps the list and sets failed to
    // 'server'.
    firstFailure: (status) => (status === 500 ? 'none' : 'keep'),
  })

  const cards = computed(() => pl.items.value.map((n) => ({ n, body: newsBody(n) })))

  function loadFirst(): void {
    failed.value = null
    void pl.loadFirst()
  }
  onLoad(loadFirst)

  // Removes a notice only once the server has accepted it; any other reply leaves the list alone.
  // Dismissing the last one leaves for the me tab.
  async function delNews(id: NoticeRecord['id']): Promise<void> {
    const reply = await todbUpdateUserNews({ quvo_id: quvo, isc, id })
    if (reply.kind !== 'ok') return
    // The list is read after the wait, so two dismissals under way at once do not bring each
    // other's notice back. Ids are compared as text, which makes 7 and '7' equal.
    const left = pl.items.value.filter((n) => String(n.id) !== String(id))
    pl.setItems(left)
    if (!left.length) nav.switchTab('/pages/me/me')
  }

  // Unlike delNews, this empties the list and goes back at once, without waiting for the answer.
  const clear = useWhiteConfirm(() => {
    pl.setItems([])
    void todbUpdateUserNews({ quvo_id: quvo, isc, id: CLEAR_ALL_ID })
    nav.navigateBack()
  })
  function openClear(): void {
    // With nothing listed, a toast replaces the question and no request can follow.
    if (!pl.items.value.length) app.showToast('无需清空')
    else clear.ask()
  }

  function openTap(tap: NewsTap): void {
    // A tap that matches none of the three does nothing; the catch keeps a rejected openURL from
    // surfacing as an unhandled rejection.
    if (tap === 'orders') nav.switchTab('/pages/order/order')
    else if (tap === 'fans') nav.navigateTo('/pages/me/fans')
    // without Alipay nothing happens
    else if (tap === 'alipay') void platform.launcher.openURL(ALIPAY_BILLS).catch(() => false)
  }

  return {
    cards,
    hasItems: pl.hasItems,
    hasNext: pl.hasNext,
    loading: computed(() => pl.state.value === 'loading' && pl.hasItems.value && !pl.items.value.length && !failed.value),
    failed: computed(() => (pl.items.value.length ? null : failed.value)),
    showWhite: clear.showWhite,
    content: CLEAR_TEXT,
    loadFirst,
    loadMore: () => void pl.loadMore(),
    delNews,
    openClear,
    whiteCancel: clear.whiteCancel,
    whiteConfirm: clear.whiteConfirm,
    openTap,
  }
}
