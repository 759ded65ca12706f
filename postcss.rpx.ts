import type { Plugin } from 'postcss'

// 750 layout units are the frame width: `290rpx` becomes calc(290 * var(--rpx)).
// Text sizes (font-size, line-height) also follow the user's font size: they count in
// `--rpx-fs`, the larger of a layout unit and what one is on a 320 px frame at the root font size
// (tokens.css), which at the default size is no change on any phone from 320 px up, and a larger
// system font makes the text larger.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const TEXT = new Set(['font-size', 'line-height'])

export function rpxValue(prop: string, value: string): string {
  if (!value.includes('rpx')) return value
  const text = TEXT.has(prop)
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(${text ? '--rpx-fs' : '--rpx'}))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'tavemo-rpx',
    Declaration(decl) {
      decl.value = rpxValue(decl.prop, decl.value)
    },
  }
}
rpxPlugin.postcss = true
