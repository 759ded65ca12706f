// A tap searches the entry, a long press puts it into the box for editing. The click that ends a
// long press is swallowed so that the entry is not searched as well.
import { onScopeDispose } from 'vue'

export const LONG_PRESS_MS = 500

export function usePress(onTap: (text: string) => void, onLong: (text: string) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let longDone = false
  const cancel = (): void => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const start = (text: string): void => {
    cancel()
    longDone = false
    timer = setTimeout(() => {
      timer = null
      longDone = true
      onLong(text)
    }, LONG_PRESS_MS)
  }
  const click = (text: string): void => {
    cancel()
    if (longDone) {
      longDone = false
      return
    }
    onTap(text)
  }
  onScopeDispose(cancel)
  return {
    start,
    cancel,
    click,
    /** The pointer handlers of one entry, for `v-on`; a long press opens no context menu. */
    on: (text: string) => ({
      pointerdown: () => start(text),
      pointerup: cancel,
      pointerleave: cancel,
      pointercancel: cancel,
      click: () => click(text),
      contextmenu: (e: Event) => e.preventDefault(),
    }),
  }
}
