// The invite page: poster backgrounds with the user's QR code, the own ID, and sharing the H5
// invite link or the drawn invite poster to WeChat.
import { onScopeDispose, ref } from 'vue'
import { apiShareCode } from '@/api/endpoints'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { invitePoster } from '@/components/share/posterLayout'
import { paintPoster, screenPixelRatio } from '@/components/share/paintPoster'

export const INVITE_TEXTS = {
  copied: '已复制',
  saved: '图片已保存',
  shareFailed: '分享失败，请先安装微信客户端',
  noWechat: '当前环境无法分享到微信，请在Tavemo手机App中分享',
  posterFailed: '海报绘制失败，请重试',
} as const

/** How long the drawn poster is left to render before it is exported. */
export const EXPORT_AFTER_MS = 500

export type WechatScene = 'session' | 'timeline'

/** The H5 invite landing page of a user. */
export function inviteLink(h5Url: string, isc: string): string {
  // Encoding keeps characters such as "&" or "#" inside the value: an ID "a&b" becomes
  // "isc=a%26b".
  return `${h5Url}/#/?isc=${encodeURIComponent(isc)}`
}

/**
 * Must be called in a component's setup, as it registers a load hook and a clean-up. An empty
 * canvasImg means that no finished poster exists: sharing and saving a poster stop on it, a tap on
 * the poster entry starts a drawing because of it, and a swipe sets it back.
 */
export function useInvite() {
  const isc = ref(readText(K.ISC))
  const current = ref(0)
  const dontFirstAnimation = ref(true)
  const showShare = ref(false)
  const shareType = ref<0 | 1>(0)
  const codePic = ref('')
  const items = ref<string[]>([])
  const shareT1 = ref('')
  const shareT2 = ref('')
  const canvasImg = ref('')
  const canvas = ref<HTMLCanvasElement | null>(null)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Each drawing has its number; one overtaken by a swipe does not become the poster.
  let drawing = 0
  // Clearing a timer leaves its drawing waiting for good. The raised number stops one that is
  // still painting or exporting, so neither a poster nor an error turns up after the page is gone.
  onScopeDispose(() => {
    drawing += 1
    timers.forEach(clearTimeout)
  })

  onLoad(() => {
    void apiShareCode({ isc: isc.value, app: 'quvo' }).then((r) => {
      // A failed request leaves the QR code and the backgrounds empty, so a later poster tap ends
      // in the drawing error.
      if (r.kind !== 'ok') return
      codePic.value = r.data.code
      // Entries that are not strings are dropped here, so the swipe index counts in the filtered
      // list.
      items.value = r.data.items.filter((u): u is string => typeof u === 'string')
      shareT1.value = typeof r.data.share_t1 === 'string' ? r.data.share_t1 : ''
      shareT2.value = typeof r.data.share_t2 === 'string' ? r.data.share_t2 : ''
    })
  })

  function swiperChange(index: number): void {
    // A repeated report of the same slide must not throw away a finished poster.
    if (index === current.value) return
    dontFirstAnimation.value = false
    current.value = index
    canvasImg.value = ''
    drawing += 1
    showShare.value = false
  }

  async function canvasNow(): Promise<void> {
    const bg = items.value[current.value]
    const el = canvas.value
    // Taken before the first check, so a failure is compared too. With drawing at 0 this run is 1;
    // a swipe makes it 2, and run 1 then ends without poster or message.
    const mine = ++drawing
    try {
      if (!bg || !el || !codePic.value) throw new Error('nothing to draw')
      await paintPoster(el, invitePoster(bg, codePic.value), { unit: platform.system.rpx(1), pixelRatio: screenPixelRatio() })
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t)
          resolve()
        }, EXPORT_AFTER_MS)
        timers.add(t)
      })
      if (mine !== drawing) return
      const url = await platform.canvas.exportJpeg(el)
      // Checked a second time because a swipe can also happen during the export.
      if (mine === drawing) canvasImg.value = url
    } catch {
      if (mine === drawing) app.showError(INVITE_TEXTS.posterFailed)
    }
  }

  function toShare(type: 0 | 1): void {
    if (type === 1 && canvasImg.value === '') void canvasNow()
    shareType.value = type
    // The bar flips whichever entry was tapped, so tapping the other entry while it is open closes
    // it and the next tap shows the new type.
    showShare.value = !showShare.value
  }

  function goShare(scene: WechatScene): void {
    // Comes before the WeChat check, so an unfinished poster gives no message at all.
    if (shareType.value === 1 && canvasImg.value === '') return
    if (!platform.wechat.shareAvailable) {
      app.showToast(INVITE_TEXTS.noWechat)
      return
    }
    const done =
      shareType.value === 1
        ? platform.wechat.shareImage({ scene, imageUrl: canvasImg.value })
        : platform.wechat.shareWeb({
            scene,
            title: shareT1.value,
            summary: shareT2.value,
            href: inviteLink(settings.h5Url, isc.value),
            imageUrl: settings.remotePics.inviteThumb,
          })
    done.catch(() => app.showError(INVITE_TEXTS.shareFailed))
  }

  function downPic(): void {
    if (canvasImg.value === '') return
    platform.album.savePicture(canvasImg.value).then(() => app.showToast(INVITE_TEXTS.saved), () => undefined)
  }

  function copyId(): void {
    platform.clipboard.write(isc.value).then(() => app.showToast(INVITE_TEXTS.copied), () => undefined)
  }

  return {
    isc,
    current,
    dontFirstAnimation,
    showShare,
    shareType,
    codePic,
    items,
    canvasImg,
    canvas,
    swiperChange,
    toShare,
    goShare,
    downPic,
    copyId,
  }
}
