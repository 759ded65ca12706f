import type { Plugin } from 'postcss'

// 750 layout units are the frame width: `290rpx` becomes calc(290 * var(--rpx)).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'tavemo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpxPlugin.postcss = true
