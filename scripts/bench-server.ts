// The server under load: a throw-away database of 100 000 rows per table, the real
// app on a loopback port, and autocannon with 100 connections against each read
// the app makes, every request signed in. Also checks that every list query is
// read through an index.
//   node --import tsx scripts/bench-server.ts [--lists | --writes]
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { spawn } from 'node:child_process'
import Database from 'better-sqlite3'
// @ts-expect-error autocannon ships no types; the part used here is typed below.
import autocannonUntyped from 'autocannon'
import { NOTICE_PAGE_SIZE } from '../protocol/notice.ts'
import { hashPassword } from '../server/src/auth/passwords.ts'
import { migrate, openDatabase, type Db } from '../server/src/db/database.ts'
import { migrations } from '../server/src/db/migrations.ts'
import { BANNERS_FOR_LEVEL_SQL } from '../server/src/repos/banners.ts'
import { noticesRepo, NOTICE_LIST_QUERIES } from '../server/src/repos/notices.ts'
import { fillSchedules, SCHEDULE_SCENARIOS, SCHEDULE_TABLES, schedulePlans } from './bench/schedule.ts'
import { cancelBench, fillOrders, ORDER_SCENARIOS, ORDER_TABLES, orderPlans, type CancelFigures } from './bench/orders.ts'
import { floodAppDir, floodBench, type FloodFigures } from './bench/flood.ts'
import { fillMaterials, MATERIAL_SCENARIOS, MATERIAL_TABLES, materialPlans } from './bench/material.ts'
import { BUSINESS_SCENARIOS, BUSINESS_TABLES, businessPlans, fillBusiness } from './bench/business.ts'
import { deskBench, deskPlans } from './bench/desk.ts'
import { fillOrdering, ORDERING_SCENARIOS, ORDERING_TABLES, orderingPlans, subOrderBench, type SubOrderFigures } from './bench/ordering.ts'
import { sharePagesBench } from './bench/sharePages.ts'
import { fillPosts, POST_SCENARIOS, POST_TABLES, postPlans } from './bench/posts.ts'
import { BARE_PAGE_SIZE, BARE_PATH } from './bench/bareServer.ts'
import { logLevelCost, processTreeCpuMs, type LogCostFigures } from './bench/logLevel.ts'

export interface CannonRequest {
  method: 'GET' | 'POST'
  path: string
  headers?: Record<string, string>
}
interface CannonResult {
  latency: { p50: number; p99: number; totalCount: number }
  duration: number
  errors: number
  timeouts: number
  mismatches: number
  non2xx: number
}
const autocannon = autocannonUntyped as (options: {
  url: string
  connections: number
  duration: number
  workers?: number
  requests: CannonRequest[]
  verifyBody?: string
}) => Promise<CannonResult>

export const ROWS = 100_000
export const CONNECTIONS = 100
export const LIST_P99_BUDGET_MS = 20
/** Requests a second each read must bear with four processes: 0.55× a bare Fastify + SQLite page on this machine. */
export const LIST_RATE_BUDGET = 15_000
const PASSWORD = 'bench-Pa55word'
const DAY = 24 * 60 * 60 * 1000

export interface ScenarioFigures {
  name: string
  requestsPerSec: number
  p50: number
  p99: number
  /** Connection errors, time-outs, non-2xx answers and answers whose resultCode is not 200. */
  errors: number
  ok: boolean
}

export interface PlanFigures {
  name: string
  plan: string[]
  usesIndex: boolean
}

export interface QueryTiming {
  name: string
  /** Mean time of one repository call on an idle server. */
  microseconds: number
}

export interface ServerBenchResult {
  rows: Record<string, number>
  plans: PlanFigures[]
  timings: QueryTiming[]
  scenarios: ScenarioFigures[]
  /** Bare Fastify + better-sqlite3 answering a page of 20, the floor the list routes are held against: the mean rate of a run before the reads and one after. */
  bare: ScenarioFigures
  logCost: LogCostFigures[]
  /** Order cancels under load, each of another order (not with `listsOnly`, like the two below). */
  cancels?: CancelFigures
  /** Order submissions under load, each of other cart lines. */
  subOrders?: SubOrderFigures
  flood?: FloodFigures
  ok: boolean
}

