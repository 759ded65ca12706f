import { nextTick, ref } from 'vue'

/**
 * The address of an embedded web page and its retry: the frame is emptied for one tick, so that
 * the same address loads again.
 */
export function useFrameSrc(initial = '') {
  const src = ref(initial)
  async function reload(): Promise<void> {
    const again = src.value
    src.value = ''
    await nextTick()
    src.value = again
  }
  return { src, reload }
}
