// The share page's text: the share text asked for when the page opens, copying it or the
// recommendation, and sharing (the text copied, the selected picture saved and handed to the
// system's share sheet).
import { computed, ref } from 'vue'
import type { ItemRecord } from '@/api/types'
import { app } from '@/app/app'
import { platform } from '@/platform'
import { shown } from '@/components/details/detailsRules'
import type { ShareContext, SharePlatform } from './sharePlatforms'
import { SHARE_TEXTS, shareCopyText } from './shareTexts'

export function useShareText(
  cfg: Pick<SharePlatform, 'shareText' | 'reportNetworkFailure' | 'copyToasts' | 'descAlways'>,
  record: ItemRecord,
  selected: () => string | undefined,
) {
  const tkl = ref('')
  const kl = ref('')
  const desc = computed(() => shown(record.desc))
  // false while a share is on its way: the button takes no second tap
  let ready = true

  function ask(c: ShareContext): void {
    void cfg.shareText(c).then((r) => {
      if (r.kind === 'ok') {
        tkl.value = r.data.tkl
        kl.value = shown(r.data.kl)
      } else if (r.kind === 'failure' && (r.reason === 'network' || r.reason === 'timeout') && cfg.reportNetworkFailure) {
        app.showError(SHARE_TEXTS.networkError)
      }
    })
  }

  function copy(text: string, toast: string): void {
    void platform.clipboard.write(text).then(
      () => {
        if (cfg.copyToasts) app.showToast(toast)
      },
      () => undefined,
    )
  }

  async function toShare(): Promise<void> {
    if (!ready) return
    ready = false
    const text = shareCopyText(tkl.value, desc.value, cfg.descAlways)
    void platform.clipboard.write(text).then(() => app.showToast(SHARE_TEXTS.sharing), () => undefined)
    const pic = selected()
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
      ready = true
    }
  }

  return {
    tkl,
    desc,
    /** The share text's own code, which the poster's QR code is asked for with. */
    kl: () => kl.value,
    ask,
    copyTkl: () => copy(tkl.value, SHARE_TEXTS.tklCopied),
    copyDesc: () => copy(desc.value, SHARE_TEXTS.descCopied),
    toShare: () => void toShare(),
  }
}