export interface ServerBenchOptions {
  /** Seconds of load per scenario. */
  duration?: number
  /** Called with each line as it is ready. */
  log?: (line: string) => void
  /** Only the list reads as a phone asks and the bare page (`--lists`), for a quick before and after. */
  listsOnly?: boolean
  /** Only the order cancels and submissions (`--writes`), likewise. */
  writesOnly?: boolean
}

// ---------------------------------------------------------------------------
// The data

/** A small seeded generator, so every run builds the same database. */
export function random(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  }
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林']
const GIVEN = ['芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '晓峰', '美玲', '雅琴']
const PROVINCES = ['广东省', '浙江省', '江苏省', '山东省', '四川省', '湖南省', '福建省', '河南省']
const REGIONS = ['华南区', '华东区', '华北区', '西南区', '华中区', '东北区']
// Skewed on purpose: a search may hit many notices or very few.
const PRODUCTS = [
  ...Array(6).fill('补水面膜'),
  ...Array(4).fill('玫瑰焕颜精华'),
  ...Array(3).fill('防晒乳'),
  ...Array(3).fill('洁面乳'),
  '修护晚霜',
  '美白精华液',
  '紧致眼霜',
  '氨基酸卸妆油',
]
const TOPICS = ['正式上市', '培训会', '促销活动', '使用教程', '配送通知', '价格调整', '经营会议', '优秀代理评选', '招募政策', '陈列示范']
/** The search the benchmark types: a product in about a quarter of the titles. */
export const BENCH_SEARCH = '补水'
/** One no title holds: the whole feed would be read to find that out. */
export const BENCH_MISSING_SEARCH = '周年庆典'

/** Level of agent `id`: a pyramid from 100 general agents down to the members. */
function levelOf(id: number): '1' | '2' | '3' | '4' {
  return id <= 100 ? '1' : id <= 2_100 ? '2' : id <= 22_100 ? '3' : '4'
}

/** Who sees a notice: most go to everyone, some only up the pyramid. */
function audienceOf(r: ReturnType<typeof random>): readonly string[] {
  const x = r.next()
  return x < 0.7 ? ['1', '2', '3', '4'] : x < 0.85 ? ['1', '2'] : x < 0.95 ? ['1'] : ['1', '2', '3']
}

/**
 * Fills an empty database of the first schema with `rows` rows in every table, in
 * one transaction; the later migrations then bring it up to date over those rows.
 */
export function fillDatabase(db: Db, passwordHash: string, now: number, rows = ROWS): void {
  const r = random(20250315)
  const insertAgent = db.prepare(`
    INSERT INTO agents (id, mobile, name, password_hash, level, sub_level, sex, province, cert_yn, avatar, upline_id, created_at)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`)
  const insertSession = db.prepare('INSERT INTO sessions (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const insertBanner = db.prepare('INSERT INTO banners (id, type, banner_type, title, image, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const insertBannerAudience = db.prepare('INSERT INTO banner_audience (level, sort, banner_id) VALUES (?, ?, ?)')
  const insertWindow = db.prepare('INSERT OR IGNORE INTO buy_windows (month, start_day, end_day) VALUES (?, ?, ?)')
  const insertNotice = db.prepare(`
    INSERT INTO notices (id, title, info, type, video, video_image, poster_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertImage = db.prepare('INSERT INTO notice_images (notice_id, seq, image) VALUES (?, ?, ?)')
  const insertAudience = db.prepare('INSERT INTO notice_audience (level, created_at, notice_id) VALUES (?, ?, ?)')

  db.transaction(() => {
    for (let id = 1; id <= rows; id++) {
      const level = levelOf(id)
      const upline = level === '1' ? null : level === '2' ? 1 + r.int(100) : level === '3' ? 101 + r.int(2_000) : 2_101 + r.int(20_000)
      insertAgent.run(
        id,
        `139${String(id).padStart(8, '0')}`,
        r.pick(SURNAMES) + r.pick(GIVEN),
        passwordHash,
        level,
        r.next() < 0.5 ? '女' : '男',
        r.pick(PROVINCES),
        r.next() < 0.3 ? 'Y' : 'N',
        r.next() < 0.5 ? `/media/avatars/avatar-${1 + r.int(3)}.svg` : '',
        upline,
        now - r.int(700) * DAY,
      )
    }

    // Sessions of other agents, a tenth of them expired.
    for (let i = 1; i <= rows; i++) {
      const created = now - r.int(60) * DAY
      const expires = r.next() < 0.9 ? now + (1 + r.int(29)) * DAY : now - (1 + r.int(29)) * DAY
      insertSession.run(createHash('sha256').update(`bench-session-${i}`).digest('hex'), 1 + r.int(rows), created, expires)
    }

    // Notices over the last few months, one every minute and a bit; half with pictures.
    const span = 120 * DAY
    for (let id = 1; id <= rows; id++) {
      const kind = r.next()
      const type = kind < 0.5 ? '1' : kind < 0.6 ? '2' : '3'
      const product = r.pick(PRODUCTS)
      const createdAt = now - span + Math.floor((id * span) / rows)
      insertNotice.run(
        id,
        `${r.pick(REGIONS)}${product}${r.pick(TOPICS)}（第${id}期）`,
        `各位伙伴：关于${product}的最新安排请查看详情，如有疑问请联系上级代理或客服热线。`,
        type,
        type === '2' ? '/media/video/demo.mp4' : '',
        type === '2' ? '/media/video/demo-cover.svg' : '',
        r.next() < 0.3 ? 1 + r.int(2_100) : null,
        createdAt,
      )
      if (type === '1') for (let seq = 0; seq < 1 + r.int(3); seq++) insertImage.run(id, seq, `/media/notices/notice-${1 + r.int(6)}.svg`)
      for (const level of audienceOf(r)) insertAudience.run(level, createdAt, id)
    }

    // The home carousel holds a handful; the rest belong to other placements.
    for (let id = 1; id <= rows; id++) {
      const carousel = id <= 8
      const sort = carousel ? id : r.int(1_000)
      insertBanner.run(id, carousel ? 1 : 2 + r.int(20), carousel ? 1 : 1 + r.int(5), `横幅${id}`, `/media/banners/banner-${1 + (id % 3)}.svg`, sort)
      for (const level of carousel ? ['1', '2', '3', '4'] : [r.pick(['1', '2', '3', '4'])]) insertBannerAudience.run(level, sort, id)
    }

    // Ordering windows of every month from the year 1000 on, so this month's is among 100 000.
    for (let i = 0; i < rows; i++) {
      const year = 1000 + Math.floor(i / 12)
      const month = String((i % 12) + 1).padStart(2, '0')
      insertWindow.run(`${year}-${month}`, `${year}-${month}-01`, `${year}-${month}-28`)
    }
  })()
}

function tableCounts(db: Db): Record<string, number> {
  return Object.fromEntries(BIG_TABLES.map((name) => [name, db.prepare(`SELECT count(*) FROM ${name}`).pluck().get() as number]))
}

// ---------------------------------------------------------------------------
// Query plans

export const BIG_TABLES = ['agents', 'sessions', 'banners', 'banner_audience', 'notices', 'notice_images', 'notice_audience', 'buy_windows', ...SCHEDULE_TABLES, ...ORDER_TABLES, ...MATERIAL_TABLES, ...BUSINESS_TABLES, ...ORDERING_TABLES, ...POST_TABLES]

/** A plan reads through an index when no step scans a table of the data (a scan of a subquery's few rows is fine). */
export function planUsesIndex(plan: readonly string[], aliases: Record<string, string> = {}): boolean {
  return plan.every((step) => {
    const scan = /^SCAN (\S+)(.*)$/.exec(step)
    if (!scan) return true
    const table = aliases[scan[1]] ?? scan[1]
    return !BIG_TABLES.includes(table) || /VIRTUAL TABLE INDEX/.test(scan[2])
  })
}

function explain(db: Db, sql: string): string[] {
  const params = Array((sql.match(/\?/g) ?? []).length).fill('1')
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail)
}

const ALIASES = { a: 'notice_audience', n: 'notices', p: 'agents', b: 'banners' }

function listPlans(db: Db): PlanFigures[] {
  const queries: [string, string][] = [...Object.entries(NOTICE_LIST_QUERIES), ['banners of a level', BANNERS_FOR_LEVEL_SQL]]
  return queries.map(([name, sql]) => {
    const plan = explain(db, sql)
    return { name, plan, usesIndex: planUsesIndex(plan, ALIASES) }
  })
}

// ---------------------------------------------------------------------------
// Load

interface Agent {
  userId: number
  userLevel: string
  token: string
}

async function signIn(base: string, mobile: string): Promise<Agent> {
  const response = await fetch(`${base}/v1/login/doLogin`, {
    method: 'POST',
    signal: AbortSignal.timeout(10_000),
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: mobile, userPass: PASSWORD }),
  })
  const body = (await response.json()) as { resultCode: number; message: string; content: Agent }
  if (body.resultCode !== 200) throw new Error(`sign-in of ${mobile} failed: ${body.message}`)
  return body.content
}

interface Scenario {
  name: string
  path: (agent: Agent) => string
  /** What a right answer holds, checked once before the load. */
  check: (content: unknown) => boolean
}

const query = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

const noticePage = (curPage: number, noticeSearch = '') => (a: Agent) =>
  `/v1/notice/noticeList?${query({ agentId: a.userId, noticeTo: a.userLevel, curPage, noticeSearch })}`

const fullPage = (content: unknown) => {
  const page = content as { totalPage: number; list: unknown[] }
  return page.totalPage > 1 && page.list.length === NOTICE_PAGE_SIZE
}

export const SCENARIOS: Scenario[] = [
  { name: 'notice list, page 1', path: noticePage(1), check: fullPage },
  { name: 'notice list, page 200', path: noticePage(200), check: fullPage },
  { name: `notice search "${BENCH_SEARCH}", page 1`, path: noticePage(1, BENCH_SEARCH), check: fullPage },
  {
    name: `notice search "${BENCH_MISSING_SEARCH}"`,
    path: noticePage(1, BENCH_MISSING_SEARCH),
    check: (content) => JSON.stringify(content) === '{"totalPage":0,"list":[]}',
  },
  {
    name: 'banner list',
    path: (a) => `/v1/common/bannerList?${query({ type: 1, bannerType: 1, bannerShowTo: a.userLevel })}`,
    check: (content) => Array.isArray(content) && content.length === 8,
  },
  {
    name: 'newest notice',
    path: (a) => `/v1/notice/newNotice?${query({ noticeTo: a.userLevel })}`,
    check: (content) => typeof (content as { noticeTitle?: unknown })?.noticeTitle === 'string',
  },
  {
    name: 'profile',
    path: (a) => `/v1/my/userInfo?${query({ agentId: a.userId, phoneUuid: '0' })}`,
    check: (content) => typeof (content as { agentName?: unknown })?.agentName === 'string',
  },
  {
    name: 'ordering window',
    path: () => '/v1/goods/getBuyMonthDay',
    check: (content) => typeof (content as { monthStartDay?: unknown })?.monthStartDay === 'string',
  },
  ...SCHEDULE_SCENARIOS,
  ...ORDER_SCENARIOS,
  ...MATERIAL_SCENARIOS,
  ...BUSINESS_SCENARIOS,
  ...ORDERING_SCENARIOS,
  ...POST_SCENARIOS,
]

/** The reads of a list screen: each is held at the rate budget, and to a share of the bare page. */
export const LIST_SCENARIOS = [
  'notice list, page 1',
  'notice list, page 200',
  'goods list, page 1',
  'goods list, page 200',
  'goods on offer, page 1',
  'partner list, page 1',
  'partner orders, month, page 1',
  'confirmation queue',
  'cancellation queue',
  'order list, page 1',
  'order list, page 50',
  'cart lines',
  'month figures',
  'calendar marks, 12 months',
  'schedule marks (25 months)',
  'posts feed, page 1',
  'posts feed, page 100',
  'material videos, page 1',
  'material documents, page 300',
]

/** The share of the bare page's rate each list read must reach (27k against 15k on the machine of the budget). */
export const BARE_SHARE_BUDGET = 0.55

/** The reads the log level's cost is measured on: a long page and a short one. */
const LOG_SCENARIOS = ['notice list, page 1', 'order list, page 1']

// Runs in autocannon's worker threads: an answer counts only with resultCode 200.
const VERIFY_BODY = `module.exports = (body) => typeof body === 'string' && body.startsWith('{"resultCode":200,')\n`

/** Mean time of one repository call on the idle server, at the app's page size and at 20 a page. */
function timeQueries(db: Db, levels: readonly string[]): QueryTiming[] {
  const repo = noticesRepo(db)
  const cases: [string, (level: string, size: number) => unknown][] = [
    ['feed, page 1', (level, size) => repo.list(level, '', 1, size)],
    ['feed, page 200', (level, size) => repo.list(level, '', 200, size)],
    [`search "${BENCH_SEARCH}", page 1`, (level, size) => repo.list(level, BENCH_SEARCH, 1, size)],
    [`search "${BENCH_MISSING_SEARCH}"`, (level, size) => repo.list(level, BENCH_MISSING_SEARCH, 1, size)],
  ]
  return cases.flatMap(([name, run]) =>
    [NOTICE_PAGE_SIZE, 20].map((size) => {
      for (const level of levels) run(level, size)
      const rounds = 100
      const start = process.hrtime.bigint()
      for (let i = 0; i < rounds; i++) for (const level of levels) run(level, size)
      const microseconds = Number(process.hrtime.bigint() - start) / 1000 / (rounds * levels.length)
      return { name: `${name}, ${size} a page`, microseconds: Math.round(microseconds) }
    }),
  )
}

const pad = (text: string | number, width: number) => String(text).padStart(width)

/** What a phone's browser sends, and so takes compressed answers. */
const PHONE_ENCODING = 'gzip, deflate, br'

/** One scenario under load: autocannon from worker threads, so the load does not share the server's event loop. */
export async function underLoad(options: {
  base: string
  name: string
  requests: CannonRequest[]
  verifyBody: string
  duration: number
  log: (line: string) => void
  /** Sent as a phone does; a compressed body cannot be checked under load, so it was checked once beforehand. */
  acceptEncoding?: string
  /** Requests a second the read must bear. */
  minRate?: number
}): Promise<ScenarioFigures> {
  const { base, requests, verifyBody, duration, log, acceptEncoding, minRate = 0 } = options
  const name = acceptEncoding ? `${options.name} (br)` : options.name
  const sent = acceptEncoding ? requests.map((r) => ({ ...r, headers: { ...r.headers, 'accept-encoding': acceptEncoding } })) : requests
  const result = await autocannon({ url: base, connections: CONNECTIONS, duration, workers: 4, requests: sent, ...(acceptEncoding ? {} : { verifyBody }) })
  const errors = result.errors + result.timeouts + result.non2xx + result.mismatches
  const requestsPerSec = Math.round(result.latency.totalCount / result.duration)
  const good = errors === 0 && result.latency.p99 <= LIST_P99_BUDGET_MS && requestsPerSec >= minRate
  const figures: ScenarioFigures = { name, requestsPerSec, p50: result.latency.p50, p99: result.latency.p99, errors, ok: good }
  log(
    `  ${name.padEnd(44)} ${pad(figures.requestsPerSec, 6)} req/s  p50 ${pad(figures.p50, 4)} ms  p99 ${pad(figures.p99, 4)} ms` +
      `  errors ${figures.errors}  ${good ? 'ok' : 'OVER'}`,
  )
  return figures
}

/** Builds the database, loads the server and returns the figures; prints as it goes. */
/** Server processes under load: the default of the WORKERS setting on a machine of four or more cores. */
const SERVER_PROCESSES = 4

export interface RunningServer {
  port: number
  pid: number
  stop(): Promise<void>
}

const SERVER_MAIN = fileURLToPath(new URL('../server/src/main.ts', import.meta.url))
const BARE_SERVER = fileURLToPath(new URL('./bench/bareServer.ts', import.meta.url))

/**
 * Starts server/src/main.ts (or another server script) with these settings and
 * waits for the address it prints. Its stdout is drained from then on and kept
 * nowhere, so a log level that writes a line per request costs the server what
 * it costs in production, not a full pipe or a growing string here.
 */
export function startServer(env: Record<string, string>, script = SERVER_MAIN): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    child.kill('SIGTERM')
    await exited
  }
  return new Promise((resolve, reject) => {
    let printed = ''
    const untilListening = (chunk: Buffer) => {
      printed += chunk.toString()
      const port = /open http:\/\/[^:]+:(\d+)\//.exec(printed)?.[1]
      if (!port) return
      child.stdout.off('data', untilListening)
      child.stdout.on('data', () => {})
      resolve({ port: Number(port), pid: child.pid!, stop })
    }
    child.stdout.on('data', untilListening)
    void exited.then(() => reject(new Error(`the server stopped before it listened:\n${printed}`)))
  })
}

export async function serverBench(options: ServerBenchOptions = {}): Promise<ServerBenchResult> {
  const duration = options.duration ?? Number(process.env.BENCH_SECONDS ?? 8)
  const log = options.log ?? ((line: string) => console.log(line))
  const dir = mkdtempSync(join(tmpdir(), 'qenmira-server-bench-'))
  const file = join(dir, 'bench.db')
  let db: Db | undefined
  let server: RunningServer | undefined
  try {
    const started = Date.now()
    const first = new Database(file)
    try {
      migrate(first, migrations.filter((m) => m.version === 1))
      fillDatabase(first, await hashPassword(PASSWORD), Date.now())
    } finally {
      first.close()
    }
    const filled = Date.now()
    db = openDatabase(file)
    const fillRandom = random(20261223)
    fillSchedules(db, Date.now(), ROWS, fillRandom.int)
    fillOrders(db, Date.now(), ROWS, fillRandom.int)
    fillMaterials(db, Date.now(), ROWS, fillRandom.int)
    fillOrdering(db, Date.now(), ROWS, fillRandom.int)
    fillBusiness(db, Date.now())
    fillPosts(db, Date.now(), ROWS, fillRandom.int)
    const rows = tableCounts(db)
    const seconds = (from: number, to: number) => ((to - from) / 1000).toFixed(1)
    log(`  database: ${Object.entries(rows).map(([t, n]) => `${t} ${n}`).join(', ')}`)
    log(`  filled in ${seconds(started, filled)} s, later migrations over it in ${seconds(filled, Date.now())} s`)

    const plans = [...listPlans(db), ...schedulePlans(db), ...orderPlans(db), ...deskPlans(db), ...materialPlans(db), ...businessPlans(db), ...orderingPlans(db), ...postPlans(db)]
    for (const p of plans) log(`  plan of ${p.name.padEnd(24)} ${p.usesIndex ? 'index' : 'SCAN '}  ${p.plan.join('; ')}`)
    log(`  every list query reads through an index: ${plans.every((p) => p.usesIndex) ? 'ok' : 'OVER'}`)

    const timings = timeQueries(db, ['1', '4'])
    for (let i = 0; i < timings.length; i += 2) {
      log(`  one call, idle: ${timings[i].name.padEnd(34)} ${pad(timings[i].microseconds, 5)} µs   (20 a page: ${timings[i + 1].microseconds} µs)`)
    }

    // The server as it runs in production: its own processes on the shared database file.
    const serverEnv = { DATA_DIR: dir, DB_FILE: file, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', APP_DIR: await floodAppDir(dir), WORKERS: String(SERVER_PROCESSES) }
    server = await startServer(serverEnv)
    log(`  server: ${SERVER_PROCESSES} processes (the setting WORKERS)`)
    const base = `http://127.0.0.1:${server.port}`
    // One agent of each level; ids follow levelOf.
    const agents = await Promise.all([1, 101, 2_101, 22_101].map((id) => signIn(base, `139${String(id).padStart(8, '0')}`)))

    if (options.writesOnly) {
      const cancels = await cancelBench({ base, agents, connections: CONNECTIONS, duration, log })
      const subOrders = await subOrderBench({ base, db, signIn: (id) => signIn(base, `139${String(id).padStart(8, '0')}`), connections: CONNECTIONS, duration, log })
      const none = { name: 'not measured', requestsPerSec: 0, p50: 0, p99: 0, errors: 0, ok: true }
      return { rows, plans, timings, scenarios: [], bare: none, logCost: [], cancels, subOrders, ok: cancels.ok && subOrders.ok }
    }

    const verifyBody = join(dir, 'verify-body.cjs')
    writeFileSync(verifyBody, VERIFY_BODY)
    // The machine is shared and its load moves: the bare page is measured before the reads and after them.
    const bareBefore = await bareBaseline({ file, verifyBody, duration, log })
    const scenarios: ScenarioFigures[] = []
    for (const scenario of options.listsOnly ? SCENARIOS.filter((s) => LIST_SCENARIOS.includes(s.name)) : SCENARIOS) {
      const requests: CannonRequest[] = agents.map((agent) => ({
        method: 'GET',
        path: scenario.path(agent),
        headers: { authorization: `Bearer ${agent.token}` },
      }))
      for (const request of requests) {
        const response = await fetch(base + request.path, { headers: request.headers, signal: AbortSignal.timeout(10_000) })
        const answer = (await response.json()) as { resultCode: number; content: unknown }
        if (answer.resultCode !== 200 || !scenario.check(answer.content)) {
          throw new Error(`${scenario.name}: unexpected answer ${JSON.stringify(answer).slice(0, 300)}`)
        }
      }
      // Each read twice: as a bare client asks, and as a phone does, which takes the compressed answer.
      for (const acceptEncoding of options.listsOnly ? [PHONE_ENCODING] : [undefined, PHONE_ENCODING]) {
        scenarios.push(await underLoad({ base, name: scenario.name, requests, verifyBody, duration, log, acceptEncoding, minRate: LIST_RATE_BUDGET }))
      }
    }
    const bareAfter = await bareBaseline({ file, verifyBody, duration, log })
    const bare = { ...bareAfter, requestsPerSec: Math.round((bareBefore.requestsPerSec + bareAfter.requestsPerSec) / 2), ok: bareBefore.ok && bareAfter.ok }
    log(`  bare page, mean of before and after the reads: ${bare.requestsPerSec} req/s`)
    log(`  list reads against the bare page (budget ${BARE_SHARE_BUDGET}× its rate, with a phone's Accept-Encoding):`)
    for (const name of LIST_SCENARIOS) {
      const phone = scenarios.find((s) => s.name === `${name} (br)`)
      if (!phone) throw new Error(`no list scenario named ${name}`)
      const share = phone.requestsPerSec / bare.requestsPerSec
      if (share < BARE_SHARE_BUDGET) phone.ok = false
      log(`    ${name.padEnd(40)} ${pad(phone.requestsPerSec, 6)} req/s  ${share.toFixed(2)}×  ${share >= BARE_SHARE_BUDGET ? 'ok' : 'OVER'}`)
    }
    if (options.listsOnly) {
      const ok = plans.every((p) => p.usesIndex) && scenarios.every((s) => s.ok)
      return { rows, plans, timings, scenarios, bare, logCost: [], ok }
    }

    // Against a second server at the production level, each read in turn with the silent one.
    const infoServer = await startServer({ ...serverEnv, LOG_LEVEL: 'info' })
    const logCost = await (async () => {
      try {
        const servers = { silent: { base, pid: server.pid }, info: { base: `http://127.0.0.1:${infoServer.port}`, pid: infoServer.pid } }
        return await logLevelCost({
          scenarios: LOG_SCENARIOS,
          measure: async (level, name) => {
            const scenario = SCENARIOS.find((s) => s.name === name)!
            const requests = agents.map((agent) => ({ method: 'GET' as const, path: scenario.path(agent), headers: { authorization: `Bearer ${agent.token}` } }))
            const cpuBefore = processTreeCpuMs(servers[level].pid)
            const figures = await underLoad({ base: servers[level].base, name: `${name} at ${level}`, requests, verifyBody, duration, log, acceptEncoding: PHONE_ENCODING })
            const cpuPerRequest = ((processTreeCpuMs(servers[level].pid) - cpuBefore) * 1000) / (figures.requestsPerSec * duration)
            return { ...figures, cpuPerRequest }
          },
          log,
        })
      } finally {
        await infoServer.stop()
      }
    })()

    const desk = await deskBench({ base, db, password: PASSWORD, measure: (name, requests) => underLoad({ base, name, requests, verifyBody, duration, log }), log })
    const cancels = await cancelBench({ base, agents, connections: CONNECTIONS, duration, log })
    const subOrders = await subOrderBench({ base, db, signIn: (id) => signIn(base, `139${String(id).padStart(8, '0')}`), connections: CONNECTIONS, duration, log })
    const shares = await sharePagesBench({ base, db, connections: CONNECTIONS, duration, log })
    // Last, as its sign-ins would end the sessions of the agents above: one agent none of them is.
    const flood = await floodBench({ base, serverPid: server.pid, mobile: '13900000005', password: PASSWORD, duration, log })
    const ok =
      plans.every((p) => p.usesIndex) && scenarios.every((s) => s.ok) && logCost.every((c) => c.ok) && desk.every((s) => s.ok) && cancels.ok && subOrders.ok && shares.ok && flood.ok
    return { rows, plans, timings, scenarios: [...scenarios, ...desk], bare, logCost, cancels, subOrders, flood, ok }
  } finally {
    await server?.stop()
    db?.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The bare page under the same load, from its own four processes on the bench database. */
async function bareBaseline(options: { file: string; verifyBody: string; duration: number; log: (line: string) => void }): Promise<ScenarioFigures> {
  const bare = await startServer({ DB_FILE: options.file, WORKERS: String(SERVER_PROCESSES), PORT: '0' }, BARE_SERVER)
  try {
    const base = `http://127.0.0.1:${bare.port}`
    const requests: CannonRequest[] = [1, 2, 3, 4].map((page) => ({ method: 'GET', path: `${BARE_PATH}?curPage=${page}` }))
    return await underLoad({ ...options, base, name: `bare Fastify + SQLite, a page of ${BARE_PAGE_SIZE}`, requests })
  } finally {
    await bare.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = Date.now()
  console.log(`\nServer under load (autocannon, ${CONNECTIONS} connections):`)
  const result = await serverBench({ listsOnly: process.argv.includes('--lists'), writesOnly: process.argv.includes('--writes') })
  console.log(`  ${result.ok ? 'ok' : 'OVER'} (${Math.round((Date.now() - started) / 1000)} s)`)
  process.exitCode = result.ok ? 0 : 1
}
