// One paged list for every feed: the first page empties and replaces the list, further pages
// append, a non-200 answer ends paging (an empty 200 page does not), and every answer is applied
// when it arrives, in arrival order. Items sit in a shallowRef: appending 20 records never makes
// the records themselves reactive, so a long feed stays as cheap as a short one.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { Reply } from '@/api/client'
import { app } from '@/app/app'

/** Why a list could not be loaded: lost on the network, or the server failed to answer it. */
export type ListFailure = 'network' | 'server'

/** A reply as a list's failure: lost on the way, a server error (500 and up) or a body that is not an answer; null otherwise. */
export function failureOf(r: Reply<unknown>): ListFailure | null {
  if (r.kind === 'failure') return r.reason === 'network' || r.reason === 'timeout' ? 'network' : 'server'
  return r.kind === 'status' && r.status >= 500 ? 'server' : null
}

/** Where the list's paging stands: one value, the flags the pages read are derived from it. */
export type PagingState =
  /** Nothing asked for yet. */
  | 'idle'
  /** A first page is on its way. */
  | 'loading'
  /** Further pages may come. */
  | 'more'
  /** A further page is on its way. */
  | 'loadingMore'
  /** The last further page was lost on the way: the next end of the list or `retry()` asks for it again. */
  | 'moreFailed'
  /** The last page has come. */
  | 'done'
  /** The first page answered that there is nothing (a status other than 200): no further pages. */
  | 'none'
  /** The first page was lost on the way or the server failed (500 and up, or no answer in its body): `failed` says which. */
  | 'failed'

/** What a first page answered with a status other than 200 leaves: `'keep'` leaves the list and its paging as they were. */
export type FirstFailure = 'none' | 'done' | 'failed' | 'keep'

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
   * at once. With false, everything stays as it is until the answer comes, and a first page that
   * fails while records are shown leaves them and their paging as they were.
   */
  clearOnFirst?: boolean
  /** What a first page with a status other than 200 does (default: 500 and up `'failed'`, others `'none'`). */
  firstFailure?(status: number, data: unknown): FirstFailure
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
  state: Readonly<Ref<PagingState>>
  items: Readonly<Ref<T[]>>
  /** The last page asked for. */
  page: Readonly<Ref<number>>
  /** Further pages may come (false once the end came, or a first page said there is nothing: the no-more footer shows then). */
  hasNext: ComputedRef<boolean>
  /** False after the first page answered that there is nothing. */
  hasItems: ComputedRef<boolean>
  showLoadMore: ComputedRef<boolean>
  showNoMore: ComputedRef<boolean>
  /**
   * Why the last first page failed, or null: lost on the way, or the server failed (status 500
   * and up, or no answer in its body). The list stays as it was; `retry()`, a refresh or a tab
   * change asks again.
   */
  failed: ComputedRef<ListFailure | null>
  /** The last further page was lost on the way; `retry()` asks for it again. */
  moreFailed: ComputedRef<boolean>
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
  /** Empties the list for good (the server dropped every record): the empty state, no further pages. */
  clear(): void
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const firstPage = opts.firstPage ?? 1
  const step = opts.step ?? 1
  const keepsList = opts.clearOnFirst === false
  const items = shallowRef<T[]>([])
  const page = ref(firstPage)
  const state = ref<PagingState>('idle')
  // A list that stays while its first page is asked for again (keepsList) keeps its own paging
  // until the answer: the footers show it meanwhile (and after a failure), a 'keep' goes back to it
  // (paging on from the first page again, as after any first page).
  let kept: PagingState = 'more'
  let firstNo = 0
  let moreNo = 0

  const is = (...s: PagingState[]): boolean => s.includes(state.value)
  // why the list's first page failed (read while the state is 'failed')
  let failure: ListFailure = 'network'
  const toast = (r: Reply<T[]>): void => {
    if (opts.failureToast && failureOf(r)) app.showError(opts.failureToast)
  }
  const fewer = (list: T[]) => list.length < (opts.lastWhenFewer ?? 0)
  /** The state whose paging the footers show: the kept list's while its first page is on its way or failed. */
  const shown = (): PagingState => (keepsList && is('loading', 'failed') ? kept : state.value)

  async function loadFirst(): Promise<void> {
    const no = ++firstNo
    if (!is('loading', 'failed')) kept = is('idle', 'loadingMore', 'moreFailed') ? 'more' : state.value
    page.value = firstPage
    if (!keepsList) items.value = []
    state.value = 'loading'
    const reply = await opts.fetch(firstPage, true)
    const list = reply.kind === 'ok' && Array.isArray(reply.data) ? reply.data : []
    // an older first page: with dropLate it changes nothing; otherwise its records still count
    if (no !== firstNo) {
      if (!opts.dropLate && reply.kind === 'ok') items.value = list.slice()
      return
    }
    toast(reply)
    failure = failureOf(reply) ?? 'server'
    const next =
      reply.kind === 'ok'
        ? fewer(list) ? 'done' : 'more'
        : reply.kind === 'status'
          ? (opts.firstFailure?.(reply.status, reply.data) ?? (reply.status >= 500 ? 'failed' : 'none'))
          : 'failed'
    if (reply.kind === 'ok' || next === 'none') items.value = list.slice()
    state.value = next === 'keep' || (next === 'failed' && keepsList && items.value.length > 0) ? kept : next
  }

  async function loadMore(): Promise<void> {
    if (!is('more', 'moreFailed') || items.value.length < (opts.minToLoadMore ?? 0)) return
    if (page.value >= (opts.maxPage ?? Infinity)) {
      state.value = 'done'
      return
    }
    const asked = (page.value += step)
    const no = ++moreNo
    const generation = firstNo
    state.value = 'loadingMore'
    const reply = await opts.fetch(asked, false)
    if (opts.dropLate && generation !== firstNo) return
    toast(reply)
    // only the latest further page of the current list moves its paging on
    const current = no === moreNo && generation === firstNo && is('loadingMore')
    if (reply.kind === 'ok') {
      const list = Array.isArray(reply.data) ? reply.data : []
      items.value = items.value.concat(list)
      if (current) state.value = fewer(list) ? 'done' : 'more'
    } else if (reply.kind === 'status') {
      if (current) state.value = 'done'
    } else if (current) {
      // lost on the way: the next end of the list (or a retry) asks for the same page again
      page.value = asked - step
      state.value = 'moreFailed'
    }
  }

  const failed = computed(() => (is('failed') ? failure : null))
  const hasNext = computed(() => !['done', 'none'].includes(shown()))
  const loading = computed(() => items.value.length === 0 && is('idle', 'loading'))

  return {
    state,
    items,
    page,
    hasNext,
    hasItems: computed(() => shown() !== 'none'),
    showLoadMore: computed(() => hasNext.value && items.value.length > (opts.footerAfter ?? 5)),
    showNoMore: computed(() => !hasNext.value && !failed.value),
    failed,
    moreFailed: computed(() => is('moreFailed')),
    showLoading: loading,
    empty: computed(() => items.value.length === 0 && !loading.value && !failed.value),
    loadFirst,
    loadMore,
    retry: () => (is('failed') ? loadFirst() : is('moreFailed') ? loadMore() : Promise.resolve()),
    setItems(list) {
      items.value = list.slice()
    },
    clear() {
      items.value = []
      state.value = 'none'
    },
  }
}
