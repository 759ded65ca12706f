// The favourites or footprints page: the list re-read at every show, refreshed through the card,
// and cleared through the dialog.
import { provide, ref, shallowRef } from 'vue'
import type { ItemRecord } from '@/api/types'
import { K } from '@/storage'
import { clearList, readJsonListOrNull } from '@/storage/lists'
import type { ItemListKey } from '@/storage/keys'
import { onLoad, onShow, useNav } from '@/platform/navigation'
import { GET_FAV } from '@/components/feed/itemCard'
import { useWhiteConfirm } from '@/components/modals/useWhiteConfirm'

export interface FavView {
  storageKey: ItemListKey
  tit: string
  content: string
  /** Shown when the list holds nothing (a reload, or the last record cleared from the card). */
  empty: string
}

export const FAV_VIEW: FavView = { storageKey: K.favItems, tit: '我的收藏', content: '确认清空收藏记录吗 ？', empty: '暂无收藏宝贝' }
export const FOOT_VIEW: FavView = { storageKey: K.footPrint, tit: '我的足迹', content: '确认清空我的足迹吗 ？', empty: '暂无足印' }

/** `type` 0 shows the footprints; any other value the favourites. */
export function favViewOf(type: string | undefined): FavView {
  return type !== undefined && type.trim() !== '' && Number(type) === 0 ? FOOT_VIEW : FAV_VIEW
}

export function useFav() {
  const nav = useNav()
  const view = ref<FavView>(FAV_VIEW)
  const items = shallowRef<ItemRecord[]>([])
  const loaded = ref(false)

  async function getFav(): Promise<void> {
    const key = view.value.storageKey
    const list = await readJsonListOrNull<ItemRecord>(key)
    // An absent list leaves what is shown; a list switched meanwhile is not mixed in.
    if (key !== view.value.storageKey) return
    if (list !== null) items.value = list
    loaded.value = true
  }
  provide(GET_FAV, getFav)

  onLoad(query => {
    view.value = favViewOf(query.type)
  })
  onShow(() => {
    void getFav()
  })

  const clear = useWhiteConfirm(async () => {
    await clearList(view.value.storageKey)
    nav.navigateBack()
  })

  return {
    view,
    items,
    loaded,
    showWhite: clear.showWhite,
    getFav,
    openClear: clear.ask,
    whiteCancel: clear.whiteCancel,
    whiteConfirm: clear.whiteConfirm,
  }
}
