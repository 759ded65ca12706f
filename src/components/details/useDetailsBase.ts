// What every details page shares around its header: the record handed over in i_info, the
// favourite button, the footprint, the pictures written to PICS, the recommendations, the
// back-to-top button and the footer's routes.
import { ref, shallowRef, type Ref } from 'vue'
import type { Reply } from '@/api/client'
import type { ItemRecord } from '@/api/types'
import type { FavTag } from '@/domain/platforms'
import { getSync, setSync, K } from '@/storage'
import { addFavourite, isFavourite, recordFootprint, removeFavourite } from '@/storage/lists'
import { onLoad, onShow, useNav } from '@/platform/navigation'
import { useBackToTop } from '@/components/feed/useBackToTop'
import { splitPics } from './detailsRules'
import { HOME_TAB } from './usePurchase'

export type { FavTag }

export interface DetailsBaseOptions {
  favTag: FavTag
  /** The share page of the platform, e.g. '/pages/details/shareTb'. */
  sharePage: string
  /** Loads the recommendations once, at load. */
  recommend?: (iid: string) => Promise<Reply<ItemRecord[]>>
  /** At every show the pictures come from the record's `lb_pic` (false: the page sets them). */
  picsFromRecord?: boolean
}

export interface DetailsBase {
  iid: Ref<string>
  i: Ref<ItemRecord>
  pics: Ref<string[]>
  picsNum: Ref<number | ''>
  hasFav: Ref<boolean>
  items: Ref<ItemRecord[]>
  showBackTop: Ref<boolean>
  setPics(list: string[]): void
  toFav(): void
  toHome(): void
  toShare(): void
  goBack(): void
  toTop(): void
}

function readRecord(): ItemRecord {
  const v = getSync(K.i_info)
  if (v && typeof v === 'object') return v
  return { item_id: '', user_type: 0, title: '', pic: '', price: '', zk_final_price: '', coupon_amount: 0, rebate: '' }
}

export function useDetailsBase(o: DetailsBaseOptions): DetailsBase {
  const nav = useNav()
  const iid = ref('')
  // The record is read once, when the page is created; a similar product opened from here
  // writes i_info for its own page and this page keeps its record.
  const i = shallowRef<ItemRecord>(readRecord())
  const pics = ref<string[]>([])
  const picsNum = ref<number | ''>('')
  const hasFav = ref(false)
  const items = shallowRef<ItemRecord[]>([])
  const backTop = useBackToTop()

  function setPics(list: string[]): void {
    pics.value = list
    picsNum.value = list.length
    setSync(K.PICS, list)
  }

  onLoad(query => {
    iid.value = query.iid ?? ''
    hasFav.value = isFavourite(o.favTag + iid.value)
    void recordFootprint(i.value)
    if (o.recommend) {
      void o.recommend(iid.value).then(r => {
        if (r.kind === 'ok' && Array.isArray(r.data)) items.value = r.data
      })
    }
  })

  // Also when coming back from the share page, which may have put its poster in front of PICS.
  if (o.picsFromRecord !== false) onShow(() => setPics(splitPics(i.value.lb_pic)))

  function toFav(): void {
    hasFav.value = !hasFav.value
    const tag = o.favTag + iid.value
    if (hasFav.value) void addFavourite(i.value, tag)
    else void removeFavourite(i.value, tag)
  }

  return {
    iid,
    i,
    pics,
    picsNum,
    hasFav,
    items,
    showBackTop: backTop.show,
    setPics,
    toFav,
    toHome: () => nav.switchTab(HOME_TAB),
    toShare: () => nav.navigateTo(`${o.sharePage}?iid=${encodeURIComponent(iid.value)}`),
    goBack: () => nav.navigateBack(),
    toTop: () => backTop.toTop(),
  }
}
