// An in-memory server for tests: answers posts through the client's transport.
import { serverBase, setTransport, type TransportResult } from './client'

/**
 * 'network' and 'timeout' stand for transport failures; any other text is sent back as the raw
 * body, which lets a test supply a malformed envelope.
 */
export type RouteAnswer = { status: number; data: unknown } | 'network' | 'timeout' | string

export type Route = (fields: Record<string, string>) => RouteAnswer | Promise<RouteAnswer>

export interface FakeCall {
  path: string
  fields: [string, string][]
}

export interface FakeServer {
  calls: FakeCall[]
  set(path: string, route: Route): void
  /** Calls made to one path, oldest first. */
  callsTo(path: string): FakeCall[]
  /** The fields of the latest call to a path as a record (undefined when never called). */
  lastFields(path: string): Record<string, string> | undefined
  uninstall(): void
}

function pathOf(url: string): string {
  const base = serverBase()
  if (base && url.startsWith(base)) return url.slice(base.length).split('?')[0]
  try {
    return new URL(url, 'http://fake.invalid').pathname
  } catch {
    return url
  }
}

function toResult(answer: RouteAnswer): TransportResult {
  if (answer === 'network' || answer === 'timeout') return { ok: false, reason: answer }
  if (typeof answer === 'string') return { ok: true, text: answer }
  return { ok: true, text: JSON.stringify({ status: answer.status, data: answer.data }) }
}

export function installFakeServer(routes: Record<string, Route> = {}): FakeServer {
  const table = new Map<string, Route>(Object.entries(routes))
  const calls: FakeCall[] = []

  setTransport(async (url, body) => {
    const path = pathOf(url)
    const fields = [...new URLSearchParams(body).entries()]
    // Recorded before the route runs, so calls that fail or have no route are counted too.
    calls.push({ path, fields })
    const route = table.get(path)
    await Promise.resolve()
    // An unknown path is an envelope with status 404, so post() reports kind 'status', not a
    // failure.
    if (!route) return toResult({ status: 404, data: 'no route' })
    // A route that throws rejects the transport, which post() turns into a network failure.
    return toResult(await route(Object.fromEntries(fields)))
  })

  return {
    calls,
    set(path, route) {
      table.set(path, route)
    },
    callsTo(path) {
      return calls.filter((c) => c.path === path)
    },
    lastFields(path) {
      const hit = calls.filter((c) => c.path === path).at(-1)
      return hit ? Object.fromEntries(hit.fields) : undefined
    },
    uninstall() {
      setTransport(null)
    },
  }
}
