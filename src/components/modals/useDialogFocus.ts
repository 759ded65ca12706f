// A pop-up drawn by a component takes the focus while it shows and gives it back when it closes.
// The focus hold is code of its own, loaded when a pop-up first opens (the home page has one).
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { loadOnce } from '@/platform/loadOnce'

const focusTrap = loadOnce(() => import('@/platform/focusTrap'))

export function useDialogFocus(box: Ref<HTMLElement | null>, shown: () => boolean, onEscape?: () => void): void {
  let release: (() => void) | null = null
  // the focus before the pop-up, taken at once: the hold itself may come a moment later
  let before: Element | null = null
  const stop = (): void => {
    release?.()
    release = null
  }
  watch(
    shown,
    (on) => {
      if (!on) return stop()
      before = document.activeElement
      void focusTrap().then(
        (m) => {
          if (shown() && box.value && !release) release = m.holdFocus(box.value, null, onEscape, before)
        },
        () => undefined,
      )
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
}
