/** What every area's part of the demo seed is given: the demo accounts' ids by mobile number, the seed's time and the demo password's hash. */
export interface DemoSeedContext {
  ids: ReadonlyMap<string, number>
  now: number
  passwordHash: string
}
