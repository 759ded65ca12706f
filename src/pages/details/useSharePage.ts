// The five product share pages: one screen, with what differs between the platforms in one table.
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { Reply } from '@/api/client'
import type { ItemRecord, ShareTextData } from '@/api/types'
import {
  aliTkl,
  apiTbCode,
  dyShareUrl,
  jdShareCode,
  jdShareUrl,
  pddShareCode,
  pddShareUrl,
  vpShareCode,
  vpShareUrl,
} from '@/api/endpoints'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import { platform } from '@/platform'
import { onHide, onLoad, useNav } from '@/platform/navigation'
import { K, getSync, identity, setSync } from '@/storage'
import { useTapGuard } from '@/components/common/useTapGuard'
import { shown } from '@/components/details/detailsRules'
import type { ShareScreenModel, ShareThumb } from '@/components/share/shareModel'
import { productPoster, type PosterKind } from '@/components/share/posterLayout'
import { drawAndExport, screenPixelRatio } from '@/components/share/paintPoster'
import { platformByKey, type PlatformKey } from '@/domain/platforms'

export type ShareKind = PlatformKey

export const SHARE_TEXTS = {
  tklCopied: '口令已复制',
  descCopied: '推荐理由已复制',
  allSaved: '图片已全部保存',
  saved: '图片已保存',
  posterDone: '图片已绘制完成',
  drawing: '正在绘制图片…',
  codeError: '二维码解析错误',
  networkError: '请求出错，请退出重试',
  sharing: '口令已复制，正在启动分享 …',
  posterFailed: '海报绘制失败，请重试',
  noSheet: '当前设备无法打开系统分享，图片已保存，请从相册分享',
  shareUnfinished: '分享未完成，可再试一次',
  noPicture: '没有可分享的图片',
} as const

export const HYPHENS = '-----------------'

interface ShareContext {
  i: ItemRecord
  iid: string
  isc: string
  quvo: string
  uname: string
}

type CodeFields = { iid: string; kl: string; isc: string }

export interface SharePlatform {
  /** The poster drawn on this page, or none (Douyin). */
  poster: PosterKind | null
  canvasId: string
  /** The thumbnail's address: Taobao asks the picture host for small copies, except of the first. */
  thumb(url: string, index: number): string
  mallType: 1 | 2
  /** Toasts after copying from a box or a copy button. */
  copyToasts: boolean
  /** The recommendation goes into the shared text even when it is empty. */
  descAlways: boolean
  /** A share-text request lost on the network is reported. */
  reportNetworkFailure: boolean
  shareText(c: ShareContext): Promise<Reply<ShareTextData>>
  qrCode: ((f: CodeFields) => Promise<Reply<string>>) | null
}

type ShareRequests = Pick<SharePlatform, 'shareText' | 'qrCode'>

const asIs = (url: string): string => url
// A picture host that sizes pictures is asked for small copies, except of the first picture.
const smallCopies = (url: string, index: number): string => (index === 0 ? url : url + '_310x310.jpg')
const common = (c: ShareContext) => ({
  title: shown(c.i.title),
  yhq: shown(c.i.coupon_amount),
  price: shown(c.i.price),
  yj: shown(c.i.zk_final_price),
})

/** The JD position of a share: the own code, the coupon amount and "0" (a purchase ends in "1"). */
export const jdSharePid = (isc: string, coupon: unknown): string => isc + shown(coupon) + '0'

