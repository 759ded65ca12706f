import { ref } from 'vue'

/**
 * The white modal as a confirmation: `ask()` opens it, a cancel closes it, and a confirm closes it
 * and runs `action` once — a second tap within the modal's delay finds it closed already.
 */
export function useWhiteConfirm(action: () => void | Promise<void>) {
  const showWhite = ref(false)
  function ask(): void {
    showWhite.value = true
  }
  function whiteCancel(): void {
    showWhite.value = false
  }
  async function whiteConfirm(): Promise<void> {
    if (!showWhite.value) return
    showWhite.value = false
    await action()
  }
  return { showWhite, ask, whiteCancel, whiteConfirm }
}
