// The list writes that code in the start-up bundle makes: the clipboard prompt's search and an
// item card refreshing or dropping a stored entry. None comes before a tap, so the lists module
// loads on the first of them and stays out of the start-up bundle. The pages that show the lists
// import `lists.ts` itself, so by the time a card on them is tapped it is already there.
import type { ItemRecord } from '@/api/types'
import type { ItemListKey } from './keys'
import { loadOnce } from '@/platform/loadOnce'

type Lists = typeof import('./lists')

// Calls keep their order: each waits for the same module promise. A failed load (offline before
// the module came) rejects the call, and the next one tries again.
const load = loadOnce((): Promise<Lists> => import('./lists'))

/** Search history: the text first, no duplicates, at most 10 (see `lists.ts`). */
export const addSearchText = (text: string): Promise<void> => load().then((m) => m.addSearchText(text))

/** Replaces the entry with the record's item_id in place. */
export const updateListEntry = (key: ItemListKey, item: ItemRecord): Promise<void> =>
  load().then((m) => m.updateListEntry(key, item))

/** Removes every entry with this item_id. */
export const deleteListEntry = (key: ItemListKey, itemId: ItemRecord['item_id']): Promise<void> =>
  load().then((m) => m.deleteListEntry(key, itemId))