/** The share-text and QR-code requests of each platform's share page. */
const SHARE_REQUESTS: Record<ShareKind, ShareRequests> = {
  tb: {
    shareText: (c) =>
      aliTkl({ quvo_id: c.quvo, isc: c.isc, uname: c.uname, iid: c.iid, pic: shown(c.i.pic), ...common(c) }),
    qrCode: (f) => apiTbCode(f),
  },
  pdd: {
    shareText: (c) => pddShareUrl({ isc: c.isc, iid: c.iid, shop_title: shown(c.i.shop_title), ...common(c) }),
    qrCode: (f) => pddShareCode(f),
  },
  jd: {
    shareText: (c) =>
      jdShareUrl({ iid: c.iid, pid: jdSharePid(c.isc, c.i.coupon_amount), shop_title: shown(c.i.shop_title), ...common(c) }),
    qrCode: (f) => jdShareCode(f),
  },
  vp: {
    shareText: (c) => vpShareUrl({ iid: c.iid, isc: c.isc, ...common(c) }),
    qrCode: (f) => vpShareCode(f),
  },
  dy: {
    shareText: (c) => dyShareUrl({ iid: c.iid, isc: c.isc, ...common(c) }),
    qrCode: null,
  },
}

/** A share page: its platform's share rules from the registry, and its requests. */
export function sharePlatform(kind: ShareKind): SharePlatform {
  const p = platformByKey(kind)
  return {
    poster: p.share.canvas === null ? null : kind,
    canvasId: p.share.canvas ?? '',
    thumb: p.sizedPictures ? smallCopies : asIs,
    mallType: p.share.mallType,
    copyToasts: p.share.copyToasts,
    descAlways: p.share.descAlways,
    reportNetworkFailure: p.share.reportNetworkFailure,
    ...SHARE_REQUESTS[kind],
  }
}

/** The text "复制口令并分享" copies: the share text, and the recommendation where the page adds it. */
export function shareCopyText(tkl: string, desc: string, descAlways: boolean): string {
  if (desc === '' && !descAlways) return tkl
  return `${tkl}\n${HYPHENS}\n推荐理由：${desc}`
}

function readRecord(): ItemRecord {
  const v = getSync(K.i_info)
  if (v && typeof v === 'object') return v
  return { item_id: '', user_type: 0, title: '', pic: '', price: '', zk_final_price: '', coupon_amount: 0, rebate: '' }
}

function readPics(): string[] {
  const v = getSync(K.PICS)
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
}

export interface SharePage extends ShareScreenModel {
  pics: import('vue').Ref<string[]>
  current: import('vue').Ref<number>
  canvasImg: import('vue').Ref<string>
  toCanvas: import('vue').Ref<boolean>
  toSharePic: import('vue').Ref<boolean>
  kl: import('vue').Ref<string>
}

