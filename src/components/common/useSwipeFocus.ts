// A carousel a keyboard can use: each slide is a tab stop; the one that takes the focus is turned
// into view (the focus never scrolls the clipped track itself), and the carousel stands still
// while the focus is inside, so no slide moves away under a reader.
import { ref, type Ref } from 'vue'

interface Swipe {
  swipeTo(index: number, options?: { immediate?: boolean }): void
  $el?: Element
}

export function useSwipeFocus(swipe: Ref<Swipe | null>) {
  const paused = ref(false)
  return {
    paused,
    /** On the slide: `@focusin="focus.slide(n)"`. */
    slide(n: number): void {
      paused.value = true
      const el = swipe.value?.$el
      if (el) el.scrollLeft = 0
      swipe.value?.swipeTo(n, { immediate: true })
    },
    /** On the carousel: `@focusout="focus.leave"`. */
    leave(e: FocusEvent): void {
      if (!(e.relatedTarget instanceof Node && swipe.value?.$el?.contains(e.relatedTarget))) paused.value = false
    },
  }
}
