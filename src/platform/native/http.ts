// HTTP in a shell: the app's page is served from the shell's own origin (capacitor://localhost,
// https://localhost), so every server request would meet CORS in the web view; the native HTTP
// client has no origin to check.
import type { HttpResult, HttpService } from '../types'
import type { Plugins } from './plugins'

export function createNativeHttp(native: Plugins['CapacitorHttp']): HttpService {
  return {
    async request({ url, method, headers, body, timeoutMs }) {
      let timer: ReturnType<typeof setTimeout> | undefined
      const timedOut = new Promise<HttpResult>((resolve) => {
        timer = setTimeout(() => resolve({ ok: false, reason: 'timeout' }), timeoutMs)
      })
      const call = native
        .request({
          url,
          method,
          headers,
          // an encoded body passes through as it is, its fields in their order
          data: body,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          responseType: 'text',
          webFetchExtra: { credentials: 'omit' },
        })
        .then(
          (res): HttpResult => ({
            ok: true,
            status: res.status,
            // a JSON answer comes parsed: the client reads the text
            text: typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? null),
          }),
          (): HttpResult => ({ ok: false, reason: 'network' }),
        )
      try {
        return await Promise.race([call, timedOut])
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
