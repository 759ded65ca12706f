import type { HttpService } from '../types'

export const http: HttpService = {
  async request({ url, method, headers, body, timeoutMs }) {
    const ctrl = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, timeoutMs)
    try {
      // the body is read before the time-out ends, or the request counts as timed out
      const res = await fetch(url, { method, headers, body, credentials: 'omit', signal: ctrl.signal })
      const text = await res.text()
      return { ok: true, status: res.status, text }
    } catch {
      return { ok: false, reason: timedOut ? 'timeout' : 'network' }
    } finally {
      clearTimeout(timer)
    }
  },
}
