// The addresses of the generated product pictures, shared by the seed and the answers.

/** The address (path) of one generated picture of a product. */
export function pictureOf(p: { item_id: string; marker: number }, n: number): string {
  return `/static/remote/${p.marker ? 'alicdn-pv/' : ''}p/${p.item_id}-${n}.svg`
}
