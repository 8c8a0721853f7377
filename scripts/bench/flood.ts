// A sign-in flood: 32 clients sign in to one account with the right password
// as fast as they can, while autocannon loads the app's first files. The figure
// is GET / at p99 during the flood, and the server processes' peak memory.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
// @ts-expect-error autocannon ships no types; the part used here is typed below.
import autocannonUntyped from 'autocannon'
import { precompressDir } from '../../build/precompress.ts'

const autocannon = autocannonUntyped as (options: {
  url: string
  connections: number
  duration: number
  workers?: number
  requests: { method: 'GET'; path: string; headers?: Record<string, string> }[]
}) => Promise<{ latency: { p50: number; p99: number }; errors: number; timeouts: number; non2xx: number }>

export const FLOOD_CLIENTS = 32
export const FLOOD_P99_BUDGET_MS = 50

export interface FloodFigures {
  p50: number
  p99: number
  errors: number
  signInsPerSec: number
  signedIn: number
  refused: number
  /** Highest resident memory of one server process during the flood. */
  peakWorkerMiB: number
  ok: boolean
}

/** An app folder to serve during the flood: an index and a script the size of a screen's, compressed as the build does. */
export async function floodAppDir(dir: string): Promise<string> {
  const appDir = join(dir, 'flood-app')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><html><head><title>Qenmira化妆品</title><script type="module" src="/assets/app-bench.js"></script></head><body>${'<div id="app"></div>'.repeat(40)}</body></html>`)
  writeFileSync(join(appDir, 'assets', 'app-bench.js'), Array.from({ length: 3000 }, (_, i) => `export const value${i} = ${JSON.stringify(`文本${i}`.repeat(3))};`).join('\n'))
  await precompressDir(appDir)
  return appDir
}

/** The processes under `pid` (Linux), the process itself included. */
function processTree(pid: number): number[] {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)
    return [pid, ...children.flatMap(processTree)]
  } catch {
    return []
  }
}

function residentMiB(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
    return kb ? Number(kb) / 1024 : 0
  } catch {
    return 0
  }
}

export async function floodBench(options: {
  base: string
  serverPid: number
  mobile: string
  password: string
  duration: number
  log: (line: string) => void
}): Promise<FloodFigures> {
  const { base, mobile, password, duration } = options
  let running = true
  let signedIn = 0
  let refused = 0
  let peak = 0
  const sampler = setInterval(() => {
    for (const pid of processTree(options.serverPid)) peak = Math.max(peak, residentMiB(pid))
  }, 100)

  const client = async () => {
    while (running) {
      try {
        const response = await fetch(`${base}/v1/login/doLogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userPhone: mobile, userPass: password }),
          signal: AbortSignal.timeout(10_000),
        })
        const { resultCode } = (await response.json()) as { resultCode: number }
        if (resultCode === 200) signedIn++
        else refused++
      } catch {
        refused++
      }
    }
  }
  const clients = Array.from({ length: FLOOD_CLIENTS }, client)
  const started = Date.now()
  const load = await autocannon({
    url: base,
    connections: 10,
    duration,
    workers: 2,
    requests: [
      { method: 'GET', path: '/', headers: { 'accept-encoding': 'br, gzip' } },
      { method: 'GET', path: '/assets/app-bench.js', headers: { 'accept-encoding': 'br, gzip' } },
    ],
  })
  running = false
  await Promise.all(clients)
  clearInterval(sampler)
  const seconds = (Date.now() - started) / 1000
  const errors = load.errors + load.timeouts + load.non2xx
  const figures: FloodFigures = {
    p50: load.latency.p50,
    p99: load.latency.p99,
    errors,
    signInsPerSec: Math.round((signedIn + refused) / seconds),
    signedIn,
    refused,
    peakWorkerMiB: Math.round(peak),
    ok: errors === 0 && load.latency.p99 <= FLOOD_P99_BUDGET_MS,
  }
  options.log(
    `  sign-in flood, ${FLOOD_CLIENTS} clients: GET / and a script p50 ${figures.p50} ms  p99 ${figures.p99} ms (budget ${FLOOD_P99_BUDGET_MS})` +
      `  errors ${errors}  ${figures.ok ? 'ok' : 'OVER'}`,
  )
  options.log(
    `    sign-in answers ${figures.signInsPerSec}/s (${signedIn} signed in, ${refused} refused); peak memory of a server process ${figures.peakWorkerMiB} MiB`,
  )
  return figures
}
