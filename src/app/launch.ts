// The launch request /api/app and how its answer is applied (also used by the home page).
import { shallowRef } from 'vue'
import { aliItems, apiApp, apiSum } from '@/api/endpoints'
import type { AppConfig } from '@/api/types'
import { readText, K } from '@/storage'
import { platform } from '@/platform'
import { loadOnce } from '@/platform/loadOnce'

const loadApply = loadOnce(() => import('./appConfig'))

/** Posts /api/app and applies the answer. A network failure, or an answer that carries no
 * configuration at all, changes nothing. */
export async function requestAppConfig(): Promise<void> {
  const [reply, m] = await Promise.all([
    apiApp({
      quvo_id: readText(K.QUVO),
      version: platform.system.info().appVersion,
      pg: 'quvo',
    }),
    // what applies the answer comes while the answer is on its way
    loadApply().catch(() => null),
  ])
  if (m && reply.kind === 'ok') m.applyAppConfig(reply.data, true)
  else if (m && reply.kind === 'status' && m.isRecord(reply.data)) m.applyAppConfig(reply.data as AppConfig, false)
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
