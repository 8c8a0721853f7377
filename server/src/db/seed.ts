import { MOTHERS_DAY, SPRING_FESTIVAL, SUMMER, seasonalTime } from './seed/season.ts'
import type { Db } from './database.ts'
import { agentsRepo } from '../repos/agents.ts'
import { bannersRepo } from '../repos/banners.ts'
import { buyWindowsRepo } from '../repos/buyWindows.ts'
import { noticesRepo, type NewNotice } from '../repos/notices.ts'
import { levelName, LEVELS } from '../levels.ts'
import { localDay, localMonth } from '../../../protocol/dates.ts'
import { seedOrders } from './seed/orders.ts'
import { seedMarketing } from './seed/marketing.ts'
import { seedCompanySchedule, seedSchedules } from './seed/schedule.ts'
import { seedBusiness } from './seed/business.ts'
import { seedMaterials } from './seed/materials.ts'
import { seedGoods, seedMonthOffers } from './seed/goods.ts'
import { seedDesk } from './seed/desk.ts'
import { DEMO_ACCOUNTS } from './seed/accounts.ts'
import type { DemoSeedContext } from './seed/context.ts'

export { DEMO_ACCOUNTS }

/** Number, name and level text of each demo account, for the start-up banner. */
export function demoAccountList(): { mobile: string; name: string; level: string }[] {
  return DEMO_ACCOUNTS.map((a) => ({ mobile: a.mobile, name: a.name, level: `${a.level} ${levelName(a.level)}` }))
}

const ALL = LEVELS
const HOUR = 60 * 60 * 1000
const VIDEO = '/media/video/demo.mp4'
const VIDEO_COVER = '/media/video/demo-cover.svg'
const pic = (n: number) => `/media/notices/notice-${n}.svg`

/** `season`: the months a seasonal notice belongs to, which date it (seasonalTime). */
type SeedNotice = Omit<NewNotice, 'createdAt' | 'posterId'> & { ageHours: number; poster?: string; season?: readonly number[] }

/** Newest first; the level-"1"-only notice is the newest of all. */
const NOTICES: SeedNotice[] = [
  { ageHours: 2, type: '3', levels: ['1'], title: '总代理季度经营会议通知', info: '各位总代理：本季度经营会议定于下周三下午两点召开，请提前准备本区域的销售数据。' },
  { ageHours: 5, type: '1', levels: ALL, images: [pic(1)], title: '玫瑰焕颜精华正式上市', info: '全新玫瑰焕颜精华今日起开放订购，首批库存有限，请尽早安排。' },
  { ageHours: 20, type: '2', levels: ALL, video: VIDEO, videoImage: VIDEO_COVER, title: '产品使用教程：三步护肤法', info: '观看视频了解洁面、补水、防护三步护肤的正确方法。' },
  { ageHours: 30, type: '3', levels: ALL, title: '本月订购日提醒', info: '本月订购窗口已开放，请在截止日前完成订购。' },
  { ageHours: 48, type: '1', levels: ALL, poster: '13800000001', images: [pic(5)], title: '华南区培训会圆满结束', info: '感谢各位伙伴参加本次培训，现场照片分享给大家。' },
  { ageHours: 60, type: '3', levels: ['1', '2'], poster: '13800000001', title: '市代理招募政策更新', info: '新的市代理招募政策已发布，详情请联系上级代理。' },
  { ageHours: 72, season: SUMMER, type: '1', levels: ALL, images: [pic(2), pic(3), pic(4)], title: '夏季补水节活动开启', info: '补水面膜、防晒乳、洁面乳三款产品参与活动，订购即享优惠。' },
  { ageHours: 96, type: '3', levels: ALL, title: '物流配送时间调整', info: '受天气影响，部分地区配送时间将延后一到两天，敬请谅解。' },
  { ageHours: 120, type: '2', levels: ALL, poster: '13800000002', video: VIDEO, videoImage: VIDEO_COVER, title: '三步护肤示范视频', info: '市代理李晓峰分享的三步护肤示范，供各位经销商向顾客演示。' },
  { ageHours: 150, season: SUMMER, type: '1', levels: ALL, poster: '13800000002', images: [pic(3)], title: '防晒乳使用小贴士', info: '出门前十五分钟涂抹，效果更佳。' },
  { ageHours: 180, type: '3', levels: ALL, title: '客服热线服务时间', info: '客服热线服务时间为每天九点至二十一点。' },
  { ageHours: 210, type: '3', levels: ALL, title: '100%正品保障说明', info: '公司所有产品均为正品，支持扫码查询真伪。' },
  { ageHours: 240, type: '1', levels: ALL, images: [pic(4)], title: '洁面乳包装升级', info: '洁面乳启用新包装，产品配方不变。' },
  { ageHours: 270, type: '3', levels: ALL, title: '会员_积分规则调整', info: '会员积分规则自下月起调整，详见公司公告栏。' },
  { ageHours: 300, type: '3', levels: ALL, poster: '13800000003', title: '浙江区域交流会报名', info: '浙江区域的伙伴请于本周五前报名参加交流会。' },
  { ageHours: 330, season: MOTHERS_DAY, type: '1', levels: ALL, images: [pic(1), pic(2)], title: '母亲节礼盒预告', info: '母亲节礼盒即将上线，内含精华与面膜。' },
  { ageHours: 360, type: '3', levels: ALL, title: '系统维护通知', info: '系统将于本周日凌晨进行维护，期间暂停订购。' },
  { ageHours: 400, type: '3', levels: ALL, title: '年度优秀代理评选', info: '年度优秀代理评选开始，请各区域推荐候选人。' },
  { ageHours: 440, type: '1', levels: ALL, images: [pic(6)], title: '优秀代理颁奖典礼', info: '祝贺获奖的各位伙伴！' },
  { ageHours: 480, type: '3', levels: ALL, title: '发票开具说明', info: '如需开具发票，请在订单完成后联系客服。' },
  { ageHours: 520, type: '3', levels: ALL, title: '新品试用装申领', info: '每位经销商可申领一套新品试用装。' },
  { ageHours: 560, type: '1', levels: ALL, images: ['/media/material/cover-class.svg'], title: '线上培训课程上线', info: '线上培训课程已上线，可在培训资料中查看。' },
  { ageHours: 600, season: SPRING_FESTIVAL, type: '3', levels: ALL, title: '春节放假安排', info: '春节期间暂停发货，节后第一个工作日恢复。' },
  { ageHours: 640, type: '3', levels: ALL, title: '价格体系说明', info: '各级代理的价格体系说明已更新。' },
  { ageHours: 680, type: '3', levels: ALL, title: '欢迎新加入的伙伴', info: '欢迎本月新加入的各位伙伴，祝大家事业顺利。' },
  { ageHours: 720, type: '1', levels: ALL, images: [pic(2)], title: '补水面膜好评如潮', info: '感谢大家的反馈，补水面膜将持续供货。' },
  { ageHours: 760, type: '3', levels: ALL, title: 'Qenmira化妆品App上线', info: '代理商专用App正式上线，欢迎使用。' },
]

