// What a tap on an item card does once its code is in: hand the record to the next page through
// `i_info`, complete Vipshop and Douyin records first, and on the favourites and footprints page
// refresh the record from the server (or drop it when the product is no longer offered). Loaded
// at the first tap (and after the first paint), not with the first cards.
import type { ItemRecord } from '@/api/types'
import { dyItemInfo, favToSearch, vpPurl } from '@/api/endpoints'
import { app } from '@/app/app'
import { platformOf, type Platform } from '@/domain/platforms'
import { getSync, setSync, K } from '@/storage'
import { deleteListEntry, updateListEntry } from '@/storage/listsOnDemand'
import type { ItemListKey } from '@/storage/keys'
import { ENDED_TEXT, RELOAD_AFTER, SEARCHING_TEXT, detailsUrl, type CardContext } from './itemCard'

export type CardRoute =
  | { kind: 'open'; page: string }
  | { kind: 'complete'; via: NonNullable<Platform['completeFirst']>; page: string }

/** Where a card of a platform code leads, and what it asks for first. */
export function cardRoute(userType: ItemRecord['user_type']): CardRoute {
  const p = platformOf(userType)
  const via = p.platform.completeFirst
  return via ? { kind: 'complete', via, page: p.details } : { kind: 'open', page: p.details }
}

/**
 * The record in i_info to complete; the card's own record when another tap has put another
 * product there meanwhile, so the page opened never shows a product its address does not name.
 */
function infoOf(item: ItemRecord): ItemRecord {
  const v = getSync(K.i_info)
  const info = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ItemRecord) : null
  return info && String(info.item_id) === String(item.item_id) ? info : item
}

/** The tap on a card outside the favourites page. */
export async function openItem(item: ItemRecord, ctx: CardContext): Promise<void> {
  setSync(K.i_info, item)
  const route = cardRoute(item.user_type)
  if (route.kind === 'open') {
    ctx.navigateTo(detailsUrl(route.page, item.item_id))
    return
  }
  app.showToast(SEARCHING_TEXT)
  if (route.via === 'links') {
    const reply = await vpPurl({ iid: item.item_id, isc: ctx.isc, yhq: item.coupon_amount })
    if (reply.kind === 'ok') {
      const info = infoOf(item)
      const { lb_pic, url, h5_url, wx_path } = reply.data
      setSync(K.i_info, { ...info, lb_pic, url, h5_url, wx_path })
      ctx.navigateTo(detailsUrl(route.page, item.item_id))
    } else if (reply.kind === 'status') {
      app.showToast(ENDED_TEXT)
    }
    return
  }
  const reply = await dyItemInfo({ iid: item.item_id, isc: ctx.isc })
  if (reply.kind === 'ok') {
    const info = infoOf(item)
    setSync(K.i_info, { ...info, lb_pic: reply.data.lb_pic })
    ctx.navigateTo(detailsUrl(route.page, item.item_id))
  } else if (reply.kind === 'status') {
    app.showToast(ENDED_TEXT)
  }
}

export interface FavContext extends CardContext {
  storageKey: string
  getFav?: () => void
}

function listKey(key: string): ItemListKey | null {
  return key === K.favItems || key === K.footPrint ? key : null
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Refreshes a product of the favourites or footprints from the server: a fresh record replaces
 * the stored one and opens the details page; a product no longer offered leaves the list, and
 * the page reloads its list once the removal is written (at the earliest 200 ms later).
 */
export async function favSearch(itemId: ItemRecord['item_id'], userType: ItemRecord['user_type'], ctx: FavContext): Promise<void> {
  const p = platformOf(userType)
  const prefix = p.prefix
  const key = listKey(ctx.storageKey)
  const reply = await favToSearch(prefix, { q: itemId, isc: ctx.isc, level: ctx.level })
  if (reply.kind === 'ok') {
    setSync(K.i_info, reply.data)
    if (key) void updateFav(key, itemId, reply.data)
    ctx.navigateTo(detailsUrl(p.details, itemId))
    return
  }
  if (reply.kind !== 'status') return
  app.showToast(ENDED_TEXT)
  const removal = key ? delFav(key, itemId) : Promise.resolve()
  await Promise.all([removal, wait(RELOAD_AFTER)])
  ctx.getFav?.()
}

/** Replaces the entries of one product in a stored list by a fresh record. */
export function updateFav(key: ItemListKey, itemId: ItemRecord['item_id'], fresh: ItemRecord): Promise<void> {
  const entry = String(fresh.item_id) === String(itemId) ? fresh : { ...fresh, item_id: itemId }
  return updateListEntry(key, entry).catch(() => undefined)
}

export function delFav(key: ItemListKey, itemId: ItemRecord['item_id']): Promise<void> {
  return deleteListEntry(key, itemId).catch(() => undefined)
}
