import type { WebViewService } from '../types'

export const webView: WebViewService = {
  mode: 'frame',
  runScript(frame, script) {
    // only a page that lets the app reach it (the same origin) can be scripted
    try {
      const win = frame.contentWindow
      if (!win) return false
      script(win)
      return true
    } catch {
      return false
    }
  },
  open: () => Promise.resolve(false),
}