/** What each area's demo seed is given: the demo accounts' ids by mobile number, the clock and the password hash. */

/**
 * Each area's part of a new demo database, run in order inside the seed's
 * transaction after the accounts, banners and notices exist. An area adds its
 * function from its own module under db/seed/.
 */
const DEMO_AREAS: ((db: Db, ctx: DemoSeedContext) => void)[] = [seedGoods, seedOrders, seedMarketing, seedSchedules, seedBusiness, seedMaterials, seedDesk]

/**
 * What a demo database gets again at every start (dated things such as this
 * month's ordering window), each leaving alone what is already there.
 */
const EVERY_START: ((db: Db, now: number) => void)[] = [seedDemoWindows, seedCompanySchedule, seedMonthOffers]

/** Brings an existing demo database up to date with today; run at every start. */
export function refreshDemo(db: Db, now: number = Date.now()): void {
  db.transaction(() => {
    for (const refresh of EVERY_START) refresh(db, now)
  })()
}

/** Fills an empty database with the demo network and every area's demo data. */
export function seedDemo(db: Db, options: { passwordHash: string; now?: number }): void {
  const now = options.now ?? Date.now()
  const agents = agentsRepo(db)
  const banners = bannersRepo(db)
  const notices = noticesRepo(db)

  db.transaction(() => {
    const ids = new Map<string, number>()
    for (const account of DEMO_ACCOUNTS) {
      const id = agents.insert({
        mobile: account.mobile,
        name: account.name,
        password_hash: options.passwordHash,
        level: account.level,
        sub_level: account.subLevel,
        sex: account.sex,
        province: account.province,
        cert_yn: account.certYn,
        avatar: account.avatar,
        upline_id: account.upline ? (ids.get(account.upline) ?? null) : null,
        created_at: now,
      })
      ids.set(account.mobile, id)
    }

    const bannerList = [
      ['新品上市', '/media/banners/banner-1.svg'],
      ['夏季补水节', '/media/banners/banner-2.svg'],
      ['代理商年度大会', '/media/banners/banner-3.svg'],
    ]
    bannerList.forEach(([title, image], sort) => banners.insert({ title, image, sort, levels: ALL }))

    for (const { ageHours, poster, season, ...notice } of NOTICES) {
      notices.insert({
        ...notice,
        posterId: poster ? (ids.get(poster) ?? null) : null,
        createdAt: season ? seasonalTime(now, ageHours, season) : now - ageHours * HOUR,
      })
    }

    const ctx: DemoSeedContext = { ids, now, passwordHash: options.passwordHash }
    for (const seedArea of DEMO_AREAS) seedArea(db, ctx)
    for (const refresh of EVERY_START) refresh(db, now)
  })()
}

/**
 * The demo's ordering windows: this month and the next, whole months, so a demo
 * over a month end still orders. Run at every start of a demo database, so one
 * made months ago still has an open window; a month already set is left alone.
 */
export function seedDemoWindows(db: Db, now: number = Date.now()): void {
  const windows = buyWindowsRepo(db)
  const today = new Date(now)
  for (const offset of [0, 1]) {
    const first = new Date(today.getFullYear(), today.getMonth() + offset, 1)
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0) // the month's last day
    windows.insertMissing({ month: localMonth(first), start_day: localDay(first), end_day: localDay(last) })
  }
}
