// The production start: the company server with the settings of the environment,
// demo data off unless DEMO_DATA says otherwise (the server then refuses a
// database that holds the demo accounts). Builds the app and the desk only when no build is there.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { run, buildAll } from './run.mjs'

const root = new URL('..', import.meta.url).pathname
const appDir = path.resolve(process.env.APP_DIR ?? path.join(root, 'dist/app'))
const deskDir = path.resolve(process.env.DESK_DIR ?? path.join(root, 'dist/desk'))
if (![appDir, deskDir].every((dir) => existsSync(path.join(dir, 'index.html')))) {
  console.log(`No built app in ${appDir} or desk in ${deskDir}: building them`)
  const built = await buildAll()
  if (built !== 0) process.exit(built)
}
process.exit(await run(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], { cwd: root, env: { NODE_ENV: 'production', ...process.env } }))
