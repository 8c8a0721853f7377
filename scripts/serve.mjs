// The production start: the company server with the settings of the environment,
// demo data off unless DEMO_DATA says otherwise (the server then refuses a
// database that holds the demo accounts). Builds the app only when no build is there.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { run, bin } from './run.mjs'

const root = new URL('..', import.meta.url).pathname
const appDir = path.resolve(process.env.APP_DIR ?? path.join(root, 'dist/app'))
if (!existsSync(path.join(appDir, 'index.html'))) {
  console.log(`No built app in ${appDir}: building it`)
  const built = await run(bin('vite'), ['build', '--logLevel', 'warn'])
  if (built !== 0) process.exit(built)
}
process.exit(await run(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], { cwd: root, env: { NODE_ENV: 'production', ...process.env } }))
