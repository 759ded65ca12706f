import { computed, reactive, ref, watch } from 'vue'
import { platform, rpx } from '@/platform'
import { onLoad, onShow, onTabItemTap, useNav } from '@/platform/navigation'
import { app } from '@/app/app'
import { appState } from '@/app/state'
import { settings } from '@/app/settings'
import { configSettled, requestAppConfig } from '@/app/launch'
import { aliItems, apiQuvoUrl, apiSum, jtkUnion, meituanPurl } from '@/api/endpoints'
import type { ItemRecord } from '@/api/types'
import { K, getAsync, getSync } from '@/storage'
import { openTaobao } from '@/components/handoff/handoff'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { usePagedList } from '@/components/feed/usePagedList'
import { useBackToTop } from '@/components/feed/useBackToTop'
import { CATES, HOME_ART, SHORTCUTS, bannerAction, boxTop, listHasEntries, type Shortcut } from './homeRules'

export const HOME_TEXTS = {
  applying: '申请最高优惠中，即将跳转…',
  noFav: '暂无收藏宝贝',
  noFoot: '暂无足印',
  installFailed: '安装出现异常，请重试',
  browserInstall: '安装包已下载完成，浏览器中无法安装，请在手机上安装新版本',
} as const

export type UpdatePhase = 'idle' | 'downloading'

function text(key: string): string {
  const v = getSync<unknown>(key)
  return v === null || v === undefined ? '' : String(v)
}

