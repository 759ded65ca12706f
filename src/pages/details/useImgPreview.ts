// The picture preview: the pictures of PICS one at a time, from the one that was tapped.
import { computed, ref } from 'vue'
import { app } from '@/app/app'
import { platform } from '@/platform'
import { onLoad, useNav, usePage } from '@/platform/navigation'
import { K, getSync } from '@/storage'

export const PREVIEW_TEXTS = { saved: '图片已保存', saveFailed: '图片保存失败，请稍后再试' } as const

function readPics(): string[] {
  const v = getSync(K.PICS)
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
}

/** The position a query asks for, as a whole number within the list (0 when it names none). */
export function startIndex(raw: string | undefined, count: number): number {
  const n = Math.trunc(Number(raw))
  if (!Number.isFinite(n) || count === 0) return 0
  return ((n % count) + count) % count
}

export function useImgPreview() {
  const nav = useNav()
  const pics = ref<string[]>(readPics())
  // Read at once so the carousel starts on the picture that was tapped.
  const current = ref(startIndex(usePage().query.index, pics.value.length))
  const type = ref(usePage().query.mall_type ?? '')

  onLoad((q) => {
    current.value = startIndex(q.index, pics.value.length)
    type.value = q.mall_type ?? ''
  })

  const title = computed(() => (pics.value.length ? `${current.value + 1}/${pics.value.length}` : '0/0'))

  function swiperChange(index: number): void {
    current.value = index
  }

  function save(): void {
    const p = pics.value[current.value]
    if (p === undefined) return
    platform.album.savePicture(p).then(
      () => app.showToast(PREVIEW_TEXTS.saved),
      () => app.showError(PREVIEW_TEXTS.saveFailed),
    )
  }

  return { pics, current, title, swiperChange, save, close: () => nav.navigateBack() }
}
