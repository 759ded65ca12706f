/**
 * How far a sideways tab strip scrolls so that from the fourth tab on the current tab stands third
 * from the left: every tab as wide as the first (`tabWidth`) with the first's left margin
 * (`tabLeft`) on both sides.
 */
export function stripOffset(current: number, tabWidth: number, tabLeft: number): number {
  return current > 2 ? (tabWidth + 2 * tabLeft) * (current - 2) : 0
}
