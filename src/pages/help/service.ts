// The customer-service line: copies the service WeChat ID and brings up WeChat to paste it in.
import { platform } from '@/platform'
import { app } from '@/app/app'
import { settings } from '@/app/settings'

export const SERVICE_TEXTS = {
  copied: '已复制',
  copyFailed: '复制失败，请手动添加客服微信：',
} as const

export const serviceWechat = (): string => settings.serviceWechat

/** WeChat is opened only after the copy succeeded. */
export async function copyServiceId(): Promise<boolean> {
  try {
    await platform.clipboard.write(settings.serviceWechat)
  } catch {
    app.showError(SERVICE_TEXTS.copyFailed + settings.serviceWechat)
    return false
  }
  app.showToast(SERVICE_TEXTS.copied)
  try {
    await platform.launcher.openURL('weixin://')
  } catch {
    // no WeChat: the ID is on the clipboard all the same
  }
  return true
}
