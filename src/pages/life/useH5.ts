/*
 * Asks for a partner page's address on load and exposes it for the frame, with a failure flag and
 * the same request as a retry. Title and type are copied from the query first, because the request
 * reads the type from its ref. The page title follows on a timer that is cancelled with the scope.
 */
import { onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onNavigationBarButtonTap, usePage, useNav } from '@/platform/navigation'
import { jtkH5 } from '@/api/endpoints'
import { K, readText } from '@/storage'
import { releaseBackKey, runInFrame } from '@/components/life/webFrame'

export const TITLE_DELAY_MS = 3000

export function useH5() {
  const nav = useNav()
  const page = usePage()
  const isc = readText(K.ISC)

  const pageTitle = ref('')
  const type = ref('')
  const webUrl = ref('')
  const failed = ref(false)
  let titleTimer: ReturnType<typeof setTimeout> | null = null

  async function h5Api(): Promise<void> {
    failed.value = false
    webUrl.value = ''
    // The code goes out with a 1 appended: TAVEMO001 is sent as TAVEMO0011.
    const reply = await jtkH5({ isc: isc + '1', type: type.value })
    // An ok reply without an address also counts as failed, leaving webUrl empty as cleared above.
    if (reply.kind !== 'ok' || !reply.data) {
      failed.value = true
      return
    }
    webUrl.value = reply.data
  }

  function getGps(): void {
    // Asked so that the partner's ordering pages may find the nearest shop; the answer is theirs.
    platform.location.getLocation().catch(() => undefined)
  }

  /** After every page load inside the frame: the phone's back key leaves this page. */
  function frameLoaded(frame: HTMLIFrameElement): void {
    void runInFrame(frame, releaseBackKey)
  }

  onLoad((q) => {
    pageTitle.value = q.title ?? ''
    type.value = q.type ?? ''
    void h5Api()
    getGps()
    titleTimer = setTimeout(() => {
      titleTimer = null
      page.setTitle(pageTitle.value)
    }, TITLE_DELAY_MS)
  })

  onNavigationBarButtonTap((index) => {
    if (index === 0) nav.switchTab('/pages/life/life')
    else if (index === 1) nav.navigateTo('/pages/help/h5Help')
  })

  onScopeDispose(() => {
    if (titleTimer) clearTimeout(titleTimer)
  })

  return { pageTitle, webUrl, failed, h5Api, frameLoaded }
}
