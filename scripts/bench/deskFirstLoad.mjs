// The desk's part of the size budgets: what a browser fetches to show the desk's
// sign-in, and each lazily loaded area.
import { run, bin } from '../run.mjs'
import { buildOf, kb } from './firstLoad.mjs'

export const DESK_FIRST_LOAD_BUDGET = 200 * 1024

/** Builds the desk into `outDir`, prints its figures; answers whether they keep the budget. */
export async function deskFirstLoad(outDir) {
  const config = new URL('../../vite.desk.config.ts', import.meta.url).pathname
  const code = await run(bin('vite'), ['build', '-c', config, '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'])
  if (code !== 0) return false
  const build = buildOf(outDir)
  // Signed out, the desk's router opens the sign-in screen.
  const first = build.firstLoad(['src/frame/SignIn.vue'])
  const ok = first.jsBytes <= DESK_FIRST_LOAD_BUDGET
  console.log('\nFirst load of the desk\'s sign-in (gzipped):')
  console.log(`  JavaScript ${kb(first.jsBytes)} (budget ${kb(DESK_FIRST_LOAD_BUDGET)}) ${ok ? 'ok' : 'OVER'}`)
  console.log(`  CSS        ${kb(first.cssBytes)}`)
  for (const file of [...first.js, ...first.css]) console.log(`    ${file.padEnd(44)} ${kb(build.gz(file))}`)
  console.log('\nThe desk\'s lazily loaded screens (own chunk, gzipped JS + CSS):')
  for (const { key, bytes } of build.lazyChunks('src/')) console.log(`  ${key.replace(/^src\//, '').replace(/\.vue$/, '').padEnd(58)} ${kb(bytes)}`)
  return ok
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { mkdtempSync, rmSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const { join } = await import('node:path')
  const dir = mkdtempSync(join(tmpdir(), 'qenmira-desk-bench-'))
  try {
    process.exitCode = (await deskFirstLoad(dir)) ? 0 : 1
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
