// Every answer the server gives to a request it could not serve is an envelope `{ status, data }`
// with a text for the user: oversize and malformed bodies, other content types, unknown paths, bad
// addresses and internal faults alike. Internal faults go to stderr with their cause; no error code
// or message of the framework or the database reaches the client.
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Answer } from './route'

export function sendEnvelope(reply: FastifyReply, a: Answer): FastifyReply {
  return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(a)
}

const TEXTS: Record<number, string> = {
  404: '接口不存在',
  405: '请求方式错误',
  413: '请求内容过大',
  415: '请求格式错误',
}
const CLIENT_TEXT = '请求有误'
const SERVER_TEXT = '服务器开小差了，请稍后再试'

interface ErrorLike {
  statusCode?: number
  code?: string
  message?: string
  stack?: string
  cause?: unknown
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0]
}

/** One line per fault, with the cause chain and the stack, so that a failure can be traced. */
export function logFault(where: string, err: unknown): void {
  const parts: string[] = []
  let cur: unknown = err
  for (let depth = 0; cur && depth < 5; depth++) {
    const e = cur as ErrorLike
    parts.push(`${e.code ? `${e.code} ` : ''}${e.message ?? String(cur)}`)
    cur = e.cause
  }
  const stack = (err as ErrorLike)?.stack?.split('\n').slice(1, 6).join('\n') ?? ''
  process.stderr.write(`${new Date().toISOString()} error on ${where}: ${parts.join(' ← caused by ')}\n${stack ? stack + '\n' : ''}`)
}

/** The envelope of a failed request; a failure of the server itself is logged. */
export function errorAnswer(err: unknown, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const e = (err ?? {}) as ErrorLike
  const code = e.statusCode && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500
  if (code === 500) {
    logFault(`${req.method} ${pathOf(req)}`, err)
    // 500 means "no messages" on one path, so a failure of the server itself carries 503.
    return sendEnvelope(reply.code(500), { status: 503, data: SERVER_TEXT })
  }
  return sendEnvelope(reply.code(code), { status: code, data: TEXTS[code] ?? CLIENT_TEXT })
}

const WRONG_METHODS = ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'] as const

function wrongMethod(reply: FastifyReply): FastifyReply {
  return sendEnvelope(reply.code(405).header('allow', 'POST'), { status: 405, data: TEXTS[405] })
}

/**
 * Sets the error and not-found answers. Called on the fresh instance, before any route or plugin, so
 * that every route (the static site's too) gets them.
 */
export function registerErrorAnswers(app: FastifyInstance, appPaths: readonly string[]): void {
  const paths = new Set(appPaths)
  app.setErrorHandler((err, req, reply) => errorAnswer(err, req, reply))
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'POST') return sendEnvelope(reply.code(404), { status: 404, data: TEXTS[404] })
    // An app path asked with a method of its own (GET and the like have their routes).
    if (paths.has(pathOf(req))) return wrongMethod(reply)
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
  })
}

/**
 * The app's paths are posted to: any other method gets an envelope that says so (the GET side of
 * the server, pictures, pages and the built app, has paths of its own). Registered before the
 * static site, whose catch-all would otherwise take these paths.
 */
export function registerWrongMethods(app: FastifyInstance, paths: readonly string[]): void {
  for (const url of paths) app.route({ method: [...WRONG_METHODS], url, handler: (_req, reply) => wrongMethod(reply) })
}

/** For Fastify's `frameworkErrors`: a malformed address answers like any other bad request. */
export function frameworkError(err: unknown, req: FastifyRequest, reply: FastifyReply): void {
  void errorAnswer(err, req, reply)
}

/** For Fastify's `clientErrorHandler`: a request that is not even HTTP still gets an envelope. */
export function clientErrorAnswer(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return
  const code = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify({ status: code, data: CLIENT_TEXT })
  socket.end(
    `HTTP/1.1 ${code} ${code === 408 ? 'Request Timeout' : code === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  )
}

const FORM = 'application/x-www-form-urlencoded'

/**
 * The app's paths take form-encoded fields only (an empty body needs no content type): anything else
 * is refused before it is parsed.
 */
export async function formOnly(req: FastifyRequest): Promise<void> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  if (type === '' || type === FORM) return
  throw Object.assign(new Error(`content type ${type.slice(0, 60)} on a form path`), { statusCode: 415 })
}
