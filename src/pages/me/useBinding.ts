// The binding of an inviter's ID: the app's checks, then the server's, whose refusal text is shown.
import { ref } from 'vue'
import { todbUpdateShareCode } from '@/api/endpoints'
import { app } from '@/app/app'
import { K, readText, setSync } from '@/storage'
import { useNav } from '@/platform/navigation'
import { BIND_TEXTS, bindRefusal } from './bindRules'

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function useBinding(close: () => void) {
  const nav = useNav()
  const codeWord = ref('')
  const quvo = readText(K.QUVO)
  const uface = readText(K.UFACE)
  const uname = readText(K.UNAME)
  let sending = false

  async function bind(): Promise<void> {
    const typed = codeWord.value
    // the own ID is read at the moment of the tap
    const refusal = bindRefusal(typed, readText(K.ISC))
    if (refusal) {
      app.showError(refusal)
      return
    }
    if (sending) return
    sending = true
    const reply = await todbUpdateShareCode({ quvo_id: quvo, share_code: typed, uface, uname })
    sending = false
    if (reply.kind === 'ok') {
      setSync(K.IC, typed)
      close()
      app.showToast(BIND_TEXTS.done)
      nav.navigateTo('/pages/me/fans')
    } else if (reply.kind === 'status') {
      const t = textOf(reply.data)
      if (t) app.showToast(t)
    }
    // lost on the network: nothing is shown, the typed text stays
  }

  return { codeWord, bind }
}
