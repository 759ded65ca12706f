/*
 * Drives the end-of-list sentinel by hand: a fake observer gives its callback to the test, which
 * reports visibility and grows the count to see how often `reach` is emitted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ListEnd from './ListEnd.vue'

let report: ((entries: { isIntersecting: boolean }[]) => void) | null = null
class FakeObserver {
  constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
    report = cb
  }
  observe(): void {}
  disconnect(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals()
  report = null
})

describe('end-of-list sentinel', () => {
  // Coming into sight gives the first `reach`; growing from 10 to 20 gives a second only if the
  // end is still visible.
  it.each([
    ['the end stays in sight while the list grows', true, 2],
    ['the end left sight before the list grew', false, 1],
  ])('%s', async (_name, stillInSight, reaches) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount(ListEnd, { props: { count: 10 } })
    report!([{ isIntersecting: true }])
    if (!stillInSight) report!([{ isIntersecting: false }])
    await w.setProps({ count: 20 })
    // an answer that added nothing does not ask again
    await w.setProps({ count: 20 })
    expect(w.emitted('reach')).toHaveLength(reaches)
  })
})
