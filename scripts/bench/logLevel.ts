// What the production log level costs: the same reads against a server at
// LOG_LEVEL=info (its one line per request written to a drained stdout) and one
// at silent, taken in turn so the shared machine's load falls on both alike.
// Besides the throughput, the CPU time its processes took a request, which the
// other work on a shared machine moves less.
import { readdirSync, readFileSync } from 'node:fs'

/** The most the info level may cost against silent, as a share of requests a second. */
export const LOG_COST_BUDGET = 0.1
export const LOG_ROUNDS = 5

export interface LogCostFigures {
  name: string
  silent: number
  info: number
  /** 1 − info / silent, from the medians. */
  cost: number
  /** CPU µs a request of the server's processes (all their threads), medians; NaN where /proc cannot tell. */
  cpu: { silent: number; info: number }
  ok: boolean
}

/** CPU time in ms so far of a process and its children (a server's primary and its workers), every thread counted. */
export function processTreeCpuMs(pid: number): number {
  const ticks = (id: string) => {
    const stat = readFileSync(`/proc/${id}/stat`, 'utf8')
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    return { parent: Number(fields[1]), cpu: Number(fields[11]) + Number(fields[12]) }
  }
  try {
    let total = ticks(String(pid)).cpu
    for (const id of readdirSync('/proc')) {
      if (!/^\d+$/.test(id)) continue
      try {
        const process = ticks(id)
        if (process.parent === pid) total += process.cpu
      } catch {
        // A process that ended meanwhile.
      }
    }
    // Linux counts in ticks of 10 ms.
    return total * 10
  } catch {
    return NaN
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export async function logLevelCost(options: {
  scenarios: string[]
  /** Loads one scenario against the server of one level: its rate, and its processes' CPU µs a request. */
  measure: (level: 'silent' | 'info', scenario: string) => Promise<{ requestsPerSec: number; cpuPerRequest: number }>
  log: (line: string) => void
}): Promise<LogCostFigures[]> {
  const figures: LogCostFigures[] = []
  for (const name of options.scenarios) {
    const rates = { silent: [] as number[], info: [] as number[] }
    const cpus = { silent: [] as number[], info: [] as number[] }
    for (let round = 0; round < LOG_ROUNDS; round++) {
      // Each level goes first in every other round, so a load that rises or falls during a round is not always the same level's.
      const levels = round % 2 === 0 ? (['silent', 'info'] as const) : (['info', 'silent'] as const)
      for (const level of levels) {
        const measured = await options.measure(level, name)
        rates[level].push(measured.requestsPerSec)
        cpus[level].push(measured.cpuPerRequest)
      }
    }
    const silent = median(rates.silent)
    const info = median(rates.info)
    const cost = 1 - info / silent
    const cpu = { silent: median(cpus.silent), info: median(cpus.info) }
    const ok = cost <= LOG_COST_BUDGET
    figures.push({ name, silent, info, cost, cpu, ok })
    options.log(
      `  log level: ${name.padEnd(36)} silent ${silent} req/s, info ${info} req/s (medians of ${LOG_ROUNDS}): ` +
        `costs ${(cost * 100).toFixed(1)} % (budget ${LOG_COST_BUDGET * 100} %) ${ok ? 'ok' : 'OVER'}; ` +
        `CPU a request ${cpu.silent.toFixed(0)} µs silent, ${cpu.info.toFixed(0)} µs info (${((cpu.info / cpu.silent - 1) * 100).toFixed(1)} %)`,
    )
  }
  return figures
}