export function useSharePage(kind: ShareKind): SharePage {
  const cfg = sharePlatform(kind)
  const nav = useNav()
  const { ISC: isc, QUVO: quvo, UNAME: uname } = identity()
  const i = shallowRef<ItemRecord>(readRecord())
  const iid = ref('')
  const pics = ref<string[]>(readPics())
  const current = ref(0)
  const tkl = ref('')
  const kl = ref('')
  const codePic = ref('')
  const canvasImg = ref('')
  const toCanvas = ref(true)
  const toSharePic = ref(true)
  const canvas = ref<HTMLCanvasElement | null>(null)
  const preview = useTapGuard(1000)
  let alive = true
  onScopeDispose(() => {
    alive = false
  })

  const rebate = computed(() => shown(i.value.rebate))
  const desc = computed(() => shown(i.value.desc))
  const thumbs = computed<ShareThumb[]>(() =>
    pics.value.map((p, n) => ({ src: cfg.thumb(p, n), checked: n === current.value })),
  )

  onLoad((query) => {
    iid.value = query.iid ?? ''
    void cfg.shareText({ i: i.value, iid: iid.value, isc, quvo, uname }).then((r) => {
      if (r.kind === 'ok') {
        tkl.value = r.data.tkl
        kl.value = shown(r.data.kl)
      } else if (r.kind === 'failure' && (r.reason === 'network' || r.reason === 'timeout') && cfg.reportNetworkFailure) {
        app.showToast(SHARE_TEXTS.networkError)
      }
    })
  })

  onHide(() => platform.toast.hideLoading())

  function imgPre(index: number): void {
    if (!preview.tryTap()) return
    nav.navigateTo(`/pages/details/img?index=${index}&mall_type=${cfg.mallType}`)
  }

  function radioChange(index: number): void {
    current.value = index
  }

  function savePics(): void {
    const list = pics.value
    list.forEach((p, n) => {
      void platform.album.savePicture(p).then(
        () => {
          if (n === list.length - 1) app.showToast(SHARE_TEXTS.allSaved)
        },
        () => undefined,
      )
    })
  }

  function savePic(): void {
    const p = pics.value[current.value]
    if (p === undefined) return
    void platform.album.savePicture(p).then(() => app.showToast(SHARE_TEXTS.saved), () => undefined)
  }

  function copy(text: string, toast: string): void {
    void platform.clipboard.write(text).then(
      () => {
        if (cfg.copyToasts) app.showToast(toast)
      },
      () => undefined,
    )
  }

  /** Draws the poster from the picture that was selected when the user asked for it. */
  async function canvasNow(picture: string): Promise<void> {
    toCanvas.value = false
    platform.toast.showLoading(SHARE_TEXTS.drawing)
    const el = canvas.value
    try {
      if (!el || !cfg.poster) throw new Error('no canvas')
      const layout = productPoster({
        kind: cfg.poster,
        record: i.value,
        picture,
        codePic: codePic.value,
        couponBanner: settings.remotePics.posterCoupon,
        providerMarker: settings.providerPicMarker,
      })
      const url = await drawAndExport(el, layout, {
        unit: platform.system.rpx(1),
        pixelRatio: screenPixelRatio(),
        delayMs: cfg.poster === 'tb' ? 3000 : 0,
      })
      canvasImg.value = url
      pics.value = [url, ...pics.value]
      current.value = 0
      setSync(K.PICS, pics.value)
      platform.toast.hideLoading()
    } catch {
      // A picture that did not load (or would taint the canvas) or a refused export: say so and
      // let the user try again, instead of leaving the indicator up and the button dead.
      platform.toast.hideLoading()
      if (alive) app.showToast(SHARE_TEXTS.posterFailed)
    } finally {
      toCanvas.value = true
    }
  }

  function canvasPic(): void {
    if (!cfg.qrCode || !toCanvas.value) return
    if (canvasImg.value !== '') {
      app.showToast(SHARE_TEXTS.posterDone)
      current.value = 0
      return
    }
    toCanvas.value = false
    const picture = pics.value[current.value] ?? ''
    void cfg.qrCode({ iid: iid.value, kl: kl.value, isc }).then((r) => {
      if (r.kind === 'ok') {
        codePic.value = r.data
        return canvasNow(picture)
      }
      toCanvas.value = true
      if (r.kind === 'status' || r.reason === 'shape' || r.reason === 'envelope') app.showToast(SHARE_TEXTS.codeError)
    })
  }

  async function toShare(): Promise<void> {
    if (!toSharePic.value) return
    toSharePic.value = false
    const text = shareCopyText(tkl.value, desc.value, cfg.descAlways)
    void platform.clipboard.write(text).then(() => app.showToast(SHARE_TEXTS.sharing), () => undefined)
    const pic = pics.value[current.value]
    try {
      if (pic === undefined) return
      await platform.album.savePicture(pic)
      if (!platform.shareSheet.available) {
        app.showToast(SHARE_TEXTS.noSheet)
        return
      }
      await platform.shareSheet.sharePicture(pic)
    } catch {
      app.showToast(SHARE_TEXTS.shareUnfinished)
    } finally {
      // The button takes taps again whatever came of this one.
      toSharePic.value = true
    }
  }

  return {
    rebate,
    thumbs,
    hasPoster: cfg.poster !== null,
    tkl,
    desc,
    canvas,
    canvasId: cfg.canvasId,
    pics,
    current,
    canvasImg,
    toCanvas,
    toSharePic,
    kl,
    radioChange,
    imgPre,
    savePics,
    savePic,
    canvasPic,
    copyTkl: () => copy(tkl.value, SHARE_TEXTS.tklCopied),
    copyDesc: () => copy(desc.value, SHARE_TEXTS.descCopied),
    toShare: () => void toShare(),
  }
}
