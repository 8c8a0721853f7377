import type { Db } from '../database.ts'
import type { DemoSeedContext } from '../seed.ts'
import { postsRepo, type NewPost } from '../../repos/posts.ts'

const HOUR = 60 * 60 * 1000
const PICTURES = [
  '/media/notices/notice-1.svg',
  '/media/notices/notice-2.svg',
  '/media/notices/notice-3.svg',
  '/media/notices/notice-4.svg',
  '/media/notices/notice-5.svg',
  '/media/notices/notice-6.svg',
  '/media/banners/banner-1.svg',
  '/media/banners/banner-2.svg',
  '/media/banners/banner-3.svg',
]
const pictures = (count: number) => PICTURES.slice(0, count)

type SeedPost = Omit<NewPost, 'createdAt'> & { ageHours: number }

const PRODUCT_LINES = ['玫瑰精油', '补水面膜', '清透防晒乳', '氨基酸洁面乳', '修护晚霜', '柔肤水', '眼部精华', '身体乳']

/** Product posts: more than one page, newest first, with one, two, three and nine pictures among them. */
const PRODUCT_POSTS: SeedPost[] = [
  { ageHours: 1, kind: 4, fileType: '1', images: pictures(1), title: '玫瑰焕颜精华', info: '一瓶焕亮，肌肤透出好气色。<br>今日下单，次日发货。', likes: 12, copies: 5, shares: 3 },
  { ageHours: 3, kind: 4, fileType: '1', images: pictures(2), title: '补水面膜', info: '敷出水润好肌肤<br>十分钟急救干燥。' },
  { ageHours: 6, kind: 4, fileType: '1', images: pictures(3), title: '夏日防晒三件套', info: '防晒乳、喷雾、晒后修护。<br>出门前十五分钟涂抹。<br>全天防护不怕晒。', likes: 30, copies: 8, shares: 11 },
  { ageHours: 9, kind: 4, fileType: '1', images: pictures(9), title: '全线产品合集', info: '九款明星产品一次看全。<br/>总有一款适合你。', likes: 99, copies: 20, shares: 45 },
  { ageHours: 12, kind: 4, fileType: '2', video: '/media/video/demo.mp4', videoImage: '/media/video/demo-cover.svg', title: '三步护肤法视频', info: '洁面、补水、防护，<br>跟着视频一起做。', likes: 7 },
  { ageHours: 15, kind: 4, fileType: '1', images: [], title: '新品预告', info: '新品即将上市，敬请期待。' },
  ...PRODUCT_LINES.map((name, i): SeedPost => ({
    ageHours: 20 + i * 10,
    kind: 4,
    fileType: '1',
    images: pictures((i % 3) + 1),
    title: name,
    info: `${name}，温和不刺激。<br>适合各种肤质日常使用。`,
    likes: i * 3,
    copies: i,
    shares: i * 2,
  })),
]

const OTHER_POSTS: SeedPost[] = [
  { ageHours: 2, kind: 1, fileType: '1', images: pictures(2), title: '诚邀合伙人', info: '加入Qenmira，开启你的美丽事业。<br>零门槛起步，总部全程扶持。' },
  { ageHours: 30, kind: 1, fileType: '1', images: pictures(1), title: '代理政策说明', info: '市代理、经销商层层有保障。<br>详情咨询你的上级代理。' },
  { ageHours: 4, kind: 2, fileType: '1', images: pictures(3), title: '品牌故事', info: '十年专注，只为更好的肌肤。' },
  { ageHours: 40, kind: 2, fileType: '2', video: '/media/video/demo.mp4', videoImage: '/media/video/demo-cover.svg', title: '工厂探访', info: '走进生产车间，<br>看见每一道工序。' },
  { ageHours: 5, kind: 3, fileType: '1', images: pictures(2), title: '夏季补水节', info: '活动期间订购补水系列享优惠。<br>名额有限，先到先得。', likes: 4 },
  { ageHours: 50, kind: 3, fileType: '1', images: [], title: '门店开业活动', info: '新店开业，到店即送试用装。' },
]

/** Marketing posts of every kind for the demo. */
export function seedMarketing(db: Db, { now }: DemoSeedContext): void {
  const posts = postsRepo(db)
  // Oldest first, so ids rise with time as they do for posts written one by one.
  const all = [...PRODUCT_POSTS, ...OTHER_POSTS].sort((a, b) => b.ageHours - a.ageHours)
  for (const { ageHours, ...post } of all) posts.insert({ ...post, createdAt: now - ageHours * HOUR })
}
