// The mother-and-baby feed: six age tabs, no clipboard prompt. A swipe reloads on every swipe
// event; a tab tap only when it names another tab.
import { aliMuying } from '@/api/endpoints'
import { useCateFeed } from './useCateFeed'
import { MUYING_TABS } from './zones'

export function useMuying() {
  const feed = useCateFeed({ fetch: (a) => aliMuying({ page: a.page, cate: a.tab, level: a.level }) })

  return {
    feed,
    tabs: MUYING_TABS,
    change: feed.open,
  }
}
