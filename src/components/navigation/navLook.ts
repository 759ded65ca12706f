// The top bars' look: on a white bar a dark arrow and dark title, on any colour light ones.
const WHITE = new Set(['var(--white)', '#fff', '#ffffff', 'white', 'rgb(255,255,255)', 'rgb(255, 255, 255)'])

export function isWhiteBar(bgColor: string): boolean {
  return WHITE.has(bgColor.trim().toLowerCase())
}

export function backArrow(bgColor: string): string {
  return isWhiteBar(bgColor) ? 'static/icon/cs5.png' : 'static/icon/cs51.png'
}

/** A flag that may come as a number or a text ("1"). */
export function isOne(v: number | string | undefined): boolean {
  return v !== undefined && String(v).trim() === '1'
}
