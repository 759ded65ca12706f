// The share page's poster: its QR code asked for, then drawn on the hidden canvas from the
// picture selected when the user asked, and put first among the pictures.
import { onScopeDispose, ref } from 'vue'
import type { ItemRecord } from '@/api/types'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import { platform } from '@/platform'
import { productPoster } from '@/components/share/posterLayout'
import { drawAndExport, screenPixelRatio } from '@/components/share/paintPoster'
import type { CodeFields, SharePlatform } from './sharePlatforms'
import type { SharePictures } from './useSharePictures'
import { SHARE_TEXTS } from './shareTexts'

export function useSharePoster(
  cfg: Pick<SharePlatform, 'poster' | 'qrCode'>,
  record: ItemRecord,
  pictures: Pick<SharePictures, 'selected' | 'selectFirst' | 'addFirst'>,
  codeFields: () => CodeFields,
) {
  const canvas = ref<HTMLCanvasElement | null>(null)
  let codePic = ''
  let drawn = ''
  // false while a QR code is asked for or a poster drawn: further taps wait
  let ready = true
  let alive = true
  onScopeDispose(() => {
    alive = false
  })

  async function draw(picture: string): Promise<void> {
    ready = false
    platform.toast.showLoading(SHARE_TEXTS.drawing)
    const el = canvas.value
    try {
      if (!el || !cfg.poster) throw new Error('no canvas')
      const layout = productPoster({
        kind: cfg.poster,
        record,
        picture,
        codePic,
        couponBanner: settings.remotePics.posterCoupon,
        providerMarker: settings.providerPicMarker,
      })
      const url = await drawAndExport(el, layout, {
        unit: platform.system.rpx(1),
        pixelRatio: screenPixelRatio(),
        delayMs: cfg.poster === 'tb' ? 3000 : 0,
      })
      drawn = url
      pictures.addFirst(url)
      platform.toast.hideLoading()
    } catch {
      // A picture that did not load (or would taint the canvas) or a refused export: say so and
      // let the user try again, instead of leaving the indicator up and the button dead.
      platform.toast.hideLoading()
      if (alive) app.showError(SHARE_TEXTS.posterFailed)
    } finally {
      ready = true
    }
  }

  function canvasPic(): void {
    const qrCode = cfg.qrCode
    if (!qrCode || !ready) return
    if (drawn !== '') {
      app.showToast(SHARE_TEXTS.posterDone)
      pictures.selectFirst()
      return
    }
    ready = false
    const picture = pictures.selected() ?? ''
    void qrCode(codeFields()).then((r) => {
      if (r.kind === 'ok') {
        codePic = r.data
        return draw(picture)
      }
      ready = true
      if (r.kind === 'status' || r.reason === 'shape' || r.reason === 'envelope') app.showError(SHARE_TEXTS.codeError)
    })
  }

  return { canvas, canvasPic }
}
