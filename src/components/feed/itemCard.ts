// An item card's texts, where a tap leads, and what the tap hands on (`openItem.ts` does the tap).
import type { InjectionKey } from 'vue'
import type { ItemRecord } from '@/api/types'
import type { Field } from '@/api/client'
import { platformOf } from '@/domain/platforms'

/** Pages that show cards with `isFav` provide their list reload under this key. */
export const GET_FAV: InjectionKey<() => void> = Symbol('getFav')

export const SEARCHING_TEXT = '检索商品最新信息…'
export const ENDED_TEXT = '该商品活动暂已结束'
export const BIJIA_TEXT = '触及【拼多多比价订单】规则，自购此商品无返利，查看详情'
export const BIJIA_PAGE = '/pages/help/bijia'
export const RELOAD_AFTER = 200

export type CardRoute =
  | { kind: 'open'; page: string }
  | { kind: 'complete'; via: 'vp' | 'dy'; page: string }

/** Where a card of a platform code leads. */
export function cardRoute(userType: ItemRecord['user_type']): CardRoute {
  const p = platformOf(userType)
  if (p.code === 4) return { kind: 'complete', via: 'vp', page: p.details }
  if (p.code === 5) return { kind: 'complete', via: 'dy', page: p.details }
  return { kind: 'open', page: p.details }
}

export function detailsUrl(page: string, itemId: ItemRecord['item_id']): string {
  return `${page}?iid=${encodeURIComponent(String(itemId))}`
}

export interface CardContext {
  navigateTo(url: string): void
  level: Field
  isc: Field
}
