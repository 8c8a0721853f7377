// Builds the app and starts the company server on the embedded database
// (created and seeded with demo data on first start), serving the app at "/".
import { run, bin } from './run.mjs'

const built = await run(bin('vite'), ['build', '--logLevel', 'warn'])
if (built !== 0) process.exit(built)
// The server runs in this process group, so stopping start stops it too.
process.exit(await run(bin('tsx'), ['server/src/main.ts']))