export function useHome() {
  // First, so its clipboard check runs before this page's own show handler.
  const cd = useClipboardWatcher()
  const nav = useNav()
  const info = platform.system.info()

  const state = reactive({
    quvo_id: text(K.QUVO),
    isc: text(K.ISC),
    union: text(K.UNION),
    level: text(K.LEVEL),
    cate: 0,
    user_sum: 0 as number | string,
    save_sum: 0 as number | string,
    popupOpen: false,
  })

  // Every first-page request starts a new generation. An answer of an older generation (the user
  // changed category or refreshed meanwhile) is dropped rather than mixed into the new list.
  let generation = 0
  const feed = usePagedList<ItemRecord>({
    async fetch(page, first) {
      if (first) generation += 1
      const asked = generation
      const reply = await aliItems({ page, cate: state.cate, level: state.level })
      return asked === generation ? reply : { kind: 'failure', reason: 'network' }
    },
  })

  // The selected pane's own scroller (the other panes hold no list).
  const pane = ref<HTMLElement | null>(null)
  const backTop = useBackToTop({
    pageScroll: false,
    scrollToTop() {
      const el = pane.value
      if (!el) return
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0 })
      else el.scrollTop = 0
    },
  })

  function itemsApi(): Promise<void> {
    backTop.hide()
    return feed.loadFirst()
  }

  function setPane(el: unknown): void {
    pane.value = el instanceof HTMLElement ? el : null
  }

  function onPaneScroll(e: Event): void {
    const el = e.currentTarget
    if (el instanceof HTMLElement) backTop.onScroll(el.scrollTop)
  }

  function loadmore(): Promise<void> {
    return feed.loadMore()
  }

  function setCate(index: number): void {
    state.popupOpen = false
    state.cate = index
    void itemsApi()
  }

  // The swiper follows the strip and the pop-up; a swipe reports back through swiped().
  const swipe = ref<{ swipeTo(index: number): void } | null>(null)
  watch(
    () => state.cate,
    (index) => swipe.value?.swipeTo(index),
  )

  /** A strip tab: nothing for the selected one. */
  function tabTap(index: number): void {
    if (index === state.cate) return
    setCate(index)
  }

  /** A pop-up cell: reloads even the selected category. */
  function popupTap(index: number): void {
    setCate(index)
  }

  /**
   * The user swiped the feed (the swiper's drag end, so that moves the page itself asks for never
   * come back as category changes).
   */
  function swiped(e: { index: number }): void {
    const index = e.index
    if (index === state.cate) return
    setCate(index)
  }

  function togglePopup(): void {
    state.popupOpen = !state.popupOpen
  }

  function closePopup(): void {
    state.popupOpen = false
  }

  function refreshIcon(): void {
    state.popupOpen = false
    void requestAppConfig()
    state.cate = 0
    void itemsApi()
  }

  function toSearch(): void {
    nav.navigateTo('/pages/search/search', { animation: 'fade-in' })
  }

  // Savings strip
  async function sumApi(): Promise<void> {
    const reply = await apiSum()
    if (reply.kind !== 'ok') return
    state.user_sum = reply.data.user_sum
    state.save_sum = reply.data.save_sum
  }

  // Local-life offers
  async function toMini(miniId: unknown, pagePath: unknown): Promise<void> {
    app.showToast(HOME_TEXTS.applying)
    const wechat = platform.wechat
    if (!wechat || typeof miniId !== 'string' || !miniId) return
    try {
      await wechat.launchMiniProgram({ id: miniId, path: typeof pagePath === 'string' ? pagePath : '' })
    } catch {
      // no WeChat here: nothing more to do
    }
  }

  async function meituanApi(type: number): Promise<void> {
    app.showToast(HOME_TEXTS.applying)
    const reply = await meituanPurl({ isc: state.isc, type })
    if (reply.kind !== 'ok') return
    app.showToast(HOME_TEXTS.applying)
    const { scheme_url, mini_id, page_path } = reply.data
    let taken = false
    if (typeof scheme_url === 'string' && scheme_url) {
      try {
        taken = await platform.launcher.openURL(scheme_url)
      } catch {
        taken = false
      }
    }
    if (!taken) await toMini(mini_id, page_path)
  }

  async function unionApi(actId: number): Promise<void> {
    app.showToast(HOME_TEXTS.applying)
    const reply = await jtkUnion({ isc: state.isc, act_id: actId })
    if (reply.kind !== 'ok') return
    await toMini(reply.data.mini_id, reply.data.page_path)
  }

  function toBanner(key: string): void {
    const action = bannerAction(key)
    if (action.kind === 'meituan') void meituanApi(action.type)
    else if (action.kind === 'union') void unionApi(action.actId)
    else if (action.kind === 'page') nav.navigateTo(action.url)
  }

  async function toTmall(): Promise<void> {
    const reply = await apiQuvoUrl({ current: 0, index: 9 })
    if (reply.kind !== 'ok') return
    const data = reply.data
    const url = typeof data === 'string' ? data : data.url
    if (typeof url !== 'string' || !url) return
    await openTaobao(url)
  }

  async function toList(which: 'fav' | 'foot'): Promise<void> {
    const key = which === 'fav' ? K.favItems : K.footPrint
    let stored: unknown
    try {
      stored = await getAsync<unknown>(key)
    } catch {
      stored = ''
    }
    if (listHasEntries(stored)) nav.navigateTo(`/pages/fav/fav?type=${which === 'fav' ? 1 : 0}`)
    else app.showToast(which === 'fav' ? HOME_TEXTS.noFav : HOME_TEXTS.noFoot)
  }

  function shortcutTap(s: Shortcut): void {
    const a = s.action
    if (a.kind === 'page') nav.navigateTo(a.url)
    else if (a.kind === 'tmall') void toTmall()
    else if (a.kind === 'banner') toBanner(a.key)
    else void toList(a.which)
  }

  function toPub(): void {
    nav.navigateTo('/pages/help/pub')
  }

  function toBigData(): void {
    nav.navigateTo('/pages/help/bigData')
  }

  // Update prompt
  const update = reactive({ phase: 'idle' as UpdatePhase, percent: 0 })
  const updateTop = boxTop(info.windowHeight, info.statusBarHeight, rpx(750))

  function closeUpdate(): void {
    appState.showUpdate = false
  }

  async function startUpdate(): Promise<void> {
    if (update.phase === 'downloading') return
    update.phase = 'downloading'
    update.percent = 0
    let file: string
    try {
      file = await platform.update.download(appState.updateUrl, (p) => {
        update.percent = Math.max(0, Math.min(100, Math.round(p)))
      })
    } catch {
      // the prompt stays; the button comes back for another try
      update.phase = 'idle'
      return
    }
    update.phase = 'idle'
    if (!platform.update.canInstall) {
      closeUpdate()
      app.showToast(HOME_TEXTS.browserInstall)
      return
    }
    let installed = false
    try {
      installed = await platform.update.install(file)
    } catch {
      installed = false
    }
    closeUpdate()
    if (!installed) app.showToast(HOME_TEXTS.installFailed)
  }

  const popupTop = info.statusBarHeight + rpx(216)
  const showStrip = computed(() => Number(appState.capsule_switch) !== 0 && !!appState.capsule_switch)

  // The capsule banner, icons and feed of the first category wait for the first launch answer (at
  // most a second), so that a capsule banner arriving late does not push them down.
  const waited = ref(false)
  const headerReady = computed(() => configSettled.value || waited.value)

  onLoad(() => {
    setTimeout(() => { waited.value = true }, 1000)
    void requestAppConfig()
    void itemsApi()
    if (!state.quvo_id || !state.union) nav.redirectTo('/pages/login/login')
  })

  onShow(() => {
    state.level = text(K.LEVEL)
    void sumApi()
  })

  onTabItemTap(() => {
    void requestAppConfig()
  })

  return {
    cd,
    state,
    appState,
    cates: CATES,
    art: HOME_ART,
    shortcuts: SHORTCUTS,
    popupTop,
    updateTop,
    update,
    showStrip,
    headerReady,
    updateBg: settings.remotePics.updateBg,
    itemsApi,
    loadmore,
    tabTap,
    popupTap,
    swiped,
    togglePopup,
    closePopup,
    refreshIcon,
    toSearch,
    toBanner,
    shortcutTap,
    toPub,
    toBigData,
    closeUpdate,
    startUpdate,
    backTop,
    swipe,
    setPane,
    onPaneScroll,
    feed,
  }
}
