// An item card's texts, where a tap leads, and what the tap hands on (`openItem.ts` does the tap).
import type { InjectionKey } from 'vue'
import type { ItemRecord } from '@/api/types'
import type { Field } from '@/api/client'

/** Pages that show cards with `isFav` provide their list reload under this key. */
export const GET_FAV: InjectionKey<() => void> = Symbol('getFav')

export const SEARCHING_TEXT = '检索商品最新信息…'
export const ENDED_TEXT = '该商品活动暂已结束'
export const BIJIA_TEXT = '触及【拼多多比价订单】规则，自购此商品无返利，查看详情'
export const BIJIA_PAGE = '/pages/help/bijia'
export const RELOAD_AFTER = 200

export function detailsUrl(page: string, itemId: ItemRecord['item_id']): string {
  return `${page}?iid=${encodeURIComponent(String(itemId))}`
}

export interface CardContext {
  navigateTo(url: string): void
  level: Field
  isc: Field
}
