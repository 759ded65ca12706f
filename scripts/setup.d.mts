// Types of setup.mjs for the TypeScript that imports it (the journeys' harness, its tests).
export interface Need {
  what: string
  /**
   * Called again after an apt install, so it has to look afresh and not remember its first answer.
   */
  present(): boolean
  apt: string[]
  hint?: string
}
/**
 * `kind` decides which other field exists: `packages` to install, or the `line` printed before
 * exiting with 1.
 */
export type SystemPlan = { kind: 'ready' } | { kind: 'apt'; packages: string[] } | { kind: 'stop'; line: string }
export function newest(path: string): number
export function packagesStale(root: string): boolean
export function run(cmd: string, args: string[], what: string, cwd: string): void
export function ensurePackages(root: string): void
export function onPath(names: string[], path?: string): string | null
/**
 * A CHROME_PATH that is set but not executable gives null, with no fallback to PATH.
 */
export function chromiumPath(env?: Record<string, string | undefined>): string | null
export const NEEDS: Need[]
export function debianLike(osRelease?: string, aptGet?: boolean): boolean
export function planSystem(missing: Need[], where: { apt: boolean; root: boolean }): SystemPlan
export function ensureSystem(needs?: Need[]): void
