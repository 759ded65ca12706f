// The hand-offs of the details pages that do more than open one link: JD offers its web page when
// its app is missing, Vipshop goes on from its app to its mini program and then to its web page.
import type { ItemRecord, JdPurlData } from '@/api/types'
import { platform } from '@/platform'
import { jdAppLink } from '@/components/handoff/handoff'
import { shown } from '@/components/details/detailsRules'
import { JD_ASK_BROWSER } from './texts'

export const VIP_MINI_ID = 'gh_8ed2afad9972'

async function opened(url: string): Promise<boolean> {
  try {
    return await platform.launcher.openURL(url)
  } catch {
    return false
  }
}

/** The JD app on the promotion link; without it, the JD web page in the browser if the user says so. */
export async function openJdOrWeb(d: JdPurlData): Promise<void> {
  if (await opened(jdAppLink(d.scheme_url))) return
  const web = shown(d.h5_url)
  if (!(await platform.toast.confirm({ content: JD_ASK_BROWSER }))) return
  if (web !== '') await platform.launcher.openBrowser(web)
}

/**
 * A Vipshop product: its links come with the record, so nothing is asked at tap time. The app
 * first; then the mini program through WeChat where the phone can share to it; then the web page.
 */
export async function openVipshop(rec: ItemRecord): Promise<void> {
  if (await opened(shown(rec.url))) return
  if (platform.wechat.shareAvailable) {
    try {
      await platform.wechat.launchMiniProgram({ id: VIP_MINI_ID, path: shown(rec.wx_path) })
      return
    } catch {
      // WeChat could not take it: the web page below still can
    }
  }
  const web = shown(rec.h5_url)
  if (web !== '') await opened(web)
}
