// Writes the API's OpenAPI 3 document, built from the route schemas, to docs/openapi.json.
//   npm run api-doc
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { buildApp } from '../server/src/app.ts'
import { openDatabase } from '../server/src/db/database.ts'
import { API_DOC_FILE, apiDocText } from '../server/src/http/apiDocs.ts'
import { apiRoutes, schemaGaps } from '../server/src/http/routeSchemas.ts'
import { loadSettings } from '../server/src/settings.ts'

/**
 * The app needs a database to be built, but only its routes are of interest, so one in memory does
 * and no data file is touched. The random secret serves this run alone.
 */
const db = openDatabase(':memory:')
const app = buildApp({ db, settings: loadSettings({ LOG_LEVEL: 'silent' }), logger: false, secret: randomBytes(32) })
// Awaited before the document and the route table are read from the app.
await app.ready()
const text = apiDocText(app)
mkdirSync(path.dirname(API_DOC_FILE), { recursive: true })
writeFileSync(API_DOC_FILE, text)

const routes = apiRoutes(app.routeTable)
const gaps = schemaGaps(app.routeTable)
/**
 * A gap lacking both parts counts in both figures: with 10 routes and 2 gaps, one lacking both and
 * one only the response, this gives 9 with a request schema and 8 with a response schema.
 */
const lacking = (part: 'request' | 'response') => gaps.filter((gap) => gap.missing.includes(part)).length
console.log(`${path.relative(process.cwd(), API_DOC_FILE)}: ${routes.length} routes under /v1`)
console.log(`  with a request schema (query, path or body): ${routes.length - lacking('request')}`)
console.log(`  with a response schema: ${routes.length - lacking('response')}`)
for (const gap of gaps) console.log(`  lacks ${gap.missing.join(' and ')}: ${gap.route}`)
await app.close()
db.close()
