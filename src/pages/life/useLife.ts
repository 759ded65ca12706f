/*
 * Supplies the life page with a banner carousel and groups of tappable entries. Loading the page
 * requests the banners, and each show reads the stored ISC text again and scrolls back to the top.
 * Grid taps and banner taps both end in runEntry, which passes the entry's action, the current ISC
 * and a navigation callback to the shared action runner.
 */
import { ref, shallowRef } from 'vue'
import { onLoad, onShow, usePage, useNav } from '@/platform/navigation'
import { apiLifeBanner } from '@/api/endpoints'
import type { BannerEntry } from '@/api/types'
import { K, readText } from '@/storage'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { LIFE_GROUPS, gridPosition, lifeIcon, type LifeEntry } from '@/components/life/grid'
import { runLifeAction } from '@/components/life/offers'

export type BannerPhase = 'loading' | 'ready' | 'empty' | 'failed'

export function useLife() {
  // First, so its clipboard check runs before this page's own show handler.
  const cd = useClipboardWatcher()
  const nav = useNav()
  const page = usePage()
  // The tab outlives a logout: the offers of the account signed in now are asked for.
  let isc = readText(K.ISC)

  const banner = shallowRef<BannerEntry[]>([])
  const dots = ref(false)
  // The carousel's own default when the answer names no height.
  const bannerHeight = ref('h350')
  const bannerPhase = ref<BannerPhase>('loading')

  // Returned to the page as well, so a failed load can be started again. A failure changes the
  // phase alone and leaves the previous banners, dots and height in place.
  async function lifeBannerApi(): Promise<void> {
    bannerPhase.value = 'loading'
    const reply = await apiLifeBanner()
    if (reply.kind !== 'ok') {
      bannerPhase.value = 'failed'
      return
    }
    const d = reply.data
    banner.value = d.banner
    // true, 1 and '1' all switch the dots on; a missing value becomes NaN and leaves them off.
    dots.value = d.dots === true || Number(d.dots) === 1
    bannerHeight.value = typeof d.banner_height === 'string' && d.banner_height ? d.banner_height : 'h350'
    bannerPhase.value = d.banner.length ? 'ready' : 'empty'
  }

  function runEntry(entry: LifeEntry): void {
    runLifeAction(entry.action, isc, (url) => nav.navigateTo(url))
  }

  function toCate(group: number, index: number): void {
    // Groups count from 1 and entries from 0: toCate(2, 0) reads LIFE_GROUPS[1].entries[0]. A pair
    // outside the table finds nothing and the tap is ignored.
    const entry = LIFE_GROUPS[group - 1]?.entries[index]
    if (entry) runEntry(entry)
  }

  const toCate1 = (index: number): void => toCate(1, index)
  const toCate2 = (index: number): void => toCate(2, index)
  const toCate3 = (index: number): void => toCate(3, index)

  function bannerClick(url: unknown): void {
    const at = gridPosition(url)
    if (at) toCate(at.group, at.index)
  }

  onLoad(() => {
    void lifeBannerApi()
  })

  onShow(() => {
    isc = readText(K.ISC)
    page.scrollTo(0)
  })

  return {
    prompt: cd.prompt,
    groups: LIFE_GROUPS,
    icon: lifeIcon,
    banner,
    dots,
    bannerHeight,
    bannerPhase,
    lifeBannerApi,
    toCate,
    toCate1,
    toCate2,
    toCate3,
    bannerClick,
  }
}
