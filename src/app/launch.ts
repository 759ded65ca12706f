// The launch request /api/app and how its answer is applied (also used by the home page).
import { shallowRef } from 'vue'
import { aliItems, apiApp, apiSum } from '@/api/endpoints'
import type { AppConfig, BannerEntry } from '@/api/types'
import { readText, scalar, setSync, K } from '@/storage'
import { platform } from '@/platform'
import { appState } from './state'

function flag(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false'
  return Boolean(v)
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function txt(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

function asNumberIfNumeric(v: unknown): unknown {
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return v
}

function isRecord(d: unknown): d is Record<string, unknown> {
  return typeof d === 'object' && d !== null && !Array.isArray(d)
}

/** Writes the configuration of one answer; `ok` says whether its status was 200. */
export function applyAppConfig(data: AppConfig, ok: boolean): void {
  // A missing member overwrites what the last answer left with an empty value.
  setSync(K.HOTWORDS, Array.isArray(data.hot) ? data.hot : [])
  setSync(K.TKL, txt(data.tkl))
  setSync(K.PDD, txt(data.pdd))
  setSync(K.P_END, txt(data.p_end))
  setSync(K.ZRKL, txt(data.zr_kl))
  setSync(K.JDKL, txt(data.jd_kl))
  setSync(K.VPKL, txt(data.vp_kl))
  setSync(K.DYKL, txt(data.dy_kl))
  setSync(K.showTbRule, data.showTbRule === undefined || data.showTbRule === null ? '' : num(data.showTbRule))
  setSync(K.CHEDIANDIAN, data.cdd === undefined ? '' : data.cdd)
  setSync(K.feizhu, txt(data.feizhu))

  appState.showUpdate = flag(data.update)
  appState.updateContent = txt(data.content)
  appState.updateUrl = txt(data.pkgUrl)
  appState.banner = Array.isArray(data.banner) ? (data.banner.filter(isRecord) as unknown as BannerEntry[]) : []
  appState.dots = flag(data.dots)
  appState.capsule_switch = num(data.capsule_switch)
  appState.capsule_banner = txt(data.capsule_banner)

  if (ok) {
    // An answer that names no level keeps the one the user has.
    if (data.level !== undefined && data.level !== null && data.level !== '') setSync(K.LEVEL, scalar(asNumberIfNumeric(data.level)))
    if (data.order_id !== undefined && data.order_id !== null) setSync(K.OID, scalar(data.order_id))
  }
}

/** Posts /api/app and applies the answer. A network failure, or an answer that carries no
 * configuration at all, changes nothing. */
export async function requestAppConfig(): Promise<void> {
  const reply = await apiApp({
    quvo_id: readText(K.QUVO),
    version: platform.system.info().appVersion,
    pg: 'quvo',
  })
  if (reply.kind === 'ok') applyAppConfig(reply.data, true)
  else if (reply.kind === 'status' && isRecord(reply.data)) applyAppConfig(reply.data as AppConfig, false)
  configSettled.value = true
}

/** True once a launch answer (or its failure) has come in this run. Until then the home page does
 * not know whether the capsule banner sits above its icons, and waits rather than moving them. */
export const configSettled = shallowRef(false)

type FeedReply = ReturnType<typeof aliItems>
type SumReply = ReturnType<typeof apiSum>

interface StartFeed {
  level: string
  reply: FeedReply
}

let startFeed: StartFeed | null = null
let startSum: SumReply | null = null
let startFeedSettled: Promise<void> = Promise.resolve()

/**
 * When the home page is the first page of this run and the user is signed in, asks for its first
 * feed page and its savings numbers now, with the launch request, instead of after the page's code
 * has loaded and run. The page takes those answers at its first load and show (`takeStartFeed`,
 * `takeStartSum`).
 */
export function requestStartFeed(firstPath: string, homePath: string): void {
  if (firstPath !== homePath || !readText(K.QUVO) || !readText(K.UNION)) return
  const level = readText(K.LEVEL)
  const reply = aliItems({ page: 1, cate: 0, level })
  startFeed = { level, reply }
  startSum = apiSum()
  startFeedSettled = reply.then(() => undefined, () => undefined)
}

/** The first feed page asked for at launch, once, when it was asked with the same level. */
export function takeStartFeed(level: string): FeedReply | null {
  const taken = startFeed
  startFeed = null
  return taken && taken.level === level ? taken.reply : null
}

/** The savings numbers asked for at launch, once. */
export function takeStartSum(): SumReply | null {
  const taken = startSum
  startSum = null
  return taken
}

/** Settles when the feed page asked for at launch has answered (at once when none was). */
export function whenStartFeedSettled(): Promise<void> {
  return startFeedSettled
}
