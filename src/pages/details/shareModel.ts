// What the product share screen shows and does; the share pages' composable provides it.
import type { Ref } from 'vue'

export interface ShareThumb {
  src: string
  checked: boolean
}

export interface ShareScreenModel {
  rebate: Ref<string>
  thumbs: Ref<ShareThumb[]>
  hasPoster: boolean
  tkl: Ref<string>
  desc: Ref<string>
  /** The hidden canvas the poster is drawn on. */
  canvas: Ref<HTMLCanvasElement | null>
  canvasId: string
  radioChange(index: number): void
  imgPre(index: number): void
  savePics(): void
  savePic(): void
  canvasPic(): void
  copyTkl(): void
  copyDesc(): void
  toShare(): void
}
