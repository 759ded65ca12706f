// Slices of a pie chart as SVG paths.

export interface Slice {
  name: string
  value: number
}

export interface SlicePath {
  name: string
  value: number
  share: number
  d: string
}

const point = (cx: number, cy: number, r: number, turn: number): [number, number] => {
  // `turn` counts full circles. Taking off a quarter puts 0 at the top, and since y grows
  // downwards in SVG, 0.25 is on the right.
  const a = turn * 2 * Math.PI - Math.PI / 2
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
}

const fmt = (n: number): string => String(Math.round(n * 100) / 100)

/** One path per slice, clockwise from the top; slices without a positive value take no room. */
export function slicePaths(slices: readonly Slice[], cx: number, cy: number, r: number): SlicePath[] {
  const clean = slices.map((s) => ({ name: s.name, value: Number.isFinite(s.value) && s.value > 0 ? s.value : 0 }))
  const total = clean.reduce((t, s) => t + s.value, 0)
  let at = 0
  return clean.map((s) => {
    const share = total > 0 ? s.value / total : 0
    let d = ''
    // An arc that ends where it starts draws nothing, so a full circle stops 0.01 short of its
    // start.
    if (share >= 0.9999) {
      d = `M${fmt(cx)} ${fmt(cy - r)}A${r} ${r} 0 1 1 ${fmt(cx - 0.01)} ${fmt(cy - r)}Z`
    } else if (share > 0) {
      const [x1, y1] = point(cx, cy, r, at)
      const [x2, y2] = point(cx, cy, r, at + share)
      // Over half a circle the large-arc flag must be 1, or SVG takes the short way round: 0.75
      // gives 1, 0.25 gives 0.
      d = `M${fmt(cx)} ${fmt(cy)}L${fmt(x1)} ${fmt(y1)}A${r} ${r} 0 ${share > 0.5 ? 1 : 0} 1 ${fmt(x2)} ${fmt(y2)}Z`
    }
    at += share
    return { name: s.name, value: s.value, share, d }
  })
}
