// Where the server says it lives, and which sites may call it from a browser. Both come from
// settings, never from the request: a Host header (or, behind a trusted proxy, a forwarded host and
// scheme) only picks among the configured public origins, so an answer never points elsewhere.
import type { FastifyRequest } from 'fastify'

/** The native shells' web views load the app from these origins. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const

/**
 * An origin as browsers send it: scheme, host and port, lower case, no default port, no path. Web
 * origins must be http or https; a shell's own scheme (capacitor://) is kept as written.
 */
export function normalOrigin(text: string, opts: { web?: boolean } = {}): string {
  const t = text.trim()
  let u: URL
  try {
    u = new URL(t)
  } catch {
    throw new Error(`not an origin: ${JSON.stringify(t)}`)
  }
  const bare = (u.pathname === '' || u.pathname === '/') && !u.search && !u.hash && !u.username && !u.password
  if (!bare) throw new Error(`not an origin (it has more than scheme, host and port): ${JSON.stringify(t)}`)
  if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin
  if (!opts.web && /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+$/.test(t.toLowerCase().replace(/\/$/, ''))) return t.toLowerCase().replace(/\/$/, '')
  throw new Error(`not an origin: ${JSON.stringify(t)}`)
}

/** A comma-separated list of origins (a setting); empty entries are skipped. `web`: http and https only. */
export function originList(text: string | undefined, opts: { web?: boolean } = {}): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => normalOrigin(s, opts))
}

/** TAVEMO_TRUST_PROXY: off unless set; "true" trusts every proxy, otherwise a list of addresses or networks. */
export function trustProxySetting(text: string | undefined): boolean | string[] {
  const t = (text ?? '').trim()
  if (t === '' || t === '0' || t.toLowerCase() === 'false') return false
  if (t === '1' || t.toLowerCase() === 'true') return true
  return t.split(',').map((s) => s.trim()).filter(Boolean)
}

export class Origins {
  private readonly cors: Set<string>

  /**
   * `public` lists where the server is reached, the first one being the public origin; `cors` the
   * further sites the app itself runs from (a development server).
   */
  constructor(readonly publicOrigins: readonly string[], cors: readonly string[] = []) {
    if (!publicOrigins.length) throw new Error('no public origin')
    this.cors = new Set([...publicOrigins, ...SHELL_ORIGINS, ...cors])
  }

  get publicOrigin(): string {
    return this.publicOrigins[0]
  }

  /** The origin of the addresses in an answer: the request's own when it is a configured one. */
  of(req: FastifyRequest): string {
    if (this.publicOrigins.length === 1) return this.publicOrigin
    try {
      const own = new URL(`${req.protocol}://${req.host}`).origin
      if (this.publicOrigins.includes(own)) return own
    } catch {
      // an unreadable host: the public origin
    }
    return this.publicOrigin
  }

  /** Whether a browser page of this origin may read the server's answers. */
  allows(origin: string | undefined): origin is string {
    return origin !== undefined && this.cors.has(origin)
  }
}
