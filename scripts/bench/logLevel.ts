// What the production log level costs: the same reads against a server at
// LOG_LEVEL=info (its one line per request written to a drained stdout) and one
// at silent, taken in turn so the shared machine's load falls on both alike.

/** The most the info level may cost against silent, as a share of requests a second. */
export const LOG_COST_BUDGET = 0.1
export const LOG_ROUNDS = 5

export interface LogCostFigures {
  name: string
  silent: number
  info: number
  /** 1 − info / silent, from the medians. */
  cost: number
  ok: boolean
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export async function logLevelCost(options: {
  scenarios: string[]
  /** Loads one scenario against the server of one level. */
  measure: (level: 'silent' | 'info', scenario: string) => Promise<{ requestsPerSec: number }>
  log: (line: string) => void
}): Promise<LogCostFigures[]> {
  const figures: LogCostFigures[] = []
  for (const name of options.scenarios) {
    const rates = { silent: [] as number[], info: [] as number[] }
    for (let round = 0; round < LOG_ROUNDS; round++) {
      // Each level goes first in every other round, so a load that rises or falls during a round is not always the same level's.
      const levels = round % 2 === 0 ? (['silent', 'info'] as const) : (['info', 'silent'] as const)
      for (const level of levels) rates[level].push((await options.measure(level, name)).requestsPerSec)
    }
    const silent = median(rates.silent)
    const info = median(rates.info)
    const cost = 1 - info / silent
    const ok = cost <= LOG_COST_BUDGET
    figures.push({ name, silent, info, cost, ok })
    options.log(
      `  log level: ${name.padEnd(36)} silent ${silent} req/s, info ${info} req/s (medians of ${LOG_ROUNDS}): ` +
        `costs ${(cost * 100).toFixed(1)} % (budget ${LOG_COST_BUDGET * 100} %) ${ok ? 'ok' : 'OVER'}`,
    )
  }
  return figures
}
