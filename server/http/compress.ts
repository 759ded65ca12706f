// Compressed answers (JSON and the drawn SVG pictures): brotli or gzip by the request's
// Accept-Encoding, for answers above 1 KB.
// The same answer body is asked for again and again (a feed page for a level, a search page), so
// the compressed bodies of recent answers are kept and sent again without compressing.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'

export type Encoding = 'br' | 'gzip'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

export const MIN_COMPRESSED_BYTES = 1024
const COMPRESSIBLE = /^(?:application\/json|image\/svg\+xml)\b/i
// Kept compressed bodies: at most this many, and at most this many bytes of answer text.
const KEPT = 2000
const KEPT_BYTES = 64 * 1024 * 1024

/** The encoding to answer with: brotli when accepted, else gzip; none for identity only or q=0. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

/** Compresses for answers made on request: quick settings, the answer waits for it. */
export function compress(encoding: Encoding, body: string | Buffer): Promise<Buffer> {
  const size = Buffer.byteLength(body)
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      })
    : gz(body, { level: 6 })
}

class Kept {
  private map = new Map<string, Buffer>()
  private bytes = 0

  get(key: string): Buffer | undefined {
    const v = this.map.get(key)
    if (v) {
      this.map.delete(key)
      this.map.set(key, v)
    }
    return v
  }

  set(key: string, value: Buffer): void {
    if (key.length > KEPT_BYTES / 16) return
    this.map.set(key, value)
    this.bytes += key.length + value.length
    while (this.map.size > KEPT || this.bytes > KEPT_BYTES) {
      const [k, v] = this.map.entries().next().value as [string, Buffer]
      this.map.delete(k)
      this.bytes -= k.length + v.length
    }
  }
}

function addVary(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader('vary')
  const have = String(vary ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
  if (!have.some((v) => v.toLowerCase() === name.toLowerCase() || v === '*')) have.push(name)
  reply.header('vary', have.join(', '))
}

/** Compresses the answers made on request (the built files come compressed from the build). */
export function registerCompression(app: FastifyInstance, opts: { threshold?: number } = {}): void {
  const threshold = opts.threshold ?? MIN_COMPRESSED_BYTES
  const kept: Record<Encoding, Kept> = { br: new Kept(), gzip: new Kept() }
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    if (reply.getHeader('content-encoding') || req.method === 'HEAD') return payload
    addVary(reply, 'Accept-Encoding')
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding || Buffer.byteLength(payload) < threshold) return payload
    const text = typeof payload === 'string' ? 's' + payload : 'b' + payload.toString('latin1')
    let body = kept[encoding].get(text)
    if (!body) {
      body = await compress(encoding, payload)
      kept[encoding].set(text, body)
    }
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return body
  })
}
