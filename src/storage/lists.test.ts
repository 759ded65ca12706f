/*
 * Exercises the search history, favourites and footprints through the real storage calls, so each
 * write passes through localStorage and is read back from it. The property tests feed random
 * sequences of calls to the lists module and compare the result with a plain in-memory model; the
 * other tests pin single cases such as damaged texts, caps and mixed id types. All of them share
 * one localStorage, and several count on finding it empty at their start.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { ItemRecord } from '@/api/types'
import { getSync, setSync } from './index'
import { K } from './keys'
import {
  addFavourite,
  addSearchText,
  clearList,
  deleteListEntry,
  isFavourite,
  readJsonList,
  readJsonListOrNull,
  recordFootprint,
  removeFavourite,
  updateListEntry,
} from './lists'
import * as onDemand from './listsOnDemand'

/**
 * The default `user_type` of 0 goes with the 'tb' tags used below and 2 with 'pdd'. The pairing
 * matters where an entry is deleted by id, because the tag is then worked out from the record.
 */
const item = (id: string | number, extra: Partial<ItemRecord> = {}): ItemRecord => ({
  item_id: id,
  user_type: 0,
  title: `商品${id}`,
  pic: `https://img.example/${id}.jpg`,
  price: '9.90',
  zk_final_price: '19.90',
  coupon_amount: 10,
  rebate: '1.20',
  ...extra,
})

const ids = (list: ItemRecord[]) => list.map((x) => String(x.item_id))
/**
 * Parses the stored text directly instead of going through `readJsonList`, which would turn a
 * damaged text into an empty list.
 */
const stored = (key: string) => JSON.parse(getSync(key) as string) as unknown[]

/** The list rule: newest first, one per key, capped. */
function model<T>(entries: T[], key: (x: T) => string, cap: number): T[] {
  // Replays the entries from oldest to newest and trims after each one, as the real writes do.
  // With a cap of 10, a, b, a gives [a], then [b, a], then [a, b].
  let list: T[] = []
  for (const e of entries) list = [e, ...list.filter((x) => key(x) !== key(e))].slice(0, cap)
  return list
}

describe('search history', () => {
  it('keeps at most 10 texts, newest first, no duplicates (any sequence)', async () => {
    // The pool holds 17 different texts, more than the cap of 10, so long runs reach the trimming
    // while repeats stay frequent. 'A' and ' a' are in it because the comparison is exact: neither
    // may merge with 'a'.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.constantFrom('a', 'b', 'c', '连衣裙', 'A', ' a', ...'defghijklmn'), { maxLength: 40 }), async (texts) => {
        // fast-check runs this body many times within one test, so each run has to drop what the
        // one before it stored.
        localStorage.clear()
        for (const t of texts) await addSearchText(t)
        const expected = model(texts, (x) => x, 10)
        expect(texts.length ? await readJsonList<string>(K.OldKeys) : []).toEqual(expected)
      }),
      { numRuns: 60 },
    )
  })

  it('stores a JSON text; a repeated search moves to the front', async () => {
    for (const t of ['a', 'b', 'c', 'a']) await addSearchText(t)
    expect(getSync(K.OldKeys)).toBe('["a","c","b"]')
  })

  it('a damaged history reads as empty and is replaced by the next search', async () => {
    // Only the inner list text is broken; `setSync` still wraps it properly, so the failure
    // happens when the list itself is parsed.
    setSync(K.OldKeys, '["a",')
    expect(await readJsonList(K.OldKeys)).toEqual([])
    await addSearchText('b')
    expect(getSync(K.OldKeys)).toBe('["b"]')
  })
})

describe('reading a list', () => {
  // The last two columns are the results of `readJsonList` and `readJsonListOrNull`. They differ
  // in the absent row alone: a damaged value counts as an empty list in both, and null is kept for
  // a key that was never written.
  it.each([
    ['absent', undefined, [], null],
    ['an empty list text', '[]', [], []],
    ['a list text', '[{"item_id":1}]', [{ item_id: 1 }], [{ item_id: 1 }]],
    ['unparsable text', '[{"item_id":', [], []],
    ['JSON that is not a list', '{"item_id":1}', [], []],
    ['a number', 5, [], []],
    ['a list stored as a list', [{ item_id: 2 }], [{ item_id: 2 }], [{ item_id: 2 }]],
  ])('%s', async (_name, value, list, orNull) => {
    // The absent row must skip the write, since storing undefined would create the key and the
    // read would give [] instead of null. The `string` type argument lets values through that the
    // schema refuses for this key.
    if (value !== undefined) setSync<string>(K.footPrint, value)
    expect(await readJsonList(K.footPrint)).toEqual(list)
    expect(await readJsonListOrNull(K.footPrint)).toEqual(orNull)
  })
})

