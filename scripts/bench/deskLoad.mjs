// The desk's part of the size budgets: what its sign-in screen loads first, what
// the first screen after sign-in (the dashboard) adds, and each area's own chunk.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { bin, run } from '../run.mjs'

/**
 * Applies to each of the two first loads separately, not to their sum, and covers JavaScript only.
 */
export const DESK_FIRST_LOAD_BUDGET = 200 * 1024

/** Builds the desk with its manifest, prints the figures; resolves whether both first loads keep the budget. */
export async function deskLoadBench(log = console.log) {
  const outDir = mkdtempSync(join(tmpdir(), 'qenmira-desk-bench-'))
  try {
    const config = new URL('../../vite.desk.config.ts', import.meta.url).pathname
    const code = await run(bin('vite'), ['build', '-c', config, '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'])
    if (code !== 0) return false
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
    const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
    // Collects a chunk and everything it imports statically. `seen` is shared through the
    // recursion, so chunks importing each other do not loop forever. Dynamic imports are not
    // followed, as the browser does not need them to run the chunk.
    const closure = (key, seen = new Set()) => {
      if (seen.has(key)) return seen
      seen.add(key)
      for (const dep of manifest[key].imports ?? []) closure(dep, seen)
      return seen
    }
    // The set counts a shared chunk once: if the entry needs a and v and the screen needs s and v,
    // the total is a + v + s.
    const jsOf = (...keys) => [...new Set(keys.flatMap((key) => [...closure(key)]))].reduce((total, key) => total + gz(manifest[key].file), 0)
    const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
    // The keys are source paths as the manifest writes them. Moving or renaming one of these
    // components without changing it here makes the lookup throw.
    const signIn = jsOf(entry, 'src/frame/SignIn.vue')
    // Counted as a load of its own from the entry, without the sign-in screen, as for someone who
    // arrives already signed in.
    const afterSignIn = jsOf(entry, 'src/frame/DeskLayout.vue', 'src/areas/dashboard/DashboardArea.vue')
    const verdict = (bytes) => (bytes <= DESK_FIRST_LOAD_BUDGET ? 'ok' : 'OVER')
    log('\nThe desk (gzipped JavaScript):')
    log(`  first load, sign-in screen   ${kb(signIn)} (budget ${kb(DESK_FIRST_LOAD_BUDGET)}) ${verdict(signIn)}`)
    log(`  first screen after sign-in   ${kb(afterSignIn)} (budget ${kb(DESK_FIRST_LOAD_BUDGET)}) ${verdict(afterSignIn)}`)
    // Shows only the chunk's own JavaScript, without its imports or styles, and does not affect
    // the result.
    for (const key of Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry).sort()) {
      log(`    ${key.replace(/^src\//, '').padEnd(44)} own chunk ${kb(gz(manifest[key].file))}`)
    }
    return signIn <= DESK_FIRST_LOAD_BUDGET && afterSignIn <= DESK_FIRST_LOAD_BUDGET
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

// Measures only when started as a script; an import just gets the exports.
if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = (await deskLoadBench()) ? 0 : 1
