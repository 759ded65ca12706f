// The home page: the clipboard prompt, the header above the feed, the feed and where its
// banner and shortcuts lead. Each concern is its own composable; this one only puts them together.
import { rpx, platform } from '@/platform'
import { onLoad, useNav } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { HOME_ART, SHORTCUTS } from './homeRules'
import { useHomeHeader } from './useHomeHeader'
import { useHomeFeed } from './useHomeFeed'
import { useHomeLinks } from './useHomeLinks'

export function useHome() {
  // First, so its clipboard check runs before this page's own show handlers.
  const clipboard = useClipboardWatcher()
  const header = useHomeHeader()
  const feed = useHomeFeed()
  const links = useHomeLinks()
  const nav = useNav()

  onLoad(() => {
    if (!readText(K.QUVO) || !readText(K.UNION)) nav.redirectTo('/pages/login/login')
  })

  return {
    ...header,
    ...feed,
    ...links,
    prompt: clipboard.prompt,
    art: HOME_ART,
    shortcuts: SHORTCUTS,
    popupTop: platform.system.info().statusBarHeight + rpx(216),
  }
}
