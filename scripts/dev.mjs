// Development: the server on PORT (3000) and Vite's dev server with /v1 and /media proxied to it.
import { spawn } from 'node:child_process'
import { bin } from './run.mjs'

const port = process.env.PORT ?? '3000'
const server = spawn(bin('tsx'), ['watch', 'server/src/main.ts'], { stdio: 'inherit', env: { DEMO_DATA: 'Y', ...process.env, PORT: port } })
const vite = spawn(bin('vite'), [], { stdio: 'inherit', env: { ...process.env, API_TARGET: `http://127.0.0.1:${port}` } })
const stop = () => {
  server.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', stop)
vite.on('exit', stop)
