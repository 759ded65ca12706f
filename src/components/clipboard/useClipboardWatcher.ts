// The clipboard watcher: on every show of the page it reads the clipboard and, for a copied
// product link or share token, offers a search on the platform it comes from.
// Call it first in the page's setup so its check runs before the page's own show handler.
// Most shows find nothing worth a prompt: the recognition code loads with the first text that is.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { onShow, useNav } from '@/platform/navigation'
import { serviceWechat } from '@/app/startSettings'
import { onDemand } from '@/app/later'
import { readText, setSync, K } from '@/storage'
import { addSearchText } from '@/storage/listsOnDemand'
import { skipReason } from './skip'
import type { BtnType } from './clipboard'

const recognition = onDemand(() => import('./recognise'))

export interface ClipboardWatcher {
  showCD: Ref<boolean>
  cdContent: Ref<string>
  cdQ: Ref<string>
  btnType: Ref<BtnType>
  /** The prompt's props and listeners: `<SearchModal v-bind="prompt" />`. */
  prompt: ComputedRef<SearchModalBinding>
  getCD(): Promise<void>
  clickCancel(): void
  clickSearch(type: string, index: number | string): Promise<void>
  saveKeyword(q: string): Promise<void>
}

export interface SearchModalBinding {
  showCD: boolean
  content: string
  btnType: BtnType
  onClickCancel(): void
  onClickSearch(type: string, index: number | string): void
}

export function useClipboardWatcher(opts: { autoCheck?: boolean } = {}): ClipboardWatcher {
  const nav = useNav()
  // Each check gets a number; a token answer only updates the query of the check that asked.
  let checkNo = 0
  let pendingToken: Promise<void> | null = null

  const showCD = ref(false)
  const cdContent = ref('')
  const cdQ = ref('')
  const btnType = ref<BtnType>(4)

  async function getCD(): Promise<void> {
    let text: string
    try {
      const read: unknown = await platform.clipboard.read()
      text = typeof read === 'string' ? read : ''
    } catch {
      return
    }
    if (skipReason(text, serviceWechat, readText(K.ZRKL)) !== null) return
    const no = ++checkNo
    let code: Awaited<ReturnType<typeof recognition>>
    try {
      code = await recognition()
    } catch {
      return // offline before the code came: no prompt this time, the next show asks again
    }
    if (no !== checkNo) return
    cdContent.value = text
    showCD.value = true
    const found = code.recognise(text)
    btnType.value = found.btnType
    if (found.query !== null) {
      pendingToken = null
      cdQ.value = found.query
      return
    }
    const asked = code.aliCrackTkl({ q: text }).then((reply) => {
      if (no !== checkNo) return
      if (reply.kind === 'ok') cdQ.value = reply.data
      else if (reply.kind === 'status' || reply.reason === 'shape') cdQ.value = text
      // network failures keep the query as it was
    })
    pendingToken = asked
    await asked
    if (pendingToken === asked) pendingToken = null
  }

  function clickCancel(): void {
    showCD.value = false
    platform.clipboard.write('').catch(() => undefined)
  }

  async function clickSearch(type: string, index: number | string): Promise<void> {
    clickCancel()
    // "搜淘宝" searches with the resolved token, so a tap before the answer waits for it.
    if (pendingToken) await pendingToken
    const q = cdQ.value !== '' ? cdQ.value : cdContent.value
    setSync(K.q, q)
    void saveKeyword(q)
    nav.navigateTo((await recognition()).resultsUrl(type, index))
  }

  function saveKeyword(q: string): Promise<void> {
    return addSearchText(q).catch(() => undefined)
  }

  if (opts.autoCheck !== false) {
    // also when the app comes back to the front, the usual moment a link was just copied elsewhere
    onShow(() => void getCD())
  }
  const prompt = computed<SearchModalBinding>(() => ({
    showCD: showCD.value,
    content: cdContent.value,
    btnType: btnType.value,
    onClickCancel: clickCancel,
    onClickSearch: (type, index) => void clickSearch(type, index),
  }))
  return { showCD, cdContent, cdQ, btnType, prompt, getCD, clickCancel, clickSearch, saveKeyword }
}
