// A platform zone: its row of the zone table, the clipboard prompt, the tabbed feed and the
// banner that opens the search on this platform.
import { useNav } from '@/platform/navigation'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { useCateFeed } from './useCateFeed'
import type { ZoneRow } from './zones'

export function useZone(zone: ZoneRow) {
  // first, so its clipboard check runs before the page's own show handlers
  const clipboard = useClipboardWatcher()
  const nav = useNav()
  const feed = useCateFeed({ fetch: zone.fetch, firstPage: zone.firstPage, step: zone.step })
  return {
    feed,
    change: feed.select,
    toSearch: () => nav.navigateTo(zone.search),
    prompt: clipboard.prompt,
  }
}
