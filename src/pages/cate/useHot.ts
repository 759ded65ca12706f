// The hot list (a tab of the tab bar): four platforms, at most five pages each, ranked cards.
import { hdkHot } from '@/api/endpoints'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { useCateFeed } from './useCateFeed'
import { HOT_ORDER } from '@/domain/platforms'

export const HOT_MAX_PAGE = 5

/** The hot list's tabs: its platforms' names. */
const HOT_TABS: readonly string[] = HOT_ORDER.map((p) => p.name)

export function useHot() {
  const clipboard = useClipboardWatcher()
  const feed = useCateFeed({
    fetch: (a) => hdkHot({ page: a.page, level: a.level, current: a.tab, isc: a.isc }),
    maxPage: HOT_MAX_PAGE,
  })
  return {
    feed,
    tabs: HOT_TABS,
    change: feed.select,
    prompt: clipboard.prompt,
  }
}
