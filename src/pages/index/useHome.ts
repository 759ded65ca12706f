// The home page: the clipboard prompt, the header above the feed, the feed and where its
// banner and shortcuts lead. Each concern is its own composable; this one only puts them together.
import { computed, ref } from 'vue'
import { rpx, platform } from '@/platform'
import { afterFirstPaint, laterIsOpen } from '@/app/later'
import { onLoad, useNav } from '@/platform/navigation'
import { hasAccount } from '@/storage'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { HOME_ART, SHORTCUTS } from './homeRules'
import { useHomeHeader } from './useHomeHeader'
import { useHomeFeed } from './useHomeFeed'
import { useHomeLinks } from './useHomeLinks'
import { useRefreshSign } from './useRefreshSign'

export function useHome() {
  // First, so its clipboard check runs before this page's own show handlers.
  const clipboard = useClipboardWatcher()
  const header = useHomeHeader()
  const feed = useHomeFeed()
  const links = useHomeLinks()
  const sign = useRefreshSign()
  const nav = useNav()

  onLoad(() => {
    if (!hasAccount()) nav.redirectTo('/pages/login/login')
  })

  /** The refresh icons: category 0 from its top, with the loading indicator while it reloads. */
  function refreshIcon(): void {
    feed.pane.reset()
    sign.show()
    feed.refreshIcon()
  }

  // The search prompt is placed after the first paint, or at once for a clipboard text before it.
  const painted = ref(laterIsOpen())
  if (!painted.value) void afterFirstPaint().then(() => (painted.value = true))

  const holding = sign.holding
  return {
    ...header,
    ...feed,
    ...links,
    refreshIcon,
    showLoading: computed(() => feed.showLoading.value || (holding.value && !feed.failed.value)),
    empty: computed(() => feed.empty.value && !holding.value),
    listShown: computed(() => !holding.value),
    prompt: clipboard.prompt,
    promptPlaced: computed(() => painted.value || clipboard.showCD.value),
    art: HOME_ART,
    shortcuts: SHORTCUTS,
    popupTop: platform.system.info().statusBarHeight + rpx(216),
  }
}
