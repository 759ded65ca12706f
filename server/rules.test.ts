// Pure rules of the server: search, JD promotion positions, suggestions, versions, promotion.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Store } from './store'
import type { Prefix } from './catalog/items'
import { searchProducts } from './routes/products'
import { jdPosition } from './routes/purchase'
import { suggestions } from './web/site'
import { productPicture } from './pictures'
import { compareVersions } from './catalog/content'
import { promotionDue, promotionVerge, nextLevelCode, levelNumber, rebateCents } from './domain'

describe('search', () => {
  it('finds every product by its own title first, and by its id inside a pasted link', async () => {
    // Each run gets a new folder, so nothing kept by an earlier run can change the results.
    const dir = mkdtempSync(join(tmpdir(), 'tavemo-rules-'))
    const store = await Store.open({ dataDir: dir, databaseUrl: '' })
    try {
      const catalog = await store.view()
      for (const prefix of ['/ali', '/pdd', '/jd', '/vp', '/dy'] as Prefix[]) {
        const rows = catalog.platform(prefix)
        for (const p of rows) {
          const found = searchProducts(rows, p.title, { sort: 0, hasCoupon: false })
          // Similar titles may compete, so a product has to be among the first three hits for its
          // own title, not the very first. The title is passed as the message to show which
          // product failed.
          expect(found.slice(0, 3).map((f) => f.item_id), p.title).toContain(p.item_id)
        }
        const p = rows[7]
        const pasted = `快来看看 https://item.example.com/${p.item_id}.html?from=share`
        // The id must win over the words around it, and over the sales order asked for here.
        expect(searchProducts(rows, pasted, { sort: 1, hasCoupon: false })[0].item_id).toBe(p.item_id)
      }
      const tb = catalog.platform('/ali')
      const withCoupon = searchProducts(tb, '连衣裙', { sort: 0, hasCoupon: true })
      expect(withCoupon.length).toBeGreaterThan(0)
      expect(withCoupon.every((p) => p.coupon > 0)).toBe(true)
      const bySales = searchProducts(tb, '连衣裙', { sort: 1, hasCoupon: false })
      expect(bySales.some((p) => p.title.includes('连衣裙'))).toBe(true)
      // Sales order over everything found, name matches and aisle alike.
      expect(bySales.map((p) => p.volume)).toEqual([...bySales.map((p) => p.volume)].sort((a, b) => b - a))
      // Few by name: the rest of the aisle follows.
      expect(bySales.length).toBeGreaterThanOrEqual(20)
      // The lower bound of 20 and this check lean on the seed, which plans 25 Taobao products in
      // this category: hits beyond the name matches must come from the same category.
      expect(bySales.every((p) => p.cat === '女装')).toBe(true)
    } finally {
      // The store is closed before its folder is deleted, because it may still hold files open
      // there.
      await store.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('JD promotion position', () => {
  it('reads the invitation code and whether the link is for buying oneself', () => {
    fc.assert(
      fc.property(
        fc.stringMatching(/^[A-Z0-9]{9}$/),
        fc.oneof(fc.nat(999).map(String), fc.tuple(fc.nat(99), fc.integer({ min: 1, max: 9 })).map(([a, b]) => `${a}.${b}`)),
        fc.boolean(),
        (isc, coupon, own) => {
          // Generated codes are upper case because jdPosition upper-cases what it reads; a
          // lower-case one would not come back equal. All-digit codes do occur and prove that the
          // split relies on length.
          expect(jdPosition(`${isc}${coupon}${own ? 1 : 0}`)).toEqual({ isc, own })
        },
      ),
    )
    expect(jdPosition('01')).toEqual({ isc: '', own: true })
  })
})

describe('suggestions', () => {
  const words = ['连衣裙', '连衣裙夏季', '半身裙', '蓝牙耳机', '蓝牙音箱', 'iPhone壳']
  it('offer at most ten words that start with or contain the typed text, starting ones first', () => {
    fc.assert(
      fc.property(fc.constantFrom(...words), fc.nat(3), fc.nat(3), (w, a, b) => {
        // The cut is never empty: the start is held to the last character and the end lies at
        // least one past the start. For 半身裙 with a = 3 and b = 3 it runs from 2 to 3 and leaves 裙.
        const typed = w.slice(Math.min(a, w.length - 1), Math.max(Math.min(a, w.length - 1) + 1, w.length - b))
        const got = suggestions(words, typed).map(([s]) => s)
        expect(got.length).toBeLessThanOrEqual(10)
        for (const s of got) expect(s.toLowerCase()).toContain(typed.toLowerCase())
        const known = got.filter((s) => words.includes(s))
        const starts = known.map((s) => s.toLowerCase().startsWith(typed.toLowerCase()))
        // Sorting the flags with true first must change nothing, which means that no word merely
        // containing the text stands before one that starts with it. Results outside `words` are
        // not judged.
        expect(starts).toEqual([...starts].sort((x, y) => Number(y) - Number(x)))
      }),
    )
    expect(suggestions(words, '   ')).toEqual([])
  })
})

describe('versions and promotion', () => {
  it.each([
    ['8.2.9', -1],
    ['8.3.0', 0],
    ['8.3', 0],
    ['8.10.0', 1],
    ['junk', 0],
  ])('%s against 8.3.0 is %i', (v, expected) => {
    // Parts compare as numbers, so 8.10.0 is above 8.3.0, a missing part counts as zero, and
    // unreadable text counts as equal, neither older nor newer.
    expect(compareVersions(v, '8.3.0')).toBe(expected)
  })

  it.each([
    // code, own orders, team orders, due, verge, next
    [1, 0, 0, false, false, 2],
    [1, 1, 0, true, false, 2],
    [7, 0, 0, true, false, 3],
    [2, 2, 9, false, false, 3],
    [3, 3, 4, false, true, 4],
    [9, 3, 5, true, false, 4],
    [4, 5, 14, false, true, 5],
    [4, 5, 20, true, false, 5],
    [5, 99, 99, false, false, null],
  ])('code %i with %i own and %i team orders: due %s, verge %s, next %s', (code, own, team, due, verge, next) => {
    const u = { level_status: code, self_order: own, team_order: team }
    // With code 4 and 5 own orders, 14 team orders are only close to promotion and 20 make it due.
    // Code 5 has no next level, so 99 of each still promote nobody.
    expect(promotionDue(u)).toBe(due)
    expect(promotionVerge(u)).toBe(verge)
    expect(nextLevelCode(code)).toBe(next)
  })

  it.each([
    // commission in cents, level code, rebate in cents: half the commission, plus the level's extra share, to the nearest cent
    [1234, 1, 617],
    [1235, 1, 618],
    [1234, 2, 771],
    [1234, 3, 926],
    [1234, 4, 1080],
    [1234, 5, 1234],
    [1234, 7, 617],
    [1234, 9, 926],
  ])('a commission of %i cents earns level code %i a rebate of %i cents', (commission, code, rebate) => {
    // The rows fit shares of 4/8, 5/8, 6/8, 7/8 and 8/8 for codes 1 to 5: 1234 × 5/8 = 771.25
    // gives 771, and 1234 × 6/8 = 925.5 gives 926. Codes 7 and 9 earn like 1 and 3.
    expect(rebateCents(commission, code)).toBe(rebate)
  })

  it('turns codes into level numbers, unknown codes counting as Lv.1', () => {
    expect([1, 2, 3, 4, 5, 7, 9, 0, 6, 8, 42].map(levelNumber)).toEqual([1, 2, 3, 4, 5, 1, 3, 1, 1, 2, 1])
  })
})

describe('product pictures', () => {
  it('draws their decoration inside the picture whatever the id hashes to', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 16 }), fc.integer({ min: 0, max: 5 }), (id, n) => {
        const svg = productPicture({ item_id: id, user_type: 0, cat: 'nz', noun: '衬衫', brand: '北岸' }, n)
        // The pattern accepts a minus sign on purpose: a circle outside the picture is then caught
        // and fails below, where a stricter pattern would skip it.
        for (const m of svg.matchAll(/<circle cx="(-?[\d.]+)" cy="(-?[\d.]+)" r="(-?[\d.]+)"/g)) {
          const [x, y, r] = m.slice(1).map(Number)
          expect(r).toBeGreaterThan(0)
          // Only the centre has to lie within 0 to 800; the rim of a circle may cross the edge.
          expect(x >= 0 && x <= 800 && y >= 0 && y <= 800).toBe(true)
        }
      }),
    )
  })
})
