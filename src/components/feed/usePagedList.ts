// One paged list for every feed: the first page empties and replaces the list, further pages
// append, a non-200 answer ends paging (an empty 200 page does not), and every answer is applied
// when it arrives, in arrival order. Items sit in a shallowRef: appending 20 records never makes
// the records themselves reactive, so a long feed stays as cheap as a short one.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { Reply } from '@/api/client'
import { app } from '@/app/app'

/** Why a list could not be loaded: lost on the network, or the server failed to answer it. */
export type ListFailure = 'network' | 'server'

/** A reply as a list's failure: lost on the way, a server error (500 and up) or a body that is not an answer; null otherwise. */
export function failureOf(r: Reply<unknown>): ListFailure | null {
  if (r.kind === 'failure') return r.reason === 'network' || r.reason === 'timeout' ? 'network' : 'server'
  return r.kind === 'status' && r.status >= 500 ? 'server' : null
}

export interface FirstFailure<T> {
  hasItems?: boolean
  hasNext?: boolean
  items?: T[]
}

export interface PagedListOptions<T> {
  /** Posts the request for one page (`page` as the server counts it). */
  fetch(page: number, first: boolean): Promise<Reply<T[]>>
  /** The first page's number: 1 for most lists, 0 for the Pinduoduo offset. */
  firstPage?: number
  /** What a further page adds to `page`: 1, or 20 for the Pinduoduo offset. */
  step?: number
  /** The last page that may be asked for; reaching the end on it ends paging without a request. */
  maxPage?: number
  /** A page with fewer records than this is the last one (the orders list: 10). */
  lastWhenFewer?: number
  /** Further pages only once the list holds at least this many records (default 0). */
  minToLoadMore?: number
  /** The load-more footer shows while more pages may come and the list holds more than this (default 5). */
  footerAfter?: number
  /**
   * A first-page request starts afresh (default true): the list is emptied and paging reopened
   * at once. With false, everything stays as it is until the answer comes.
   */
  clearOnFirst?: boolean
  /** What a first page with a status other than 200 does (default: no items, no further pages). */
  firstFailure?(status: number, data: unknown): FirstFailure<T>
  /** Told of every further page with a status other than 200 (paging has already ended). */
  moreFailure?(status: number, data: unknown): void
  /**
   * Answers of a list the user has left are dropped (default false: every answer applies). A
   * first-page request leaves the old list behind: a late answer to it, first or further page,
   * changes nothing.
   */
  dropLate?: boolean
  /** Shown as a toast when a request fails (lost on the way, or the server failed). */
  failureToast?: string
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  /** The last page asked for. */
  page: Ref<number>
  hasNext: Ref<boolean>
  /** False after the first page answered with a status other than 200. */
  hasItems: Ref<boolean>
  /** A first page has been asked for and has not answered yet. */
  firstPending: Ref<boolean>
  /** A further page is on its way. */
  loadingMore: Ref<boolean>
  showLoadMore: ComputedRef<boolean>
  showNoMore: ComputedRef<boolean>
  /**
   * Why the last first page failed, or null: lost on the way, or the server failed (status 500
   * and up, or no answer in its body). The list stays as it was; `retry()`, a refresh or a tab
   * change asks again.
   */
  failed: Ref<ListFailure | null>
  /** The last further page was lost on the way; `retry()` asks for it again. */
  moreFailed: Ref<boolean>
  /** The loading indicator: the list is empty and neither failed nor answered empty. */
  showLoading: ComputedRef<boolean>
  /** The first page answered with no records (or with a status that means none). */
  empty: ComputedRef<boolean>
  loadFirst(): Promise<void>
  loadMore(): Promise<void>
  /** Asks again for what failed: the first page, or the further page that was lost. */
  retry(): Promise<void>
  /** Replaces the list (a page removing a record it deleted). */
  setItems(list: T[]): void
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const firstPage = opts.firstPage ?? 1
  const step = opts.step ?? 1
  const footerAfter = opts.footerAfter ?? 5
  const items = shallowRef<T[]>([])
  const page = ref(firstPage)
  const hasNext = ref(true)
  const hasItems = ref(true)
  const firstPending = ref(false)
  const loadingMore = ref(false)
  const failed = ref<ListFailure | null>(null)
  const moreFailed = ref(false)
  const answered = ref(false)
  let firstNo = 0
  let moreNo = 0

