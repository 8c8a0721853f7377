import { spawn } from 'node:child_process'

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP']

/**
 * Runs a command with inherited output; resolves with its exit code. A stop
 * signal sent to this process alone (systemd, a container, npm) reaches the
 * command too, so it can end cleanly instead of being left behind.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options })
    const forward = (signal) => child.kill(signal)
    for (const signal of SIGNALS) process.on(signal, forward)
    const done = (code) => {
      for (const signal of SIGNALS) process.off(signal, forward)
      resolve(code)
    }
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)))
    child.on('error', () => done(127))
  })
}

export const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname

/** The builds: the app at "/" and the desk at "/desk/". Resolves with the first failing exit code, or 0. */
export async function buildAll() {
  for (const config of ['vite.config.ts', 'vite.desk.config.ts']) {
    const code = await run(bin('vite'), ['build', '-c', new URL(`../${config}`, import.meta.url).pathname, '--logLevel', 'warn'])
    if (code !== 0) return code
  }
  return 0
}