describe('favourites', () => {
  it('add, is favourite, remove', async () => {
    await addFavourite(item(1), 'tb:1')
    await addFavourite(item(2, { user_type: 2 }), 'pdd:2')
    expect(isFavourite('tb:1')).toBe(true)
    expect(isFavourite('pdd:2')).toBe(true)
    expect(isFavourite('jd:1')).toBe(false)
    expect(getSync(K.favIds)).toEqual(['pdd:2', 'tb:1'])
    expect(ids(stored(K.favItems) as ItemRecord[])).toEqual(['2', '1'])

    await removeFavourite(item(1), 'tb:1')
    expect(isFavourite('tb:1')).toBe(false)
    expect(getSync(K.favIds)).toEqual(['pdd:2'])
    expect(ids(await readJsonList<ItemRecord>(K.favItems))).toEqual(['2'])
  })

  it('the 31st favourite drops the oldest from favItems and favIds', async () => {
    // After 30 adds both lists run from 30 down to 1. The 31st goes in front and the cut at 30
    // drops number 1 from each, so the tags still match the records.
    for (let i = 1; i <= 31; i++) await addFavourite(item(i), `tb:${i}`)
    const list = await readJsonList<ItemRecord>(K.favItems)
    expect(list).toHaveLength(30)
    expect(ids(list)[0]).toBe('31')
    expect(ids(list)).not.toContain('1')
    expect(getSync(K.favIds)).toHaveLength(30)
    expect(isFavourite('tb:1')).toBe(false)
  })

  it('adding again keeps one entry and one tag, with the fresh record first', async () => {
    await addFavourite(item(1), 'tb:1')
    await addFavourite(item(2), 'tb:2')
    // The id is the text '1' here and the number 1 above. Ids are compared as texts, so this
    // replaces the first record instead of adding a third.
    await addFavourite(item('1', { title: 'new' }), 'tb:1')
    const list = await readJsonList<ItemRecord>(K.favItems)
    expect(ids(list)).toEqual(['1', '2'])
    expect(list[0].title).toBe('new')
    expect(getSync(K.favIds)).toEqual(['tb:1', 'tb:2'])
    await removeFavourite(item(1), 'tb:1')
    expect(isFavourite('tb:1')).toBe(false)
  })

  it('removing when there are no favourites writes nothing', async () => {
    // An absent favIds reads as '' and not as a list, so it is not written back, and an absent
    // favItems ends the call before its write.
    await removeFavourite(item(1), 'tb:1')
    expect(localStorage.length).toBe(0)
  })

  it('keeps favIds and favItems in step over any sequence of adds and removes', async () => {
    // Forty possible ids against a cap of 30 let a long run overflow the lists, and let removes
    // hit ids that were never added or have already dropped out.
    const op = fc.record({ add: fc.boolean(), id: fc.integer({ min: 1, max: 40 }) })
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 80 }), async (ops) => {
        localStorage.clear()
        let expected: string[] = []
        for (const { add, id } of ops) {
          if (add) {
            await addFavourite(item(id), `tb:${id}`)
            // `expected` is newest first but `model` takes its entries oldest first, hence the
            // reverse. Adding 2 to ['3', '1'] replays 1, 3, 2 and gives ['2', '3', '1'].
            expected = model([...expected.reverse(), String(id)], (x) => x, 30)
          } else {
            await removeFavourite(item(id), `tb:${id}`)
            expected = expected.filter((x) => x !== String(id))
          }
        }
        const list = await readJsonList<ItemRecord>(K.favItems)
        expect(ids(list)).toEqual(expected)
        const tags = getSync(K.favIds)
        // Without an add in the run favIds was never written and reads as ''; once written and
        // emptied it reads as []. Both mean no favourites.
        expect(tags === '' ? [] : tags).toEqual(expected.map((x) => `tb:${x}`))
      }),
      { numRuns: 40 },
    )
  })

  it('a damaged favIds counts as no favourites and is rebuilt by the next add', async () => {
    // A bare text is a telling case: `includes` on the string 'tb:1' would find the tag, so the
    // check for a real list is what makes this false.
    setSync<string>(K.favIds, 'tb:1')
    expect(isFavourite('tb:1')).toBe(false)
    await addFavourite(item(2), 'tb:2')
    expect(getSync(K.favIds)).toEqual(['tb:2'])
  })
})

