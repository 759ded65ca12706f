import { ref } from 'vue'
import { onLoad, onNavigationBarButtonTap, useNav } from '@/platform/navigation'
import { copyServiceId, serviceWechat } from './service'
import type { RuleLine } from './blocks'
import { H5_HELP, bijiaLines, tbRuleLines } from './helpTexts'

/** The price-comparison rules: the Taobao version for `type` "tb", the Pinduoduo one otherwise. */
export function useBijia() {
  const type = ref<'pdd' | 'tb'>('pdd')
  const lines = ref<RuleLine[]>(bijiaLines('pdd', serviceWechat()))
  onLoad((q) => {
    type.value = q.type === 'tb' ? 'tb' : 'pdd'
    lines.value = bijiaLines(type.value, serviceWechat())
  })
  return { type, lines, copyId: copyServiceId }
}

export function useTbRule() {
  return { lines: tbRuleLines(serviceWechat()), copyId: copyServiceId }
}

export function useH5Help() {
  const nav = useNav()
  // The close button: back to the life tab, whatever lies between.
  onNavigationBarButtonTap((index) => {
    if (index === 0) nav.switchTab('/pages/life/life')
  })
  return { heading: H5_HELP.heading, notes: H5_HELP.notes }
}
