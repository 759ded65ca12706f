// A list's first page that was lost on the way (network, time-out, a body that is not an answer)
// leaves the list as it was; the page then offers a retry. This wraps a list's fetch so that the
// page knows when that happened, and lets it drop answers it no longer wants.
import { ref, type Ref } from 'vue'
import type { Reply } from '@/api/client'
import { failureOf, type ListFailure } from '@/components/feed/usePagedList'

export interface TrackedFetch<T> {
  fetch(page: number, first: boolean): Promise<Reply<T>>
  /** Why the last first page was lost (on the way, or in a body that is not an answer); cleared when the next one is asked for. */
  failed: Ref<ListFailure | null>
}

const DROPPED = { kind: 'failure', reason: 'network' } as const

/**
 * `current()` is asked when an answer arrives: an answer that is no longer current (the user
 * changed tabs meanwhile) comes back as lost, so the paged list neither applies it nor pages on.
 */
export function trackFirstFailure<T>(
  fetch: (page: number, first: boolean) => Promise<Reply<T>>,
  current: () => unknown = () => 0,
): TrackedFetch<T> {
  const failed = ref<ListFailure | null>(null)
  let firstNo = 0
  return {
    failed,
    async fetch(page, first) {
      const no = first ? ++firstNo : firstNo
      const asked = current()
      if (first) failed.value = null
      const reply = await fetch(page, first)
      if (asked !== current() || no !== firstNo) return DROPPED
      if (first && reply.kind === 'failure') failed.value = failureOf(reply)
      return reply
    },
  }
}
