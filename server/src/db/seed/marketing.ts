import type { Db } from '../database.ts'
import type { DemoSeedContext } from './context.ts'
import { postsRepo, type NewPost } from '../../repos/posts.ts'
import { SUMMER, seasonalTime } from './season.ts'

const HOUR = 60 * 60 * 1000
const goods = (name: string) => `/media/goods/${name}.svg`
const notice = (n: number) => `/media/notices/notice-${n}.svg`
const banner = (n: number) => `/media/banners/banner-${n}.svg`
/** Nine products, one of each kind and series, for the post that shows the whole range. */
const RANGE = ['serum-rose', 'mask-aqua', 'sunscreen-sun', 'cleanser-herb', 'cream-rose', 'toner-aqua', 'serum-herb', 'mask-rose', 'cream-aqua'].map(goods)

/** `season`: the months a seasonal post belongs to, which date it (seasonalTime). */
type SeedPost = Omit<NewPost, 'createdAt'> & { ageHours: number; season?: readonly number[] }

const PRODUCT_LINES = ['玫瑰精油', '补水面膜', '清透防晒乳', '氨基酸洁面乳', '修护晚霜', '柔肤水', '眼部精华', '身体乳']
/** The pictures of each product line's post, as many as it shows. */
const PRODUCT_LINE_PICTURES = [
  ['serum-rose', 'toner-rose', 'cream-rose'],
  ['mask-aqua', 'mask-herb', 'mask-rose'],
  ['sunscreen-sun', 'sunscreen-aqua', 'sunscreen-herb'],
  ['cleanser-herb', 'cleanser-aqua', 'cleanser-rose'],
  ['cream-rose', 'cream-herb', 'cream-aqua'],
  ['toner-aqua', 'toner-herb', 'toner-rose'],
  ['serum-herb', 'serum-aqua', 'serum-sun'],
  ['cream-sun', 'cream-aqua', 'cream-herb'],
]

/** Product posts: more than one page, newest first, with one, two, three and nine pictures among them. */
const PRODUCT_POSTS: SeedPost[] = [
  { ageHours: 1, kind: 4, fileType: '1', images: [goods('serum-rose')], title: '玫瑰焕颜精华', info: '一瓶焕亮，肌肤透出好气色。<br>今日下单，次日发货。', likes: 12, copies: 5, shares: 3 },
  { ageHours: 3, kind: 4, fileType: '1', images: [goods('mask-aqua'), notice(2)], title: '补水面膜', info: '敷出水润好肌肤<br>十分钟急救干燥。' },
  { ageHours: 6, season: SUMMER, kind: 4, fileType: '1', images: [goods('sunscreen-sun'), goods('toner-aqua'), goods('cream-aqua')], title: '夏日防晒三件套', info: '防晒乳、喷雾、晒后修护。<br>出门前十五分钟涂抹。<br>全天防护不怕晒。', likes: 30, copies: 8, shares: 11 },
  { ageHours: 9, kind: 4, fileType: '1', images: RANGE, title: '全线产品合集', info: '九款明星产品一次看全。<br/>总有一款适合你。', likes: 99, copies: 20, shares: 45 },
  { ageHours: 12, kind: 4, fileType: '2', video: '/media/video/demo.mp4', videoImage: '/media/video/demo-cover.svg', title: '三步护肤法视频', info: '洁面、补水、防护，<br>跟着视频一起做。', likes: 7 },
  { ageHours: 15, kind: 4, fileType: '1', images: [], title: '新品预告', info: '新品即将上市，敬请期待。' },
  ...PRODUCT_LINES.map((name, i): SeedPost => ({
    ageHours: 20 + i * 10,
    kind: 4,
    fileType: '1',
    images: PRODUCT_LINE_PICTURES[i].slice(0, (i % 3) + 1).map(goods),
    title: name,
    info: `${name}，温和不刺激。<br>适合各种肤质日常使用。`,
    likes: i * 3,
    copies: i,
    shares: i * 2,
  })),
]

const OTHER_POSTS: SeedPost[] = [
  { ageHours: 2, kind: 1, fileType: '1', images: [banner(3), notice(5)], title: '诚邀合伙人', info: '加入Qenmira，开启你的美丽事业。<br>零门槛起步，总部全程扶持。' },
  { ageHours: 30, kind: 1, fileType: '1', images: [banner(3)], title: '代理政策说明', info: '市代理、经销商层层有保障。<br>详情咨询你的上级代理。' },
  { ageHours: 4, kind: 2, fileType: '1', images: [banner(1), goods('serum-rose'), goods('cream-rose')], title: '品牌故事', info: '十年专注，只为更好的肌肤。' },
  { ageHours: 40, kind: 2, fileType: '2', video: '/media/video/demo.mp4', videoImage: '/media/video/demo-cover.svg', title: '护肤小课堂', info: '洁面、补水、防护，<br>三步护肤一学就会。' },
  { ageHours: 5, season: SUMMER, kind: 3, fileType: '1', images: [banner(2), goods('mask-aqua')], title: '夏季补水节', info: '活动期间订购补水系列享优惠。<br>名额有限，先到先得。', likes: 4 },
  { ageHours: 50, kind: 3, fileType: '1', images: [], title: '门店开业活动', info: '新店开业，到店即送试用装。' },
]

/** Marketing posts of every kind for the demo. */
export function seedMarketing(db: Db, { now }: DemoSeedContext): void {
  const posts = postsRepo(db)
  // Oldest first, so ids rise with time as they do for posts written one by one.
  const all = [...PRODUCT_POSTS, ...OTHER_POSTS]
    .map(({ ageHours, season, ...post }) => ({ ...post, createdAt: season ? seasonalTime(now, ageHours, season) : now - ageHours * HOUR }))
    .sort((a, b) => a.createdAt - b.createdAt)
  for (const post of all) posts.insert(post)
}
