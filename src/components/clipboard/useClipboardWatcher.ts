// The clipboard watcher: on every show of the page it reads the clipboard and, for a copied
// product link or share token, offers a search on the platform it comes from.
// Call it first in the page's setup so its check runs before the page's own show handler.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { onShow, useNav } from '@/platform/navigation'
import { settings } from '@/app/settings'
import { searchTabs } from '@/domain/platforms'
import { aliCrackTkl } from '@/api/endpoints'
import { readText, setSync, K } from '@/storage'
import { addSearchText } from '@/storage/listsOnDemand'
import { classify, skipReason, type BtnType, type Markers } from './clipboard'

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

function readMarkers(): Markers {
  return {
    ZRKL: readText(K.ZRKL),
    TKL: readText(K.TKL),
    PDD: readText(K.PDD),
    P_END: readText(K.P_END),
    JDKL: readText(K.JDKL),
    DYKL: readText(K.DYKL),
    VPKL: readText(K.VPKL),
  }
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
    const m = readMarkers()
    if (skipReason(text, settings.serviceWechat, m.ZRKL) !== null) return
    const no = ++checkNo
    cdContent.value = text
    showCD.value = true
    const found = classify(text, m)
    btnType.value = found.btnType
    if (found.query !== null) {
      pendingToken = null
      cdQ.value = found.query
      return
    }
    const asked = aliCrackTkl({ q: text }).then((reply) => {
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
    const t = (searchTabs as readonly string[]).includes(type) ? type : encodeURIComponent(type)
    nav.navigateTo(`/pages/search/slist?type=${t}&index=${encodeURIComponent(String(index))}`)
  }

  function saveKeyword(q: string): Promise<void> {
    return addSearchText(q).catch(() => undefined)
  }

  if (opts.autoCheck !== false) onShow(() => void getCD())
  const prompt = computed<SearchModalBinding>(() => ({
    showCD: showCD.value,
    content: cdContent.value,
    btnType: btnType.value,
    onClickCancel: clickCancel,
    onClickSearch: (type, index) => void clickSearch(type, index),
  }))
  return { showCD, cdContent, cdQ, btnType, prompt, getCD, clickCancel, clickSearch, saveKeyword }
}
