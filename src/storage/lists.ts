// The user's lists: search history (OldKeys), favourites (favIds + favItems) and footprints.
// favItems, footPrint and OldKeys are kept as JSON texts; favIds as a plain list of tags.
import type { ItemRecord } from '@/api/types'
import { platformOf } from '@/domain/platforms'
import { getAsync, getSync, setAsync, setSync } from './index'
import { FAV_CAP, FOOTPRINT_CAP, K, SEARCH_HISTORY_CAP, type ItemListKey } from './keys'

function parseList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  if (typeof value !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    // a damaged list text reads as an empty list; the next write replaces it
    return []
  }
}

/** The list stored under a JSON-list key; absent or unparsable → []. */
export async function readJsonList<T>(key: string): Promise<T[]> {
  try {
    return parseList<T>(await getAsync(key))
  } catch {
    return []
  }
}

/** Like readJsonList, but null when the key is absent (callers that leave their state as it is). */
export async function readJsonListOrNull<T>(key: string): Promise<T[] | null> {
  let value: unknown
  try {
    value = await getAsync(key)
  } catch {
    return null
  }
  return parseList<T>(value)
}

function writeJsonList(key: string, list: unknown[]): Promise<void> {
  return setAsync(key, JSON.stringify(list)).catch(() => undefined)
}

const sameId = (a: ItemRecord['item_id'] | undefined, b: ItemRecord['item_id'] | undefined) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** Puts an entry first, drops its equals and trims to the cap. */
export function putFirst<T>(list: readonly T[], entry: T, same: (a: T, b: T) => boolean, cap: number): T[] {
  return [entry, ...list.filter((x) => !same(x, entry))].slice(0, cap)
}

/** Search history: the text first, no duplicates (exact comparison), at most 10. */
export async function addSearchText(text: string): Promise<void> {
  const list = (await readJsonList<unknown>(K.OldKeys)).filter((x): x is string => typeof x === 'string')
  await writeJsonList(K.OldKeys, putFirst(list, text, (a, b) => a === b, SEARCH_HISTORY_CAP))
}

function favIds(): string[] {
  const v = getSync(K.favIds)
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/** True when favIds holds the tag (favourite tag + product id, e.g. 'tb:123'). */
export function isFavourite(tag: string): boolean {
  return favIds().includes(tag)
}

async function putItemFirst(key: ItemListKey, item: ItemRecord, cap: number): Promise<void> {
  const list = await readJsonList<ItemRecord>(key)
  await writeJsonList(key, putFirst(list, item, (a, b) => sameId(a?.item_id, b?.item_id), cap))
}

export async function addFavourite(item: ItemRecord, tag: string): Promise<void> {
  setSync(K.favIds, putFirst(favIds(), tag, (a, b) => a === b, FAV_CAP))
  await putItemFirst(K.favItems, item, FAV_CAP)
}

export async function removeFavourite(item: ItemRecord, tag: string): Promise<void> {
  const ids = getSync(K.favIds)
  if (Array.isArray(ids)) setSync(K.favIds, ids.filter((x) => x !== tag))
  const list = await readJsonListOrNull<ItemRecord>(K.favItems)
  if (list === null) return
  await writeJsonList(K.favItems, list.filter((x) => !sameId(x?.item_id, item.item_id)))
}

/** A details page was opened: the record goes to the front of the footprints. */
export function recordFootprint(item: ItemRecord): Promise<void> {
  return putItemFirst(K.footPrint, item, FOOTPRINT_CAP)
}

/** Replaces the entry with the record's item_id in place (a fresh record from the server). */
export async function updateListEntry(key: ItemListKey, item: ItemRecord): Promise<void> {
  const list = await readJsonListOrNull<ItemRecord>(key)
  if (list === null || !list.some((x) => sameId(x?.item_id, item.item_id))) return
  await writeJsonList(key, list.map((x) => (sameId(x?.item_id, item.item_id) ? item : x)))
}

/**
 * Removes every entry with this item_id. A favourite leaves favIds with it, so that its details
 * page stops calling it a favourite.
 */
export async function deleteListEntry(key: ItemListKey, itemId: ItemRecord['item_id']): Promise<void> {
  const list = await readJsonListOrNull<ItemRecord>(key)
  if (list === null) return
  const gone = list.filter((x) => sameId(x?.item_id, itemId))
  if (key === K.favItems && gone.length) {
    const tags = new Set(gone.map((x) => platformOf(x.user_type).favTag + String(itemId)))
    const ids = getSync(K.favIds)
    if (Array.isArray(ids)) setSync(K.favIds, ids.filter((t) => !tags.has(t)))
  }
  await writeJsonList(key, list.filter((x) => !sameId(x?.item_id, itemId)))
}

/** Empties a product list; emptying the favourites also empties favIds. */
export async function clearList(key: ItemListKey): Promise<void> {
  if (key === K.favItems) setSync(K.favIds, [])
  await writeJsonList(key, [])
}
