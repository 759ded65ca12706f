// A pop-up drawn by a component takes the focus while it shows and gives it back when it closes.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { holdFocus } from '@/platform/focusTrap'

export function useDialogFocus(box: Ref<HTMLElement | null>, shown: () => boolean, onEscape?: () => void): void {
  let release: (() => void) | null = null
  const stop = (): void => {
    release?.()
    release = null
  }
  watch(
    shown,
    (on) => {
      if (!on) return stop()
      void nextTick(() => {
        if (box.value && !release) release = holdFocus(box.value, null, onEscape)
      })
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
}
