/**
 * Types for the Lighthouse bench, which is plain JavaScript: the screens it can open, the figures
 * reported for each and the budget those figures are held against.
 */
export interface MeasuredScreen {
  name: string
  /** The address opened, from the site's root. */
  path: string
  signedIn: boolean
}
export interface LighthouseFigures {
  name: string
  score: number
  tbt: number
  fcp: number
  lcp: number
  cls: number
  ok: boolean
}
export const RUNS: number
export const BUDGET: { score: number; tbt: number; lcp: number; cls: number }
export const SCREENS: readonly MeasuredScreen[]
export function lighthouseScores(options?: { runs?: number; log?: (result: LighthouseFigures) => void; names?: string[] }): Promise<LighthouseFigures[]>
