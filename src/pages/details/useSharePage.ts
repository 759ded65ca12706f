// The five product share pages: one screen (ShareScreen.vue), what differs between the platforms
// from their registry entries (sharePlatform). The page composes its pictures, its share text and
// its poster.
import { computed } from 'vue'
import type { ItemRecord } from '@/api/types'
import { platform } from '@/platform'
import { onHide, onLoad } from '@/platform/navigation'
import { K, getSync, identity } from '@/storage'
import { shown } from '@/components/details/detailsRules'
import type { ShareScreenModel } from './shareModel'
import { sharePlatform, type ShareKind } from './sharePlatforms'
import { useSharePictures } from './useSharePictures'
import { useSharePoster } from './useSharePoster'
import { useShareText } from './useShareText'

/**
 * Falls back to a blank record when i_info holds nothing or something that is no object, so the
 * text and the poster can read its fields without a null check.
 */
function readRecord(): ItemRecord {
  const v = getSync(K.i_info)
  if (v && typeof v === 'object') return v
  return { item_id: '', user_type: 0, title: '', pic: '', price: '', zk_final_price: '', coupon_amount: 0, rebate: '' }
}

/**
 * The record is read once and the same object goes to the text and the poster, so a later write to
 * i_info does not change an open share page.
 */
export function useSharePage(kind: ShareKind): ShareScreenModel {
  const cfg = sharePlatform(kind)
  const { ISC: isc, QUVO: quvo, UNAME: uname } = identity()
  const record = readRecord()
  let iid = ''
  const pictures = useSharePictures(cfg)
  const text = useShareText(cfg, record, pictures.selected)
  // Passed as a function because both values come late: iid is set at load and kl once the share
  // text has answered. Calling it at the tap picks up what is there by then.
  const poster = useSharePoster(cfg, record, pictures, () => ({ iid, kl: text.kl(), isc }))

  onLoad((query) => {
    iid = query.iid ?? ''
    text.ask({ i: record, iid, isc, quvo, uname })
  })
  // Drawing a poster puts up the loading indicator; hiding the page takes it down even if the
  // drawing has not finished.
  onHide(() => platform.toast.hideLoading())

  return {
    rebate: computed(() => shown(record.rebate)),
    thumbs: pictures.thumbs,
    hasPoster: cfg.poster !== null,
    tkl: text.tkl,
    desc: text.desc,
    canvas: poster.canvas,
    canvasId: cfg.canvasId,
    radioChange: pictures.radioChange,
    imgPre: pictures.imgPre,
    savePics: pictures.savePics,
    savePic: pictures.savePic,
    canvasPic: poster.canvasPic,
    copyTkl: text.copyTkl,
    copyDesc: text.copyDesc,
    toShare: text.toShare,
  }
}