  const toast = (): void => {
    if (opts.failureToast) app.showError(opts.failureToast)
  }

  const fewer = (list: T[]) => opts.lastWhenFewer !== undefined && list.length < opts.lastWhenFewer

  async function loadFirst(): Promise<void> {
    const no = ++firstNo
    page.value = firstPage
    if (opts.clearOnFirst !== false) {
      hasNext.value = true
      hasItems.value = true
      items.value = []
    }
    firstPending.value = true
    failed.value = null
    moreFailed.value = false
    answered.value = false
    // the further page still on its way belongs to the list left behind
    if (opts.dropLate) loadingMore.value = false
    const reply = await opts.fetch(firstPage, true)
    if (opts.dropLate && no !== firstNo) return
    if (no === firstNo) {
      firstPending.value = false
      answered.value = true
      failed.value = failureOf(reply)
      if (failed.value) toast()
    }
    if (reply.kind === 'ok') {
      const list = Array.isArray(reply.data) ? reply.data : []
      items.value = list.slice()
      hasItems.value = true
      hasNext.value = !fewer(list)
    } else if (reply.kind === 'status') {
      const f = opts.firstFailure ? opts.firstFailure(reply.status, reply.data) : { hasItems: false, hasNext: false }
      if (f.hasItems !== undefined) hasItems.value = f.hasItems
      if (f.hasNext !== undefined) hasNext.value = f.hasNext
      if (f.items !== undefined) items.value = f.items.slice()
    }
    // a failure on the way (network, time-out) leaves the list as it is
  }

  async function loadMore(): Promise<void> {
    if (!hasNext.value || !hasItems.value || firstPending.value || loadingMore.value) return
    if (items.value.length < (opts.minToLoadMore ?? 0)) return
    if (opts.maxPage !== undefined && page.value >= opts.maxPage) {
      hasNext.value = false
      return
    }
    const asked = page.value + step
    page.value = asked
    const no = ++moreNo
    const generation = firstNo
    loadingMore.value = true
    moreFailed.value = false
    const reply = await opts.fetch(asked, false)
    if (opts.dropLate && generation !== firstNo) return
    if (no === moreNo) loadingMore.value = false
    if (failureOf(reply)) toast()
    if (reply.kind === 'ok') {
      const list = Array.isArray(reply.data) ? reply.data : []
      items.value = items.value.concat(list)
      if (fewer(list)) hasNext.value = false
    } else if (reply.kind === 'status') {
      hasNext.value = false
      opts.moreFailure?.(reply.status, reply.data)
    } else if (generation === firstNo && page.value === asked) {
      // lost on the way: the next end of the list (or a retry) asks for the same page again
      page.value = asked - step
      moreFailed.value = true
    }
  }

  const empty = computed(() => answered.value && !failed.value && !firstPending.value && items.value.length === 0)

  return {
    items,
    page,
    hasNext,
    hasItems,
    firstPending,
    loadingMore,
    showLoadMore: computed(() => hasNext.value && items.value.length > footerAfter),
    showNoMore: computed(() => !hasNext.value && !failed.value),
    failed,
    moreFailed,
    showLoading: computed(() => items.value.length === 0 && !failed.value && !empty.value),
    empty,
    loadFirst,
    loadMore,
    retry: () => (failed.value ? loadFirst() : moreFailed.value ? loadMore() : Promise.resolve()),
    setItems(list) {
      items.value = list.slice()
    },
  }
}
