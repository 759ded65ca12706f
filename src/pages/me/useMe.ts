// The me page: the user record fetched at every show and kept under USER, the identity keys it
// refreshes, the level pop-up flags and the unread count it passes on, and logging out.
import { ref, shallowRef, onScopeDispose } from 'vue'
import { fromdbUser } from '@/api/endpoints'
import { isUserRecord } from '@/api/checks'
import type { UserRecord } from '@/api/types'
import { app } from '@/app/app'
import { appState } from '@/app/state'
import { platform } from '@/platform'
import { onShow, pageScrollTo, useNav } from '@/platform/navigation'
import { K, clear, getSync, readText, scalar, setSync } from '@/storage'
import { flagOf } from './levelPopups'
import { countOf } from './figures'
import { listHasItems, type Entry } from './meEntries'

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const storedUser = (): UserRecord | null => {
  const u = getSync(K.USER)
  return isUserRecord(u) ? u : null
}

export function useMe() {
  const nav = useNav()
  const uface = ref(readText(K.UFACE))
  const uname = ref(readText(K.UNAME))
  const quvoId = readText(K.QUVO)
  const isc = ref(readText(K.ISC))
  const level = ref(readText(K.LEVEL))
  const ucard = ref(readText(K.UCARD))
  const user = shallowRef<UserRecord | null>(storedUser())
  const userNotice = ref(0)
  let scrollTimer: ReturnType<typeof setTimeout> | undefined

  /** Clears everything stored and starts over at the login page, with no page of the session behind it. */
  function logout(): void {
    clear()
    nav.reLaunch('/pages/login/login')
  }

  async function getUser(): Promise<void> {
    const reply = await fromdbUser({ quvo_id: quvoId, isc: isc.value, notice: userNotice.value, level: level.value })
    if (reply.kind === 'ok') {
      const u = reply.data
      user.value = u
      setSync(K.USER, u)
      uname.value = textOf(u.uname)
      setSync(K.UNAME, scalar(u.uname))
      setSync(K.LEVEL, scalar(u.level_status))
      setSync(K.UCARD, scalar(u.ucard))
      setSync(K.OID, scalar(u.order_id))
      const notice = countOf(u.notice)
      if (notice !== userNotice.value) appState.getOrderApi = true
      userNotice.value = notice
      // after the toast of the page the user came back from (a promotion's, for one) has been seen
      if (notice > 0) app.showToastWhenFree('您有' + notice + '条未读消息')
      appState.upgradeByFriends = flagOf(u.upgradeByFriends)
      appState.upgradeVergeOn = flagOf(u.upgradeVergeOn)
      appState.upgradeComplete = flagOf(u.upgradeComplete)
    } else if (reply.kind === 'status') {
      if (reply.status === 201 && isUserRecord(reply.data)) {
        user.value = reply.data
        setSync(K.USER, reply.data)
      } else if (reply.status !== 201) {
        // the server no longer knows this identity
        logout()
      }
    }
    // lost on the network: the stored record stays on screen
  }

  onShow(() => {
    clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => pageScrollTo(0), 50)
    level.value = readText(K.LEVEL)
    ucard.value = readText(K.UCARD)
    void getUser()
  })
  onScopeDispose(() => clearTimeout(scrollTimer))

  async function copyId(): Promise<void> {
    try {
      await platform.clipboard.write(isc.value)
      app.showToast('已复制')
    } catch {
      // the clipboard refused: nothing was copied
    }
  }

  function openEntry(e: Entry): void {
    const a = e.action
    switch (a.kind) {
      case 'open':
        nav.navigateTo(a.url)
        return
      case 'tab':
        nav.switchTab(a.url)
        return
      case 'list':
        if (listHasItems(getSync(a.key))) nav.navigateTo(a.url)
        else app.showToast(a.empty)
        return
      case 'logout':
        logout()
    }
  }

  return {
    uface,
    uname,
    isc,
    level,
    ucard,
    user,
    userNotice,
    copyId,
    openEntry,
    openLevel: () => nav.navigateTo('/pages/me/level'),
    openAlipay: () => nav.navigateTo('/pages/me/alipay'),
    openData: () => nav.navigateTo('/pages/me/data'),
  }
}
