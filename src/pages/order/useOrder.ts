// The orders tab: the clipboard prompt, the orders of the chosen status and their deletion, and
// the pages the tab leads to.
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { useNav } from '@/platform/navigation'
import { useOrderDelete } from './useOrderDelete'
import { useOrderList } from './useOrderList'

export function useOrder() {
  const clipboard = useClipboardWatcher() // first: its check runs before the page's own show handler
  const nav = useNav()
  const orders = useOrderList()
  const del = useOrderDelete(orders.removeOrder)
  return {
    ...orders,
    ...del,
    prompt: clipboard.prompt,
    toSearch: () => nav.navigateTo('/pages/search/search'),
    toBijia: (type?: 'pdd' | 'tb') => nav.navigateTo(type ? `/pages/help/bijia?type=${type}` : '/pages/help/bijia'),
  }
}
