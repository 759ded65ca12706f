// Draws a poster layout on a 2D canvas and exports it through the platform's canvas service.
import { platform } from '@/platform'
import type { PictureRole, PosterLayout } from './posterLayout'

/** The part of a 2D context the poster uses (a test can hand in a recorder). */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textAlign' | 'textBaseline' | 'fillRect' | 'drawImage' | 'fillText' | 'setTransform'
>

export interface PosterCanvas {
  width: number
  height: number
  getContext(kind: '2d'): PosterContext | null
}

export type PictureLoader = (src: string) => Promise<CanvasImageSource>

export class PosterError extends Error {
  constructor(
    readonly reason: 'picture' | 'canvas' | 'export',
    readonly role?: PictureRole,
  ) {
    super(role ? `poster ${reason}: ${role}` : `poster ${reason}`)
  }
}

/**
 * Loads a picture for drawing. Remote pictures are asked for with CORS, so one served without it
 * fails here instead of tainting the canvas (a tainted canvas cannot be exported).
 */
export const loadPicture: PictureLoader = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image()
    if (!/^(data|blob):/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture did not load'))
    img.src = src
  })

export interface PaintOptions {
  /** Pixels per layout unit. */
  unit: number
  /** Backing pixels per pixel, for a sharp picture on dense screens. */
  pixelRatio?: number
  load?: PictureLoader
}

/** Paints every step in order. Rejects with a PosterError when a required picture does not load. */
export async function paintPoster(canvas: PosterCanvas, layout: PosterLayout, o: PaintOptions): Promise<void> {
  const load = o.load ?? loadPicture
  const ratio = o.pixelRatio ?? 1
  const u = o.unit
  // Every picture is loaded before the first stroke, so the steps are drawn in their order.
  const pictures = await Promise.all(
    layout.steps.map(async (s) => {
      if (s.kind !== 'image') return null
      try {
        return await load(s.src)
      } catch {
        if (layout.required.includes(s.role)) throw new PosterError('picture', s.role)
        return null // an optional picture that does not load leaves its place white
      }
    }),
  )
  canvas.width = Math.round(layout.width * u * ratio)
  canvas.height = Math.round(layout.height * u * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new PosterError('canvas')
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  layout.steps.forEach((s, n) => {
    if (s.kind === 'fill') {
      ctx.fillStyle = s.color
      ctx.fillRect(s.x * u, s.y * u, s.w * u, s.h * u)
    } else if (s.kind === 'image') {
      const img = pictures[n]
      if (img) ctx.drawImage(img, s.x * u, s.y * u, s.w * u, s.h * u)
    } else {
      ctx.fillStyle = s.color
      ctx.font = s.font
      ctx.textAlign = s.align
      ctx.textBaseline = s.baseline
      ctx.fillText(s.text, s.x * u, s.y * u)
    }
  })
}

/** Paints the layout and exports it as a JPEG; resolves to the picture's address. */
export async function drawAndExport(
  canvas: HTMLCanvasElement,
  layout: PosterLayout,
  o: PaintOptions & { delayMs?: number },
): Promise<string> {
  await paintPoster(canvas, layout, o)
  if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs))
  try {
    return await platform.canvas.exportJpeg(canvas)
  } catch {
    throw new PosterError('export')
  }
}

export function screenPixelRatio(): number {
  return typeof window !== 'undefined' ? Math.min(Math.max(window.devicePixelRatio || 1, 1), 3) : 1
}
