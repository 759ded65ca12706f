/*
 * Checks the spoken texts on a fake clock: which region gets a text, when it appears and when it
 * goes. The region is made once per module, so the tests share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { announce, liveRegion } from './liveRegion'

describe('the live region', () => {
  beforeEach(() => {
    // These are the timing functions announce uses. The faked animation frame comes within 16 ms,
    // so advancing by 20 ms is enough for a text to appear.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  const status = () => document.querySelector('#live [role="status"]')!
  const alert = () => document.querySelector('#live [role="alert"]')!

  it('is one region in the document, a polite status and an assertive alert', () => {
    expect(liveRegion()).toBe(liveRegion())
    expect(document.querySelectorAll('#live')).toHaveLength(1)
    expect(status().getAttribute('aria-live')).toBe('polite')
    expect(alert().getAttribute('aria-live')).toBe('assertive')
  })

  it('says an answer politely, an error assertively, for as long as the toast shows', async () => {
    announce('已复制')
    await vi.advanceTimersByTimeAsync(20)
    expect(status().textContent).toBe('已复制')
    expect(alert().textContent).toBe('')
    announce('提现金额请为整数', 'error')
    await vi.advanceTimersByTimeAsync(20)
    expect(alert().textContent).toBe('提现金额请为整数')
    expect(status().textContent).toBe('')
    await vi.advanceTimersByTimeAsync(3000)
    expect(alert().textContent).toBe('')
  })

  it('says the same text again: it is cleared first, so the region changes', async () => {
    announce('已复制')
    await vi.advanceTimersByTimeAsync(20)
    announce('已复制')
    expect(status().textContent).toBe('')
    await vi.advanceTimersByTimeAsync(20)
    expect(status().textContent).toBe('已复制')
    // the first text's clearing does not cut the second short
    await vi.advanceTimersByTimeAsync(2990)
    // This is 3030 ms after the first announcement. The first text's clearing would have fallen
    // due by 3020 ms, so it must have been cancelled, while the second text still has its last
    // moments.
    expect(status().textContent).toBe('已复制')
  })
})
