// Budgets: the gzipped JavaScript and CSS that the sign-in screen loads first,
// the size of every lazily loaded screen chunk, Lighthouse, and the server under load.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { run, bin } from './run.mjs'
import { lighthouseScores } from './lighthouse.mjs'
import { CONNECTIONS, serverBench } from './bench-server.ts'
import { deskLoadBench } from './bench/deskLoad.mjs'

const BUDGET = { js: 80 * 1024, css: 40 * 1024 }
const outDir = mkdtempSync(join(tmpdir(), 'qenmira-bench-'))
try {
  const code = await run(bin('vite'), ['build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'])
  if (code !== 0) process.exit(code)
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

  /** A chunk and every chunk it imports statically, with their CSS. */
  function closure(key, seen = new Set()) {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) closure(dep, seen)
    return seen
  }
  const filesOf = (keys) => {
    const js = new Set()
    const css = new Set()
    for (const key of keys) {
      js.add(manifest[key].file)
      for (const file of manifest[key].css ?? []) css.add(file)
    }
    return { js, css }
  }

  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  const login = 'src/pages/login/login.vue'
  const first = filesOf(new Set([...closure(entry), ...closure(login)]))
  const sum = (files) => [...files].reduce((total, file) => total + gz(file), 0)
  const firstJs = sum(first.js)
  const firstCss = sum(first.css)

  console.log('\nFirst load of the sign-in screen (gzipped):')
  console.log(`  JavaScript ${kb(firstJs)} (budget ${kb(BUDGET.js)}) ${firstJs <= BUDGET.js ? 'ok' : 'OVER'}`)
  console.log(`  CSS        ${kb(firstCss)} (budget ${kb(BUDGET.css)}) ${firstCss <= BUDGET.css ? 'ok' : 'OVER'}`)
  for (const file of [...first.js, ...first.css]) console.log(`    ${file.padEnd(44)} ${kb(gz(file))}`)

  console.log('\nLazily loaded screens (own chunk, gzipped JS + CSS):')
  const screens = Object.keys(manifest).filter((key) => key.startsWith('src/pages/') && manifest[key].isDynamicEntry)
  for (const key of screens.sort()) {
    const own = manifest[key]
    const size = gz(own.file) + (own.css ?? []).reduce((t, f) => t + gz(f), 0)
    console.log(`  ${key.replace(/^src\//, '').replace(/\.vue$/, '').padEnd(58)} ${kb(size)}`)
  }
  let over = firstJs > BUDGET.js || firstCss > BUDGET.css
  over ||= !(await deskLoadBench())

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
