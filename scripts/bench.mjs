// Budgets: the gzipped JavaScript and CSS that the sign-in screen loads first,
// the size of every lazily loaded screen chunk, Lighthouse, and the server under load.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { run, bin } from './run.mjs'
import { lighthouseScores } from './lighthouse.mjs'
import { CONNECTIONS, serverBench } from './bench-server.ts'
import { buildOf, kb } from './bench/firstLoad.mjs'
import { deskFirstLoad } from './bench/deskFirstLoad.mjs'

const BUDGET = { js: 80 * 1024, css: 40 * 1024 }
const outDir = mkdtempSync(join(tmpdir(), 'qenmira-bench-'))
try {
  const code = await run(bin('vite'), ['build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'])
  if (code !== 0) process.exit(code)
  const build = buildOf(outDir)
  const first = build.firstLoad(['src/pages/login/login.vue'])
  const firstJs = first.jsBytes
  const firstCss = first.cssBytes

  console.log('\nFirst load of the sign-in screen (gzipped):')
  console.log(`  JavaScript ${kb(firstJs)} (budget ${kb(BUDGET.js)}) ${firstJs <= BUDGET.js ? 'ok' : 'OVER'}`)
  console.log(`  CSS        ${kb(firstCss)} (budget ${kb(BUDGET.css)}) ${firstCss <= BUDGET.css ? 'ok' : 'OVER'}`)
  for (const file of [...first.js, ...first.css]) console.log(`    ${file.padEnd(44)} ${kb(build.gz(file))}`)

  console.log('\nLazily loaded screens (own chunk, gzipped JS + CSS):')
  for (const { key, bytes } of build.lazyChunks('src/pages/')) {
    console.log(`  ${key.replace(/^src\//, '').replace(/\.vue$/, '').padEnd(58)} ${kb(bytes)}`)
  }
  let over = firstJs > BUDGET.js || firstCss > BUDGET.css
  over ||= !(await deskFirstLoad(join(outDir, 'desk')))

  // Lighthouse measures the app as served, so it needs the regular build.
  if ((await run(bin('vite'), ['build', '--logLevel', 'warn'])) !== 0) process.exit(1)
  console.log('\nLighthouse 12, mobile defaults (performance score, total blocking time, FCP, LCP):')
  for (const r of await lighthouseScores()) {
    const good = r.score >= r.budget && r.tbt <= 150
    over ||= !good
    console.log(`  ${r.name.padEnd(10)} ${String(r.score).padStart(3)} (budget ${r.budget})  TBT ${r.tbt} ms  FCP ${r.fcp} ms  LCP ${r.lcp} ms  ${good ? 'ok' : 'OVER'}`)
  }

  console.log(`\nServer under load (autocannon, ${CONNECTIONS} connections):`)
  const server = await serverBench()
  over ||= !server.ok

  process.exitCode = over ? 1 : 0
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
