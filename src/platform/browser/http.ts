import type { HttpService } from '../types'

export const http: HttpService = {
  async request(req) {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), req.timeoutMs)
    try {
      // the body is read before the time-out ends, or the request counts as timed out
      const res = await fetch(req.url, { ...req, credentials: 'omit', signal: ctrl.signal })
      return { ok: true, status: res.status, text: await res.text() }
    } catch {
      return { ok: false, reason: ctrl.signal.aborted ? 'timeout' : 'network' }
    } finally {
      clearTimeout(timer)
    }
  },
}
