// Fault injection for tests: per path, a slow answer, a given status, a body that is not an
// envelope, or malformed `data`. Only reachable when the server was started with `faults: true`.

export type FaultMode = 'slow' | 'status' | 'envelope' | 'data'

export interface Fault {
  mode: FaultMode
  status?: number
  ms?: number
  /** How many requests it applies to; unlimited when absent. */
  times?: number
  /** For `data` (and `status`): the `data` to answer with. */
  data?: unknown
  hasData?: boolean
}

export const MAX_SLOW_MS = 120_000

export class Faults {
  private map = new Map<string, Fault>()

  set(path: string, fault: Fault | null): void {
    if (fault) this.map.set(path, fault)
    else this.map.delete(path)
  }

  clear(): void {
    this.map.clear()
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.map)
  }

  /** The fault for this request, counted down. */
  take(path: string): Fault | undefined {
    const f = this.map.get(path)
    if (!f) return undefined
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.map.delete(path)
    }
    return f
  }
}

/** Reads a fault request (JSON or form values); a text describing the problem when it does not fit. */
export function parseFault(body: Record<string, unknown>): { path: string; fault: Fault | null } | string {
  const path = typeof body.path === 'string' ? body.path : ''
  if (!/^\/[A-Za-z0-9_/.-]{1,100}$/.test(path)) return 'path must be a server path such as /ali/items'
  const mode = String(body.mode ?? '')
  if (mode === 'off') return { path, fault: null }
  if (!['slow', 'status', 'envelope', 'data'].includes(mode)) return 'mode must be slow, status, envelope, data or off'
  const num = (v: unknown): number | undefined => {
    if (v === undefined || v === null || v === '') return undefined
    const n = Number(v)
    return Number.isFinite(n) ? Math.trunc(n) : NaN
  }
  const status = num(body.status)
  const ms = num(body.ms)
  const times = num(body.times)
  if (Number.isNaN(status) || Number.isNaN(ms) || Number.isNaN(times)) return 'status, ms and times must be numbers'
  if (ms !== undefined && (ms < 0 || ms > MAX_SLOW_MS)) return `ms must be between 0 and ${MAX_SLOW_MS}`
  if (times !== undefined && times < 1) return 'times must be at least 1'
  return {
    path,
    fault: { mode: mode as FaultMode, status, ms, times, data: body.data, hasData: Object.prototype.hasOwnProperty.call(body, 'data') },
  }
}
