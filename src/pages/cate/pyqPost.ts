// What one moments post does: the share token as a comment, the pictures for the preview and the
// product's details page.
import type { MomentsRecord } from '@/api/types'
import { aliPyqTkl, favToSearch } from '@/api/endpoints'
import { app } from '@/app/app'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/navigation'
import { K, setSync } from '@/storage'
import { detailsPage, platformByKey } from '@/domain/platforms'

// The moments posts are Taobao products.
const TB = platformByKey('tb')

export const PYQ_TEXTS = {
  making: '正在生成专属淘口令…',
  tklCopied: '淘口令回复已复制',
  networkError: '请求出错，请退出重试',
  checking: '复检商品最新信息…',
  ended: '该商品活动暂已结束',
} as const

/** The picture host's 310 px thumbnail of a post picture. */
export const thumbOf = (url: string): string => url + '_310x310.jpg'

/** The comment text: the token between the two instructions, without spaces or line breaks added. */
export const commentText = (token: string): string => `复制本条${token}打开淘宝下单`

export interface PostUser {
  isc: string
  level: string
  uname: string
}

/** Saves every picture, in order, each on its own; their results are not waited for. */
export function saveAll(pics: readonly string[]): void {
  for (const p of pics) void platform.album.savePicture(p).catch(() => undefined)
}

/**
 * Asks for the token and copies the comment. Resolves true when the comment was copied: only then
 * may the post ask again.
 */
export async function copyComment(post: MomentsRecord, user: PostUser): Promise<boolean> {
  app.showToast(PYQ_TEXTS.making)
  const r = await aliPyqTkl({ isc: user.isc, uname: user.uname, iid: String(post.item_id), title: post.title, pic: post.pic })
  if (r.kind === 'failure' && (r.reason === 'network' || r.reason === 'timeout')) {
    app.showError(PYQ_TEXTS.networkError)
    return false
  }
  if (r.kind !== 'ok') return false
  try {
    await platform.clipboard.write(commentText(r.data))
  } catch {
    return false
  }
  app.showToast(PYQ_TEXTS.tklCopied)
  return true
}

export function toPreview(post: MomentsRecord, index: number): void {
  setSync(K.PICS, Array.isArray(post.pics) ? post.pics.slice() : [])
  navigateTo(`/pages/details/img?index=${index}`)
}

export async function toDetail(post: MomentsRecord, user: PostUser): Promise<void> {
  app.showToast(PYQ_TEXTS.checking)
  const r = await favToSearch(TB.prefix, { q: String(post.item_id), level: user.level })
  if (r.kind !== 'ok') {
    app.showToast(PYQ_TEXTS.ended)
    return
  }
  setSync(K.i_info, r.data)
  navigateTo(`${detailsPage(TB)}?iid=${encodeURIComponent(String(post.item_id))}`, { animation: 'zoom-fade-out' })
}
