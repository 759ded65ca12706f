// Rules of the embedded web view: which addresses it may show, and running a script in its page.
import { isAllowedLink } from '@/platform/links'
import { platform } from '@/platform'

/** Only web addresses that the link gate lets through are loaded in a frame (no app schemes). */
export function frameAllows(url: string): boolean {
  return /^\s*https?:/i.test(url) && isAllowedLink(url)
}

/**
 * Runs `script` in the frame's page. Only a page that lets the app reach it (same origin in the
 * browser) can be scripted; elsewhere nothing runs and false comes back.
 */
export function runInFrame(frame: HTMLIFrameElement | null, script: (win: Window) => void): Promise<boolean> {
  return frame ? platform.webView.runScript(frame, script) : Promise.resolve(false)
}

interface PageFrameWindow extends Window {
  pageFrame?: { init(opts: { keyEventBind: { backbutton: boolean } }): unknown }
}

/** Re-initialises a partner page's framework with its own back-key handling switched off. */
export function releaseBackKey(win: Window): void {
  const pf = (win as PageFrameWindow).pageFrame
  if (pf && typeof pf.init === 'function') pf.init({ keyEventBind: { backbutton: false } })
}
