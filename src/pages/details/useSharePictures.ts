// The share page's pictures: the thumbnails with the one selected, their preview, saving them,
// and the drawn poster put first.
import { computed, ref } from 'vue'
import { app } from '@/app/app'
import { platform } from '@/platform'
import { useNav } from '@/platform/navigation'
import { K, getSync, setSync } from '@/storage'
import { useTapGuard } from '@/components/common/useTapGuard'
import type { ShareThumb } from './shareModel'
import type { SharePlatform } from './sharePlatforms'
import { SHARE_TEXTS, savedSome } from './shareTexts'

function readPics(): string[] {
  const v = getSync(K.PICS)
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
}

export function useSharePictures(cfg: Pick<SharePlatform, 'thumb' | 'mallType'>) {
  const nav = useNav()
  const pics = ref<string[]>(readPics())
  const current = ref(0)
  const preview = useTapGuard(1000)

  const thumbs = computed<ShareThumb[]>(() =>
    pics.value.map((p, n) => ({ src: cfg.thumb(p, n), checked: n === current.value })),
  )

  function imgPre(index: number): void {
    if (!preview.tryTap()) return
    nav.navigateTo(`/pages/details/img?index=${index}&mall_type=${cfg.mallType}`)
  }

  /** Saves every picture at once; when all have answered, says whether all were saved or how many. */
  async function savePics(): Promise<void> {
    const list = pics.value
    if (!list.length) return
    const results = await Promise.allSettled(list.map((p) => platform.album.savePicture(p)))
    const saved = results.filter((r) => r.status === 'fulfilled').length
    app.showToast(saved === list.length ? SHARE_TEXTS.allSaved : savedSome(saved, list.length - saved))
  }

  function savePic(): void {
    const p = pics.value[current.value]
    if (p === undefined) return
    void platform.album.savePicture(p).then(() => app.showToast(SHARE_TEXTS.saved), () => undefined)
  }

  return {
    thumbs,
    imgPre,
    savePics: () => void savePics(),
    savePic,
    radioChange: (index: number): void => {
      current.value = index
    },
    /** The picture selected now. */
    selected: (): string | undefined => pics.value[current.value],
    selectFirst: (): void => {
      current.value = 0
    },
    /** The drawn poster: first in the list, selected, and kept for the preview page. */
    addFirst(url: string): void {
      pics.value = [url, ...pics.value]
      current.value = 0
      setSync(K.PICS, pics.value)
    },
  }
}

export type SharePictures = ReturnType<typeof useSharePictures>
