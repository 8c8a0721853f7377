// The local demo: builds the app and starts the company server on the embedded
// database with the demo data on (DEMO_DATA=Y: created and seeded on first start),
// serving the app at "/". For production use `npm run serve`.
import { run, bin, buildAll } from './run.mjs'

const built = await buildAll()
if (built !== 0) process.exit(built)
// The server runs in this process group, so stopping start stops it too.
process.exit(await run(bin('tsx'), ['server/src/main.ts'], { env: { ...process.env, DEMO_DATA: process.env.DEMO_DATA ?? 'Y' } }))
