/*
 * Checks that stopping the effect scope in which a pull was created cancels the reload its release
 * scheduled; the fake clock runs 1000 ms, past the 500 ms default delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePullRefresh } from './usePullRefresh'

afterEach(() => {
  vi.useRealTimers()
})

describe('pull-to-refresh on a closed page', () => {
  it('a header released just before its page closes never reloads', async () => {
    vi.useFakeTimers()
    const reload = vi.fn()
    const scope = effectScope()
    const pull = scope.run(() => usePullRefresh(reload))!
    pull.onRelease()
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(reload).not.toHaveBeenCalled()
  })
})
