/*
 * Pins down the paging rules of `usePagedList` by playing the server: requests are started without
 * waiting for them and answered one at a time, in whatever order the case needs. Most cases go
 * through `harness`, which records each request's page and first-page flag, so a case can check
 * both what the list shows and what it asked for. The default behaviour comes first, then the
 * options that change it, then failure with retry, and last the dropping of late answers. Because
 * entries are addressed by request order, adding a request to a case shifts the index of those
 * after it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Reply } from '@/api/client'
import { getFake } from '@/test/fakes'
import { usePagedList, type PagedListOptions, type PagingState } from './usePagedList'

type R = Reply<number[]>
const ok = (data: number[]): R => ({ kind: 'ok', status: 200, data })
const st = (status: number): R => ({ kind: 'status', status, data: null })
/**
 * A lost page is a reply that resolves with kind `failure`, not a rejected promise, so these cases
 * say nothing about a fetch that throws.
 */
const lost: R = { kind: 'failure', reason: 'network' }

/** A list whose requests wait until the test answers them. */
function harness(opts: Partial<PagedListOptions<number>> = {}) {
  // Indexed by request order, not by page: after pages 1 and 2 and a reload, `asked[2]` is page 1
  // again.
  const asked: { page: number; first: boolean; answer(r: R): Promise<void> }[] = []
  const pl = usePagedList<number>({
    fetch: (page, first) =>
      new Promise<R>((resolve) => {
        // Resolving alone would return before the list has dealt with the reply; the flush lets
        // its pending continuations run, so expectations can follow an awaited `answer` directly.
        asked.push({ page, first, answer: async (r) => { resolve(r); await flushPromises() } })
      }),
    ...opts,
  })
  return { pl, asked }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, k) => from + k)

