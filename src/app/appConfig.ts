// How an answer of the launch request /api/app is applied: the configuration into storage and
// appState. In a chunk of its own, loaded beside the request (./launch), so that the start-up
// bundle does not carry it.
import type { AppConfig, BannerEntry } from '@/api/types'
import { scalar, setSync, K } from '@/storage'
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

export function isRecord(d: unknown): d is Record<string, unknown> {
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
