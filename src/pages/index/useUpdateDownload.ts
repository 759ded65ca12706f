// The update prompt's download: progress while it runs, then the install (or the browser's note).
import { ref } from 'vue'
import { platform } from '@/platform'
import { app } from '@/app/app'

export const UPDATE_TEXTS = {
  installFailed: '安装出现异常，请重试',
  browserInstall: '安装包已下载完成，浏览器中无法安装，请在手机上安装新版本',
} as const

/** `done` closes the prompt: after an install try, or when the package cannot be installed here. */
export function useUpdateDownload(url: () => string, done: () => void) {
  const downloading = ref(false)
  const percent = ref(0)

  async function start(): Promise<void> {
    if (downloading.value) return
    downloading.value = true
    percent.value = 0
    let file: string
    try {
      file = await platform.update.download(url(), (p) => {
        percent.value = Math.max(0, Math.min(100, Math.round(p)))
      })
    } catch {
      // the prompt stays; the button comes back for another try
      downloading.value = false
      return
    }
    downloading.value = false
    if (!platform.update.canInstall) {
      done()
      app.showToast(UPDATE_TEXTS.browserInstall)
      return
    }
    let installed = false
    try {
      installed = await platform.update.install(file)
    } catch {
      installed = false
    }
    done()
    if (!installed) app.showError(UPDATE_TEXTS.installFailed)
  }

  return { downloading, percent, start }
}
