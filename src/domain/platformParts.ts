// What the platform registry and its start-up view (platformsAtStart.ts) both use.

/** A `user_type` as sent (number or text) as a number; NaN when it is none (no code matches NaN or a fraction). */
export function codeOf(userType: unknown): number {
  const text = typeof userType === 'string' ? userType.trim() : userType
  return text === '' || text === null || text === undefined ? NaN : Number(text)
}

/** A platform's pictures by its artwork name: the logo in titles (46 × 25) and the small icon (30 × 30). */
export const logoOf = (art: string): string => `static/${art}.png`
export const iconOf = (art: string): string => `static/${art}2.png`