describe('paged list', () => {
  it('the first page empties and replaces, further pages append', async () => {
    const { pl, asked } = harness()
    // Not awaited, since the request is only answered by the next statement; waiting here would
    // hang the test.
    void pl.loadFirst()
    await asked[0].answer(ok(range(0, 20)))
    void pl.loadMore()
    await asked[1].answer(ok(range(20, 20)))
    expect(pl.items.value).toEqual(range(0, 40))
    expect(asked.map((a) => [a.page, a.first])).toEqual([[1, true], [2, false]])
    void pl.loadFirst()
    // Checked before the answer: by default the emptying and the return to page 1 happen in the
    // call itself.
    expect(pl.items.value).toEqual([])
    expect(pl.page.value).toBe(1)
    await asked[2].answer(ok([7]))
    expect(pl.items.value).toEqual([7])
  })

  it.each<[string, R, boolean]>([
    ['a non-200 further page ends paging', st(500), false],
    ['an empty 200 page does not', ok([]), true],
    ['a page lost on the way leaves it open', lost, true],
  ])('%s', async (_name, reply, more) => {
    const { pl, asked } = harness()
    void pl.loadFirst()
    await asked[0].answer(ok(range(0, 20)))
    void pl.loadMore()
    await asked[1].answer(reply)
    expect(pl.hasNext.value).toBe(more)
    expect(pl.showNoMore.value).toBe(!more)
    expect(pl.items.value).toHaveLength(20)
    // Probes the flag by its effect: with paging open this makes a third request, with paging
    // ended the count stays at two.
    void pl.loadMore()
    expect(asked).toHaveLength(more ? 3 : 2)
  })

  it('a page lost on the way is asked for again; a page answered empty is not', async () => {
    const { pl, asked } = harness()
    void pl.loadFirst()
    await asked[0].answer(ok(range(0, 20)))
    void pl.loadMore()
    await asked[1].answer(lost)
    void pl.loadMore()
    await asked[2].answer(ok([]))
    void pl.loadMore()
    // A lost page 2 does not advance the counter, so 2 is asked twice; an empty answer counts as
    // received, so the next request is 3.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2, 3])
  })

  // `hasItems` is not the same as having records: `items` is empty in all four rows, yet only the
  // 404 turns `hasItems` and `hasNext` off.
  it.each<[R, PagingState, boolean, boolean]>([
    [st(500), 'failed', true, true],
    [st(404), 'none', false, false],
    [ok([]), 'more', true, true],
    [lost, 'failed', true, true],
  ])('first page %j → %s, hasItems %s, hasNext %s', async (reply, state, hasItems, hasNext) => {
    const { pl, asked } = harness()
    void pl.loadFirst()
    await asked[0].answer(reply)
    expect([pl.state.value, pl.hasItems.value, pl.hasNext.value, pl.items.value]).toEqual([state, hasItems, hasNext, []])
  })

  // With `lastWhenFewer: 10`, a first page of exactly 10 records leaves the list at `more`; the
  // single record of the next page is below 10 and ends it.
  it('one paging state through a list: idle, loading, more, loadingMore, done', async () => {
    const { pl, asked } = harness({ lastWhenFewer: 10 })
    const seen = [pl.state.value]
    void pl.loadFirst()
    seen.push(pl.state.value)
    await asked[0].answer(ok(range(0, 10)))
    seen.push(pl.state.value)
    void pl.loadMore()
    seen.push(pl.state.value)
    await asked[1].answer(ok([1]))
    seen.push(pl.state.value)
    expect(seen).toEqual(['idle', 'loading', 'more', 'loadingMore', 'done'])
    void pl.loadMore()
    expect(asked).toHaveLength(2)
  })

  // `hasNext` alone does not permit a further page: it stays true after a lost first page, yet
  // `loadMore` must still ask for nothing.
  it('asks for no further page before the first or after a failed first page', async () => {
    const { pl, asked } = harness()
    void pl.loadMore()
    expect(asked).toHaveLength(0)
    void pl.loadFirst()
    await asked[0].answer(lost)
    void pl.loadMore()
    expect(asked).toHaveLength(1)
  })

  // A reload is let through while page 2 is pending. Without `dropLate` the old page's record 3
  // then lands behind the new list's 10 and 11.
  it('answers apply in arrival order: a late further page appends to the reloaded list', async () => {
    const { pl, asked } = harness()
    void pl.loadFirst()
    await asked[0].answer(ok([1, 2]))
    void pl.loadMore()
    void pl.loadFirst()
    await asked[2].answer(ok([10, 11]))
    await asked[1].answer(ok([3]))
    expect(pl.items.value).toEqual([10, 11, 3])
  })

  it('two first pages answering out of order: the last to arrive wins', async () => {
    const { pl, asked } = harness()
    void pl.loadFirst()
    void pl.loadFirst()
    await asked[1].answer(ok([2]))
    await asked[0].answer(ok([1]))
    expect(pl.items.value).toEqual([1])
  })

  // The second `loadMore` comes before any answer or tick, so the block must be set synchronously
  // within the first call.
  it('asks for nothing while the first page or another further page is on its way', async () => {
    const { pl, asked } = harness()
    void pl.loadFirst()
    void pl.loadMore()
    expect(asked).toHaveLength(1)
    await asked[0].answer(ok(range(0, 20)))
    void pl.loadMore()
    void pl.loadMore()
    expect(asked).toHaveLength(2)
  })

  // With `step: 20` the page number serves as a record offset: it starts at `firstPage`, grows by
  // 20 per answered page and returns to 0 on a reload.
  it('the Pinduoduo offset: 0, 20, 40, and 20 again after a reload', async () => {
    const { pl, asked } = harness({ firstPage: 0, step: 20 })
    void pl.loadFirst()
    await asked[0].answer(ok(range(0, 20)))
    void pl.loadMore()
    await asked[1].answer(ok(range(0, 20)))
    void pl.loadMore()
    await asked[2].answer(ok(range(0, 20)))
    void pl.loadFirst()
    await asked[3].answer(ok(range(0, 20)))
    void pl.loadMore()
    expect(asked.map((a) => a.page)).toEqual([0, 20, 40, 0, 20])
  })

  it('the hot list stops at page 5 without asking', async () => {
    const { pl, asked } = harness({ maxPage: 5 })
    void pl.loadFirst()
    await asked[0].answer(ok(range(0, 20)))
    for (let k = 1; k < 4; k++) {
      void pl.loadMore()
      await asked[k].answer(ok(range(0, 20)))
    }
    void pl.loadMore()
    await asked[4].answer(ok(range(0, 20)))
    // Receiving page 5 does not end paging by itself; the next `loadMore` meets the limit, turns
    // `hasNext` off and sends no request.
    expect(pl.hasNext.value).toBe(true)
    void pl.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4, 5])
    expect(pl.hasNext.value).toBe(false)
  })

  // The limit is exclusive: with `footerAfter` 5, five records show no footer and six do.
  it.each([
    [5, 5, false],
    [5, 6, true],
    [4, 4, false],
    [4, 5, true],
  ])('footer after %i: with %i records load-more shows = %s', async (footerAfter, n, shown) => {
    const { pl, asked } = harness({ footerAfter })
    void pl.loadFirst()
    await asked[0].answer(ok(range(0, n)))
    expect(pl.showLoadMore.value).toBe(shown)
  })

  // `minToLoadMore` is inclusive, unlike `footerAfter`: 4 records allow a second request although
  // the footer is still hidden at 4. The expected number includes the first page's request.
  it.each([
    [3, 1],
    [4, 2],
  ])('search results: with %i records the end of the list asks %i requests in all', async (n, calls) => {
    const { pl, asked } = harness({ minToLoadMore: 4, footerAfter: 4 })
    void pl.loadFirst()
    await asked[0].answer(ok(range(0, n)))
    void pl.loadMore()
    expect(asked).toHaveLength(calls)
  })

  // Ten records are not fewer than 10, so paging stays open; nine close it. An ended list can
  // still be reloaded, and `firstFailure` returning `none` turns the 500, by default `failed`,
  // into the empty state.
  it('orders: a page of fewer than 10 is the last; a refused first page is the empty state and loads nothing', async () => {
    const { pl, asked } = harness({ lastWhenFewer: 10, firstFailure: () => 'none' })
    void pl.loadFirst()
    await asked[0].answer(ok(range(0, 10)))
    expect(pl.hasNext.value).toBe(true)
    void pl.loadMore()
    await asked[1].answer(ok(range(0, 9)))
    expect(pl.hasNext.value).toBe(false)
    void pl.loadFirst()
    await asked[2].answer(st(500))
    expect([pl.state.value, pl.hasItems.value, pl.empty.value]).toEqual(['none', false, true])
    void pl.loadMore()
    expect(asked).toHaveLength(3)
  })

  // `firstFailure` decides per status: `keep` for the 404 leaves records and paging untouched,
  // while `none` for the 500 empties the list even though `clearOnFirst` is off.
  it('messages: without clearing, a status the page ignores changes nothing', async () => {
    const { pl, asked } = harness({ clearOnFirst: false, firstFailure: (status) => (status === 500 ? 'none' : 'keep') })
    void pl.loadFirst()
    await asked[0].answer(ok([1, 2]))
    void pl.loadMore()
    await asked[1].answer(ok([3]))
    void pl.loadFirst()
    expect(pl.items.value).toEqual([1, 2, 3])
    await asked[2].answer(st(404))
    expect([pl.items.value, pl.hasItems.value, pl.hasNext.value]).toEqual([[1, 2, 3], true, true])
    void pl.loadFirst()
    await asked[3].answer(st(500))
    expect([pl.items.value, pl.hasItems.value, pl.hasNext.value]).toEqual([[], false, false])
  })

  it('without clearing, a lost first page over shown records leaves them and their paging', async () => {
    const { pl, asked } = harness({ clearOnFirst: false, footerAfter: 1 })
    void pl.loadFirst()
    await asked[0].answer(ok([1, 2]))
    void pl.loadFirst()
    // the old list's footer stays while its first page is asked for again
    expect([pl.state.value, pl.showLoadMore.value, pl.showLoading.value]).toEqual(['loading', true, false])
    // With records still shown, the loss does not lead to `failed`: the state falls back to
    // `more`, and the next request is page 2, not a repeat of page 1.
    await asked[1].answer(lost)
    expect([pl.items.value, pl.state.value, pl.showLoadMore.value]).toEqual([[1, 2], 'more', true])
    void pl.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2])
  })

  it('clear() empties the list for good: the empty state and no further page', async () => {
    const { pl, asked } = harness()
    void pl.loadFirst()
    await asked[0].answer(ok(range(0, 20)))
    pl.clear()
    expect([pl.items.value, pl.hasItems.value, pl.empty.value]).toEqual([[], false, true])
    void pl.loadMore()
    expect(asked).toHaveLength(1)
  })

  it('records are kept as they came, not made reactive', async () => {
    const rec = { id: 1 }
    const pl = usePagedList<{ id: number }>({ fetch: async () => ({ kind: 'ok', status: 200, data: [rec] }) })
    await pl.loadFirst()
    // `toBe` compares identity. A deep Vue ref would hand out a reactive proxy of the record,
    // which is not the same object as `rec`.
    expect(pl.items.value[0]).toBe(rec)
  })

  describe('failure state and retry', () => {
    // The reason is reduced to two kinds: a time-out counts as `network`, an unusable body as
    // `server`. A 404 and an empty page are answers, so they give the empty state and no failure.
    it.each<[string, R, 'network' | 'server' | null, boolean]>([
      ['lost on the way', lost, 'network', false],
      ['timed out', { kind: 'failure', reason: 'timeout' }, 'network', false],
      ['the server failed', st(500), 'server', false],
      ['answered with a body that is not an answer', { kind: 'failure', reason: 'envelope' }, 'server', false],
      ['the server has nothing (404)', st(404), null, true],
      ['an empty 200 page', ok([]), null, true],
    ])('first page %s → failed %s, empty %s, no spinner', async (_n, reply, failed, empty) => {
      const { pl, asked } = harness()
      void pl.loadFirst()
      expect(pl.showLoading.value).toBe(true)
      await asked[0].answer(reply)
      expect([pl.failed.value, pl.empty.value, pl.showLoading.value]).toEqual([failed, empty, false])
      // A failed first page must not also claim that the list has reached its end.
      if (failed) expect(pl.showNoMore.value).toBe(false)
    })

    it('a retry asks for the first page again and a success replaces the failure', async () => {
      const { pl, asked } = harness({ failureToast: '网络不给力' })
      void pl.loadFirst()
      await asked[0].answer(st(503))
      expect(getFake().toasts).toEqual(['网络不给力'])
      void pl.retry()
      // The failure is cleared as soon as the retry starts, so the spinner takes its place before
      // the answer arrives.
      expect([pl.failed.value, pl.showLoading.value]).toEqual([null, true])
      await asked[1].answer(ok([1, 2]))
      expect([asked[1].page, asked[1].first, pl.failed.value, pl.items.value]).toEqual([1, true, null, [1, 2]])
    })

    it('a lost further page shows its retry; the retry asks for the same page', async () => {
      const { pl, asked } = harness()
      void pl.loadFirst()
      await asked[0].answer(ok(range(0, 20)))
      void pl.loadMore()
      await asked[1].answer(lost)
      // The two failures are kept apart: `failed` belongs to the first page and stays null here,
      // and `retry` repeats whichever request was lost.
      expect([pl.moreFailed.value, pl.failed.value, pl.hasNext.value]).toEqual([true, null, true])
      void pl.retry()
      expect(pl.moreFailed.value).toBe(false)
      await asked[2].answer(ok(range(20, 20)))
      expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
      expect(pl.items.value).toHaveLength(40)
    })

    it('retry does nothing when nothing failed', async () => {
      const { pl, asked } = harness()
      void pl.loadFirst()
      await asked[0].answer(ok([1]))
      // Can be awaited because no request is made; if one were, nobody would answer it and the
      // test would hang.
      await pl.retry()
      expect(asked).toHaveLength(1)
    })
  })

  describe('dropping late answers', () => {
    it('a late first page of a list left behind changes nothing', async () => {
      const { pl, asked } = harness({ dropLate: true })
      void pl.loadFirst()
      void pl.loadFirst()
      await asked[1].answer(ok([2]))
      // Applied, this late 500 would put a failure over the records of the newer request.
      await asked[0].answer(st(500))
      expect([pl.items.value, pl.failed.value, pl.hasNext.value]).toEqual([[2], null, true])
    })

    it('a late further page is not appended, and the new list can page on at once', async () => {
      const { pl, asked } = harness({ dropLate: true })
      void pl.loadFirst()
      await asked[0].answer(ok(range(0, 20)))
      void pl.loadMore()
      void pl.loadFirst()
      await asked[2].answer(ok(range(100, 20)))
      // The old page 2 is still unanswered here, and it must not block the new list's own page 2.
      void pl.loadMore()
      expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2])
      // The -1 lies outside both ranges, so it would stand out if the stale page were appended.
      // The new page 2 must still apply afterwards, giving 100 to 139 without a gap.
      await asked[1].answer(ok([-1]))
      expect(pl.items.value).toEqual(range(100, 20))
      await asked[3].answer(ok(range(120, 20)))
      expect(pl.items.value).toEqual(range(100, 40))
    })
  })
})
