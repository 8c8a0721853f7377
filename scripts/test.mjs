// Every check the project has: type check, lint, unit/component/server tests,
// the build, and the browser tests in Debian's Chromium (installed when missing).
import { existsSync, readdirSync } from 'node:fs'
import { findChromium } from './chromium.mjs'
import { run, bin, buildAll } from './run.mjs'

/**
 * Returns at once when a browser is found. Otherwise it installs one, which needs root and
 * apt-get, or ends the process with exit code 1.
 */
async function ensureChromium() {
  if (findChromium()) return
  // getuid does not exist on Windows; the optional call then gives undefined and root is false.
  const root = process.getuid?.() === 0
  if (!root || !existsSync('/usr/bin/apt-get')) {
    console.error('Chromium is missing: install Debian\'s "chromium" package or set CHROME_PATH.')
    process.exit(1)
  }
  console.log('Installing Chromium from Debian packages…')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  if ((await run('apt-get', ['update', '-qq'], { env })) !== 0) process.exit(1)
  if ((await run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { env })) !== 0) process.exit(1)
}

function browserTests() {
  return readdirSync('e2e').filter((name) => name.endsWith('.test.ts')).sort().map((name) => `e2e/${name}`)
}

/**
 * Each step is a label, then a command with its arguments or a function that resolves with an exit
 * code. browserTests() reads the e2e folder while this array is built, before any step runs.
 */
const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['unit, component and server tests', bin('vitest'), ['run']],
  ['build', buildAll],
  ['browser tests', process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...browserTests()]],
]

// Done first, so a browser that cannot be installed stops the run before the long checks.
await ensureChromium()
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`)
  const code = typeof command === 'function' ? await command() : await run(command, args)
  // The first failing step ends the run with its own exit code, and later steps do not start.
  if (code !== 0) {
    console.error(`\n✖ ${name} failed (exit ${code})`)
    process.exit(code)
  }
}
