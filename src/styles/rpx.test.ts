import { describe, expect, it } from 'vitest'
import { rpxValue } from '../../postcss.rpx'

describe('layout units in styles', () => {
  it.each([
    ['width', '290rpx', 'calc(290 * var(--rpx))'],
    ['margin', '0 -30rpx 10px', '0 calc(-30 * var(--rpx)) 10px'],
    ['height', '100%', '100%'],
    // text follows the user's font size as well, never below its width-bound size
    ['font-size', '28rpx', 'calc(28 * var(--rpx-fs))'],
    ['line-height', 'calc(40rpx - 2px)', 'calc(calc(40 * var(--rpx-fs)) - 2px)'],
    ['font-size', '17px', '17px'],
  ])('%s: %s → %s', (prop, value, out) => {
    expect(rpxValue(prop, value)).toBe(out)
  })
})
