/*
 * Supplies the help centre, the pages with linked blocks, the embedded saving guide and the legal
 * page with their addresses and actions. Both embedded pages get their retry from `useFrameSrc`.
 * The guide's address is known at setup, while the legal page starts with an empty one and fills
 * it in `onLoad`, when the query is there.
 */
import { ref } from 'vue'
import { onLoad, usePage, useNav } from '@/platform/navigation'
import { settings } from '@/app/settings'
import { copyServiceId, serviceWechat } from './service'
import { useFrameSrc } from './useFrameSrc'
import { HELP_ENTRIES } from './helpTexts'

export function useNewUser() {
  const nav = useNav()
  return {
    entries: HELP_ENTRIES,
    serviceId: serviceWechat(),
    serviceIcon: 'static/help/kefu.svg',
    open: (to: string): void => nav.navigateTo(to),
    copyId: copyServiceId,
  }
}

/** Pages whose blocks open other pages. */
export function useHelpLinks() {
  const nav = useNav()
  return { open: (to: string): void => nav.navigateTo(to) }
}

/**
 * A function, so the setting is read when the page is set up, not when the module loads.
 */
export const SAVE_MONEY_URL = (): string => settings.h5Url + '/#/pages/help/saveMoney'

export function useSaveMoney() {
  // The address is a setting, so a retry can only load it again.
  const { src: url, reload } = useFrameSrc(SAVE_MONEY_URL())
  return { url, reload }
}

export const LEGAL = {
  agreement: { title: '服务协议', path: '/#/pages/ys/xy' },
  privacy: { title: '隐私政策', path: '/#/pages/ys/ys' },
} as const

export function legalPage(index: string | undefined): { title: string; url: string } {
  const which = index === '1' ? LEGAL.agreement : LEGAL.privacy
  return { title: which.title, url: settings.h5Url + which.path }
}

export function useYinsi() {
  const page = usePage()
  const pageTitle = ref('')
  const { src: pageUrl, reload } = useFrameSrc()
  onLoad((q) => {
    const chosen = legalPage(q.index)
    pageTitle.value = chosen.title
    pageUrl.value = chosen.url
    page.setTitle(chosen.title)
  })
  return { pageTitle, pageUrl, reload }
}
