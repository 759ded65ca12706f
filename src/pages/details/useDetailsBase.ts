// What every details page shares around its header: the record of the product the address names,
// the favourite button, the footprint, the pictures written to PICS, the recommendations, the
// back-to-top button and the footer's routes. A page adds its own requests and its hand-off.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { Reply } from '@/api/client'
import type { ItemRecord } from '@/api/types'
import { platformByKey, platformOf, sharePage, type FavTag, type PlatformKey } from '@/domain/platforms'
import { setSync, K } from '@/storage'
import { addFavourite, isFavourite, removeFavourite } from '@/storage/lists'
import { onLoad, useNav } from '@/platform/navigation'
import { useBackToTop } from '@/components/feed/useBackToTop'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import type { DetailsScreenBinding } from './detailsScreen'
import { useDetailsRecord } from './useDetailsRecord'
import { HOME_TAB } from './usePurchase'

export type { FavTag }

export interface DetailsBaseOptions {
  /** Whose page this is: its platform's share page, recommendation heading and colours. */
  page: PlatformKey
  /** The recommendations, asked for once at load. */
  recommend: (iid: string) => Promise<Reply<ItemRecord[]>>
  /** At every show the pictures come from the record's `lb_pic` (false: the page sets them). */
  picsFromRecord?: boolean
  /** How an address of "宝贝图片" is shown; as it comes when absent. */
  picSrc?: (url: string) => string
}

export interface DetailsBase {
  iid: Readonly<Ref<string>>
  i: Readonly<Ref<ItemRecord>>
  /** The props and listeners of DetailsScreen, for `v-bind`. */
  screen: ComputedRef<DetailsScreenBinding>
  setPics(list: string[]): void
}

export function useDetailsBase(o: DetailsBaseOptions): DetailsBase {
  // First: the watcher's clipboard check runs before the page's own show handlers.
  const clipboard = useClipboardWatcher()
  const nav = useNav()
  const own = platformByKey(o.page)
  const plat = platformOf(own.code)
  const record = useDetailsRecord(plat, o.picsFromRecord !== false)
  const { iid, i, state } = record
  const hasFav = ref(false)
  const items = shallowRef<ItemRecord[]>([])
  const backTop = useBackToTop()

  onLoad((query) => {
    record.open(query.iid)
    hasFav.value = isFavourite(plat.favTag + iid.value)
    void o.recommend(iid.value).then((r) => {
      if (r.kind === 'ok' && Array.isArray(r.data)) items.value = r.data
    })
  })

  function toFav(): void {
    if (state.value !== 'ready') return
    hasFav.value = !hasFav.value
    const tag = plat.favTag + iid.value
    if (hasFav.value) void addFavourite(i.value, tag)
    else void removeFavourite(i.value, tag)
  }

  // The share page reads the product from i_info, which a similar product opened from here has
  // overwritten meanwhile: hand it this page's own record with this page's id.
  function toShare(): void {
    if (state.value === 'ready') setSync(K.i_info, i.value)
    nav.navigateTo(`${sharePage(own)}?iid=${encodeURIComponent(iid.value)}`)
  }

  const screen = computed<DetailsScreenBinding>(() => ({
    state: state.value,
    i: i.value,
    pics: record.pics.value,
    picsNum: record.picsNum.value,
    hasFav: hasFav.value,
    items: items.value,
    showBackTop: backTop.show.value,
    recommendTitle: own.recommendTitle,
    brand: own,
    picSrc: o.picSrc,
    onBack: () => nav.navigateBack(),
    onTop: () => backTop.toTop(),
    onHome: () => nav.switchTab(HOME_TAB),
    onFav: toFav,
    onShare: toShare,
    onRetry: record.retry,
    prompt: clipboard.prompt.value,
  }))

  return { iid, i, screen, setPics: record.setPics }
}
