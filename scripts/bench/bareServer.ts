// The floor the list routes are measured against: bare Fastify and better-sqlite3
// answering a page of 20 notices from the bench database, in as many processes as
// the real server, with nothing else (no session, hooks, schemas, log or compression).
//   DB_FILE=… WORKERS=4 node --import tsx scripts/bench/bareServer.ts
import cluster from 'node:cluster'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import Fastify from 'fastify'

export const BARE_PATH = '/bare/page'
export const BARE_PAGE_SIZE = 20


async function serve(workers: number): Promise<void> {
  const db = new Database(process.env.DB_FILE!, { readonly: true })
  const page = db.prepare<[number, number]>('SELECT id, title, info, type, created_at FROM notices ORDER BY id DESC LIMIT ? OFFSET ?')
  const app = Fastify({ logger: false })
  app.get<{ Querystring: { curPage?: string } }>(BARE_PATH, async (request) => {
    const pageNo = Math.max(1, Number(request.query.curPage ?? '1') || 1)
    return { resultCode: 200, message: '', content: { list: page.all(BARE_PAGE_SIZE, (pageNo - 1) * BARE_PAGE_SIZE) } }
  })
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
  await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' })
  if (workers === 1) console.log(`open http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`)
}

const workers = Number(process.env.WORKERS ?? 4)
if (import.meta.url !== pathToFileURL(process.argv[1] ?? '').href) {
  // Imported for its constants: nothing to start.
} else if (workers === 1 || !cluster.isPrimary) {
  await serve(workers)
} else {
  let listening = 0
  cluster.on('listening', (_worker, address) => {
    if (++listening === workers) console.log(`open http://127.0.0.1:${address.port}/`)
  })
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM')
    process.exit(0)
  })
  for (let i = 0; i < workers; i++) cluster.fork()
}
