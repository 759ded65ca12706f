// One rule for every member's picture: a missing address, or a picture that does not load, shows
// the placeholder face.
export const FACE_PLACEHOLDER = 'static/me/face.png'

/** The picture to show for an avatar address as it came (empty, missing or a text). */
export function faceSrc(face: unknown): string {
  const text = typeof face === 'string' ? face.trim() : ''
  return text || FACE_PLACEHOLDER
}

/** The `error` handler of an avatar's <img>: a picture that failed gives way to the placeholder, once. */
export function faceFailed(e: Event): void {
  const img = e.target
  if (img instanceof HTMLImageElement && img.getAttribute('src') !== FACE_PLACEHOLDER) img.setAttribute('src', FACE_PLACEHOLDER)
}
