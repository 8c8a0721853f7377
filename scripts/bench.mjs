// Budgets: the gzipped JavaScript and CSS that the sign-in screen loads first,
// the size of every lazily loaded screen chunk, Lighthouse on a cold cache, long
// lists, and the server under load. `npm run bench -- --app` measures the app only.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { run, bin } from './run.mjs'
import { BUDGET as LH, RUNS, lighthouseScores } from './lighthouse.mjs'
import { measureFirstLoad, measureScreenFetches } from './bench/fetchedFirstLoad.ts'
import { LIST_BUDGET, LIST_PAGES, longListFigures } from './bench/longLists.ts'
import { SLOW_BUDGET_MS, SLOW_PROFILE, slowProfileFigures } from './bench/slowProfile.ts'
import { CONNECTIONS, serverBench } from './bench-server.ts'
import { buildOf, kb } from './bench/firstLoad.mjs'
import { deskFirstLoad } from './bench/deskFirstLoad.mjs'

/**
 * All three limits are bytes of gzipped size, and the checks compare raw bytes while the output
 * rounds to a tenth of a KB. A JavaScript total of 51,201 bytes therefore prints as 50.0 KB and is
 * still marked OVER.
 */
const BUDGET = { js: 50 * 1024, css: 10 * 1024, screen: 60 * 1024 }
const appOnly = process.argv.includes('--app')
/**
 * The build with a manifest goes to a temporary directory, apart from the regular build that gets
 * served. The desk is later built into its `desk` subdirectory, so the one removal at the end
 * clears both.
 */
const outDir = mkdtempSync(join(tmpdir(), 'qenmira-bench-'))
try {
  const code = await run(bin('vite'), ['build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'])
  if (code !== 0) process.exit(code)
  const build = buildOf(outDir)

  // Lighthouse and the first load measure the app as served, so they need the regular build.
  if ((await run(bin('vite'), ['build', '--logLevel', 'warn'])) !== 0) process.exit(1)
  // These are files a browser really requested, not chunks worked out from the manifest, so fonts
  // and pictures are in the list too. Only the js and css kinds count towards a budget; the others
  // are just printed.
  const first = await measureFirstLoad()
  const firstJs = first.filter((f) => f.kind === 'js').reduce((t, f) => t + f.gzipped, 0)
  const firstCss = first.filter((f) => f.kind === 'css').reduce((t, f) => t + f.gzipped, 0)

  console.log('\nFirst load of the sign-in screen, as fetched by Chromium signed out (gzipped):')
  console.log(`  JavaScript ${kb(firstJs)} (budget ${kb(BUDGET.js)}) ${firstJs <= BUDGET.js ? 'ok' : 'OVER'}`)
  console.log(`  CSS        ${kb(firstCss)} (budget ${kb(BUDGET.css)}) ${firstCss <= BUDGET.css ? 'ok' : 'OVER'}`)
  console.log(`  ${first.filter((f) => f.kind === 'js' || f.kind === 'css').length} files of code and style; fonts ${kb(first.filter((f) => f.kind === 'font').reduce((t, f) => t + f.gzipped, 0))}, pictures ${kb(first.filter((f) => f.kind === 'image').reduce((t, f) => t + f.gzipped, 0))}`)
  for (const file of first) console.log(`    ${file.kind.padEnd(5)} ${file.url.padEnd(44)} ${kb(file.gzipped)}`)

  console.log('\nLazily loaded screens (own chunk, gzipped JS + CSS):')
  let overScreen = false
  // Sizes here come from the manifest build and cover a chunk's own JS and CSS, not the shared
  // chunks it imports. A key such as src/pages/login/login.vue prints as pages/login/login.
  for (const { key, bytes } of build.lazyChunks('src/pages/')) {
    overScreen ||= bytes > BUDGET.screen
    console.log(`  ${key.replace(/^src\//, '').replace(/\.vue$/, '').padEnd(58)} ${kb(bytes)}${bytes > BUDGET.screen ? '  OVER' : ''}`)
  }
  console.log('\nEach signed-in screen opened cold (its code and style, as served, by the time its own file came):')
  // These figures are for reading only: no budget applies to them and they leave the exit code
  // alone.
  for (const r of await measureScreenFetches()) {
    console.log(`  ${r.name.padEnd(14)} ${String(r.files).padStart(2)} files  JavaScript ${kb(r.jsBytes).padStart(8)}  CSS ${kb(r.cssBytes).padStart(7)}`)
  }

  // From here on `over` only ever goes from false to true, so one missed budget decides the exit
  // code however the later measurements turn out.
  let over = firstJs > BUDGET.js || firstCss > BUDGET.css || overScreen
  over ||= !(await deskFirstLoad(join(outDir, 'desk')))

  console.log(`\nLighthouse 12, mobile defaults, cold HTTP cache, median of ${RUNS} (budget: score ${LH.score}, TBT ${LH.tbt} ms, LCP ${LH.lcp} ms, CLS ${LH.cls}):`)
  await lighthouseScores({
    log: (r) => {
      // The callback runs for each row and writes to the outer `over`. Awaiting lighthouseScores
      // is what lets the verdicts arrive before the exit code is set.
      over ||= !r.ok
      console.log(`  ${r.name.padEnd(14)} ${String(r.score).padStart(3)}  TBT ${String(r.tbt).padStart(4)} ms  FCP ${r.fcp} ms  LCP ${r.lcp} ms  CLS ${r.cls}  ${r.ok ? 'ok' : 'OVER'}`)
    },
  })

  console.log(`\nEach screen on a cold cache over a slow line (${SLOW_PROFILE.kbitPerSecond} kbit/s, ${SLOW_PROFILE.latencyMs} ms; budget: content within ${SLOW_BUDGET_MS} ms):`)
  for (const r of await slowProfileFigures()) {
    over ||= !r.ok
    console.log(`  ${r.name.padEnd(14)} screen ${String(r.screenMs).padStart(5)} ms  first request ${String(r.firstRequestMs).padStart(5)} ms after ${String(r.filesBefore).padStart(2)} files  content ${String(r.contentMs).padStart(5)} ms  ${r.ok ? 'ok' : 'OVER'}`)
  }

  console.log(`\nLong lists after ${LIST_PAGES} pages, scrolled at 4× CPU (budget: ${LIST_BUDGET.elements} DOM elements, no frame over ${LIST_BUDGET.frameMs} ms):`)
  for (const r of await longListFigures()) {
    over ||= !r.ok
    console.log(`  ${r.name.padEnd(20)} ${String(r.pages).padStart(2)} pages  ${String(r.elements).padStart(6)} elements  ${String(r.longFrames).padStart(4)} frames over ${LIST_BUDGET.frameMs} ms (longest ${r.longestFrame} ms)  ${r.ok ? 'ok' : 'OVER'}`)
  }

  // With --app the load test is left out, and the exit code then speaks for the app's and the
  // desk's budgets alone.
  if (!appOnly) {
    console.log(`\nServer under load (autocannon, ${CONNECTIONS} connections):`)
    // The result is awaited into a variable first, because `||=` skips its right-hand side once
    // `over` is true. Written inline, the load test would not run after an earlier budget was
    // missed.
    const server = await serverBench()
    over ||= !server.ok
  }

  // Setting exitCode instead of calling process.exit lets the finally block run and remove the
  // temporary build.
  process.exitCode = over ? 1 : 0
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