describe('footprints', () => {
  it('a product viewed again moves to the front; the list never passes 30', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(fc.integer({ min: 1, max: 45 }), fc.integer({ min: 1, max: 45 }).map(String)), { maxLength: 90 }), async (views) => {
        localStorage.clear()
        for (const id of views) await recordFootprint(item(id))
        // The views mix numbers and numeric texts from the same range, so 5 and '5' must count as
        // one product; the model gets them all as texts.
        const expected = model(views.map(String), (x) => x, 30)
        expect(ids(await readJsonList<ItemRecord>(K.footPrint))).toEqual(expected)
      }),
      { numRuns: 40 },
    )
  })

  it('stores a JSON text and keeps fields the app does not read', async () => {
    await recordFootprint(item(7, { extra_field: 'kept' }))
    // `getSync` has already taken the wrapper off, so a string here means that the list itself was
    // kept as JSON text.
    expect(typeof getSync(K.footPrint)).toBe('string')
    expect(stored(K.footPrint)).toEqual([item(7, { extra_field: 'kept' })])
  })

  it('a damaged list is replaced by a fresh one', async () => {
    setSync(K.footPrint, 'not json')
    await recordFootprint(item(3))
    expect(ids(await readJsonList<ItemRecord>(K.footPrint))).toEqual(['3'])
  })
})

describe('entries of the shown list', () => {
  it('replaces an entry in place', async () => {
    // Recording 3, 2, 1 leaves the list as 1, 2, 3, which puts the entry to replace in the middle,
    // where a move to the front would show.
    for (const id of [3, 2, 1]) await recordFootprint(item(id))
    await updateListEntry(K.footPrint, item('2', { price: '5.00' }))
    const list = await readJsonList<ItemRecord>(K.footPrint)
    expect(ids(list)).toEqual(['1', '2', '3'])
    expect(list[1].price).toBe('5.00')
  })

  it('leaves the list alone when the entry is not there, and writes nothing when the list is absent', async () => {
    await updateListEntry(K.favItems, item(9))
    await deleteListEntry(K.favItems, 9)
    expect(localStorage.length).toBe(0)
    await recordFootprint(item(1))
    const before = getSync(K.footPrint)
    await updateListEntry(K.footPrint, item(9))
    expect(getSync(K.footPrint)).toBe(before)
  })

  it('deletes an entry by id, text or number alike', async () => {
    for (const id of [1, 2, 3]) await recordFootprint(item(id))
    await deleteListEntry(K.footPrint, '2')
    expect(ids(await readJsonList<ItemRecord>(K.footPrint))).toEqual(['3', '1'])
  })

  it('a favourite deleted from the list is no longer a favourite; a footprint deleted leaves favIds', async () => {
    // `deleteListEntry` is given no tag. It rebuilds 'pdd:9' from the record's `user_type` and the
    // id, so the type here has to agree with the tag.
    await addFavourite(item(9, { user_type: 2 }), 'pdd:9')
    await addFavourite(item(1), 'tb:1')
    await recordFootprint(item(1))
    await deleteListEntry(K.footPrint, 1)
    expect(isFavourite('tb:1')).toBe(true)
    await deleteListEntry(K.favItems, '9')
    expect(getSync(K.favIds)).toEqual(['tb:1'])
    expect(ids(await readJsonList<ItemRecord>(K.favItems))).toEqual(['1'])
  })

  it('clearing the favourites also empties favIds; clearing footprints leaves favourites', async () => {
    await addFavourite(item(1), 'tb:1')
    await recordFootprint(item(1))
    await clearList(K.footPrint)
    // Clearing writes an empty list and keeps the key, so `readJsonListOrNull` gives [] afterwards
    // and not null.
    expect(getSync(K.footPrint)).toBe('[]')
    expect(isFavourite('tb:1')).toBe(true)
    await clearList(K.favItems)
    expect(getSync(K.favItems)).toBe('[]')
    expect(getSync(K.favIds)).toEqual([])
    expect(isFavourite('tb:1')).toBe(false)
  })
})

describe('the writes that load the lists on first use', () => {
  it('write what the lists module writes', async () => {
    // Recorded through the lists module and then changed through the on-demand one: both work on
    // the same store. The list goes from 3, 2, 1 to 3, 2, with 2 replaced where it stood.
    for (const id of [1, 2, 3]) await recordFootprint(item(id))
    await onDemand.addSearchText('连衣裙')
    await onDemand.addSearchText('T恤')
    await onDemand.updateListEntry(K.footPrint, item(2, { price: '5.00' }))
    await onDemand.deleteListEntry(K.footPrint, '1')
    expect(await readJsonList<string>(K.OldKeys)).toEqual(['T恤', '连衣裙'])
    const list = await readJsonList<ItemRecord>(K.footPrint)
    expect(ids(list)).toEqual(['3', '2'])
    expect(list[1].price).toBe('5.00')
  })
})
