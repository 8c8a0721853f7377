/*
 * Fills the demo calendar: a fixed list of agents' entries, and one company entry for the current
 * day. Each list item names its creator by number and its day as a function of `now`, so both are
 * settled only when seedSchedules runs, against an `ids` map that must be filled first.
 * seedCompanySchedule looks for an existing entry before it inserts; seedSchedules makes no such
 * check.
 */
import type { Db } from '../database.ts'
import type { DemoSeedContext } from './context.ts'
import { audienceBit, schedulesRepo, type NewSchedule } from '../../repos/schedules.ts'
import { localDay } from '../../time.ts'

const DAY = 24 * 60 * 60 * 1000

/** The day `offset` days from Monday of the week of `now` (0 Monday … 6 Sunday). */
function dayOfWeek(now: number, offset: number): string {
  const at = new Date(now)
  // getDay() counts from Sunday as 0, so it is shifted to days since Monday: Wednesday (3) gives
  // 2, and Sunday (0) gives 6, which keeps Sunday at the end of its week.
  const monday = new Date(at.getFullYear(), at.getMonth(), at.getDate() - ((at.getDay() + 6) % 7))
  return localDay(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset))
}

const dayFrom = (now: number, days: number) => localDay(new Date(now + days * DAY))

/**
 * Levels combine by OR, so a repeated level changes nothing and an empty list gives 0.
 */
const maskOf = (levels: string[]) => levels.reduce((mask, level) => mask | audienceBit(level), 0)

type SeedEntry = Omit<NewSchedule, 'creatorId' | 'audienceMask' | 'day'> & { creator: string; day: (now: number) => string; levels?: string[] }

const ENTRIES: SeedEntry[] = [
  {
    creator: '13800000001', kind: '2', day: (now) => dayOfWeek(now, 2), time: '14:00', importance: '1', showTo: '2,3', levels: ['2', '3'],
    title: '华南区季度经营会', info: '请各位市代理和经销商准时参加，会上通报本季度销售情况并布置下季度目标。',
  },
  {
    creator: '13800000001', kind: '1', day: (now) => dayOfWeek(now, 4), time: '09:30', importance: '2', showTo: '2,3',
    title: '整理区域销售数据', info: '汇总各市代理本月订购数据，准备经营会材料。',
  },
  {
    creator: '13800000002', kind: '2', day: (now) => dayOfWeek(now, 3), time: '10:00', importance: '2', showTo: '3', levels: ['3'],
    title: '门店陈列培训', info: '讲解新品陈列方法，请各位经销商带上门店照片。',
  },
  {
    creator: '13800000004', kind: '1', day: (now) => dayFrom(now, 0), time: '16:00', importance: '1', showTo: '',
    title: '回访老客户', info: '电话回访上月购买精华液的五位客户，了解使用感受。',
  },
  {
    creator: '13800000004', kind: '1', day: (now) => dayFrom(now, 3), time: '11:00', importance: '3', showTo: '',
    title: '补货清单', info: '核对门店库存，列出补水面膜和防晒乳的补货数量。',
  },
]

/** The agents' entries around the day the demo is made. */
export function seedSchedules(db: Db, { ids, now }: DemoSeedContext): void {
  const schedules = schedulesRepo(db)
  // Takes out the fields that an inserted row has no place for; the rest passes through unchanged.
  for (const { creator, day, levels = [], ...entry } of ENTRIES) {
    const creatorId = ids.get(creator)
    // An entry whose creator is not among the seeded agents is left out, and the others still go
    // in.
    if (creatorId === undefined) continue
    schedules.insert({ ...entry, creatorId, day: day(now), audienceMask: maskOf(levels) }, now)
  }
}

/** The company's entry of today, once per day the demo is started on. */
export function seedCompanySchedule(db: Db, now: number): void {
  const schedules = schedulesRepo(db)
  const day = localDay(new Date(now))
  if (schedules.hasCompanyEntry(day)) return
  schedules.insert(
    {
      kind: '0', creatorId: null, day, time: '09:00', importance: '1', showTo: '', audienceMask: 0,
      title: '公司月度新品发布', info: '公司将在今日发布本月新品及订购政策，请各位代理留意公告。',
    },
    now,
  )
}
