// The one way to the server: form-encoded POST, JSON envelope answer, 60 s time-out.
// post() never throws and never retries; callers branch on Reply.kind.
import { clientConfig, type RequestResult } from './config'

export { configureClient, clientConfig, type ClientConfig, type Requester } from './config'

export type Field = string | number | boolean | null | undefined

export type FailureReason = 'network' | 'timeout' | 'envelope' | 'shape'

export type Reply<T> =
  | { kind: 'ok'; status: 200; data: T }
  | { kind: 'status'; status: number; data: unknown }
  | { kind: 'failure'; reason: FailureReason }

export type TransportResult = { ok: true; text: string } | { ok: false; reason: 'network' | 'timeout' }

export type Transport = (url: string, body: string, timeoutMs: number) => Promise<TransportResult>

export const TIMEOUT_MS = 60_000

export const CONTENT_TYPE = 'application/x-www-form-urlencoded'

export type FetchResult = RequestResult

/**
 * One request with the client's time-out, through the configured HTTP service (no cookies, the
 * body read before the time-out ends). Never throws: a failure to send or read is a network failure.
 */
export async function fetchText(
  url: () => string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
  timeoutMs: number = TIMEOUT_MS,
): Promise<FetchResult> {
  try {
    return await clientConfig().request({ ...init, url: url(), timeoutMs })
  } catch {
    return { ok: false, reason: 'network' }
  }
}

export const fetchTransport: Transport = async (url, body, timeoutMs) => {
  const r = await fetchText(() => url, { method: 'POST', headers: { 'content-type': CONTENT_TYPE }, body }, timeoutMs)
  // The HTTP status is not ours to judge: the envelope inside the body says what happened.
  return r.ok ? { ok: true, text: r.text } : r
}

let transport: Transport = fetchTransport

/** Replaces the transport (tests); null restores the one over the configured HTTP service. */
export function setTransport(t: Transport | null): void {
  transport = t ?? fetchTransport
}

/** The configured server base URL, without a trailing slash. */
export function serverBase(): string {
  return clientConfig().serverUrl.replace(/\/+$/, '')
}

/** The access token sent as `zrtk`. */
export function accessToken(): string {
  return clientConfig().token
}

export function encodeFields(fields: [string, Field][]): string {
  const params = new URLSearchParams()
  for (const [name, value] of fields) params.append(name, value === null || value === undefined ? '' : String(value))
  return params.toString()
}

type Envelope = { status: number; data: unknown }

export function readEnvelope(text: string): Envelope | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const status = (parsed as { status?: unknown }).status
  if (typeof status !== 'number' || !Number.isFinite(status)) return null
  return { status, data: (parsed as { data?: unknown }).data }
}

export async function post<T>(
  path: string,
  fields: [string, Field][],
  check?: (d: unknown) => d is T,
): Promise<Reply<T>> {
  let result: TransportResult
  try {
    result = await transport(serverBase() + path, encodeFields(fields), TIMEOUT_MS)
  } catch {
    result = { ok: false, reason: 'network' }
  }
  if (!result.ok) return { kind: 'failure', reason: result.reason }
  const env = readEnvelope(result.text)
  if (!env) return { kind: 'failure', reason: 'envelope' }
  if (env.status !== 200) return { kind: 'status', status: env.status, data: env.data }
  if (check) {
    let fits = false
    try {
      fits = check(env.data)
    } catch {
      fits = false
    }
    if (!fits) return { kind: 'failure', reason: 'shape' }
  }
  return { kind: 'ok', status: 200, data: env.data as T }
}
