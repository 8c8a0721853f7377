/*
 * Fills the material libraries, the company pages and the usage guides from constants held here.
 * Small helpers build the material entries and HTML fragments while the module loads, so the
 * tables are complete before seeding starts. The seeding function then walks the shelves library
 * by library, videos before documents, and dates each item by its place in that walk. Pages and
 * guides follow and carry no date from here.
 */
import type { Db } from '../database.ts'
import type { DemoSeedContext } from './context.ts'
import type { Library, MaterialType } from '../../../../protocol/material.ts'
import { materialsRepo } from '../../repos/materials.ts'
import { companyPagesRepo } from '../../repos/companyPages.ts'
import { LEVELS } from '../../levels.ts'

const HOUR = 60 * 60 * 1000
const M = '/media/material/'
const VIDEO = '/media/video/demo.mp4'
const cover = (name: string) => `${M}cover-${name}.svg`

/**
 * An entry before its defaults: a missing shareYn is stored as 'Y', and missing levels become the
 * whole LEVELS list.
 */
interface SeedMaterial {
  name: string
  address: string
  image: string
  views: number
  shareYn?: 'Y' | 'N'
  levels?: readonly string[]
}

// Material not to be shared has files of its own, which only signed addresses open.
const INTERNAL_VIDEO = '/media/video/internal.mp4'
const INTERNAL_COVER = cover('internal')
const isPrivate = (extra: Partial<SeedMaterial>) => extra.shareYn === 'N'

/**
 * For an entry with shareYn 'N' the image argument is ignored: one that passes 'rose' still gets
 * cover-internal.svg, and the internal video as its address. The spread comes last, so an address
 * or image given in extra would override either choice.
 */
const video = (name: string, image: string, views: number, extra: Partial<SeedMaterial> = {}): SeedMaterial =>
  isPrivate(extra)
    ? { name, address: INTERNAL_VIDEO, image: INTERNAL_COVER, views, ...extra }
    : { name, address: VIDEO, image: cover(image), views, ...extra }
/**
 * Unlike video, this swaps only the cover of a private entry. The file name is used as given, so
 * an entry with shareYn 'N' has to name an internal file itself.
 */
const doc = (name: string, file: string, image: string, views: number, extra: Partial<SeedMaterial> = {}): SeedMaterial => ({
  name, address: M + file, image: isPrivate(extra) ? INTERNAL_COVER : cover(image), views, ...extra,
})

/** Each library's tabs, newest first. 宣传's videos run over two pages. */
const SHELVES: Record<Library, Record<MaterialType, SeedMaterial[]>> = {
  video: {
    1: [
      video('总代理专享：年度经营策略', 'brand', 36, { levels: ['1'] }),
      video('Qenmira品牌宣传片', 'brand', 1280),
      video('玫瑰焕颜精华上市发布', 'rose', 862),
      video('内部片花：新品拍摄花絮', 'rose', 97, { shareYn: 'N' }),
      video('补水面膜使用演示', 'hydra', 540),
      video('经销商专享：门店陈列示范', 'event', 64, { levels: ['3'] }),
      video('防晒乳户外实测', 'sun', 433),
      video('三步护肤法', 'hydra', 721),
      video('洁面乳新包装介绍', 'doc', 210),
      video('客户好评合集', 'event', 388),
      video('夏季补水节预告', 'hydra', 302),
      video('母亲节礼盒开箱', 'rose', 176),
      video('代理商年度大会回顾', 'event', 655),
    ],
    2: [
      doc('产品手册（PDF）', 'product-handbook.pdf', 'doc', 912),
      doc('Qenmira品牌故事', 'brand-story.html', 'brand', 455),
      doc('夏季补水节海报', 'festival-poster.png', 'event', 320),
      doc('内部价格说明', 'internal-pricing.pdf', 'doc', 58, { shareYn: 'N' }),
    ],
  },
  file: {
    1: [
      video('新代理入门培训', 'class', 612),
      video('内部培训：订购流程讲解', 'class', 240, { shareYn: 'N' }),
      video('护肤知识第一课', 'hydra', 388),
      video('总代理管理课程', 'class', 77, { levels: ['1'] }),
    ],
    2: [
      doc('代理培训手册（PDF）', 'training-guide.pdf', 'class', 530),
      doc('门店销售技巧', 'sales-skills.html', 'class', 347),
      doc('内部考核标准', 'internal-assessment.pdf', 'doc', 45, { shareYn: 'N' }),
    ],
  },
  bill: {
    1: [
      video('夏季补水节活动现场', 'event', 290),
      video('经销商答谢会', 'event', 133, { shareYn: 'N' }),
    ],
    2: [
      doc('夏季补水节活动方案（PDF）', 'summer-event-plan.pdf', 'event', 268),
      doc('活动海报', 'internal-poster.png', 'event', 190, { shareYn: 'N' }),
    ],
  },
}

const picture = (src: string) => `<p><img src="${src}" alt=""></p>`
/**
 * Title and text go into the HTML unescaped, which lets callers pass markup but means a literal
 * angle bracket must be written as an entity.
 */
const section = (title: string, text: string) => `<h3 style="color:#e4497d">${title}</h3><p>${text}</p>`

const COMPANY_PAGES: Record<number, string> = {
  1: `${picture('/media/banners/banner-1.svg')}${section('公司简介', '广州启美拉化妆品有限公司专注于天然植物护肤品的研发与销售，产品覆盖洁面、补水、精华与防晒。')}${section('发展历程', '公司成立以来，代理网络已遍布全国二十多个省份，服务数十万顾客。')}`,
  2: `${picture('/media/banners/banner-2.svg')}${section('品牌理念', 'Qenmira坚持“源自自然，科学护肤”，每一款产品都经过严格的安全检测。')}${section('明星产品', '玫瑰焕颜精华、补水面膜、防晒乳，深受顾客喜爱。')}`,
  3: `${picture('/media/banners/banner-3.svg')}${section('加盟优势', '完善的培训体系、稳定的货源与统一的品牌推广，助您轻松开展事业。')}${section('加盟流程', '联系上级代理或客服热线，提交资料，通过审核后即可开始订购。')}`,
}

/**
 * Each item becomes a paragraph of its own, numbered from 1. Guides therefore append the result
 * after a section instead of passing it as the section's text, which is already wrapped in a
 * paragraph.
 */
const steps = (items: string[]) => items.map((item, n) => `<p>${n + 1}. ${item}</p>`).join('')

/** Each guide walks the screens as they are, tap by tap. */
const GUIDES: { title: string; html: string }[] = [
  {
    title: '如何订购产品',
    html: `${section('订购步骤', '订购只能在每月的订购日内进行，首页的“本月订购日”显示本月的起止日期。')}${steps([
      '在首页点击“产品订购”，进入产品列表。',
      '用产品右下角的“−”“+”或直接输入数量，产品即加入购物车。',
      '点击底部的“去购物车”，勾选要订购的产品，点击“确认”。',
      '在“提交订单”页面选择收货地址，核对金额后点击“提交订单”。',
    ])}<p>订单提交后由上级代理确认，可在首页的“订单查询”中查看进度。</p>`,
  },
  {
    title: '如何下载与分享资料',
    html: `${section('下载资料', '在首页点击“宣传资料”“培训资料”或“活动资料”，在资料右侧点击“下载”；下载完成后，点击右上角的“已下载”即可离线查看。')}${picture(cover('brand'))}${section('分享资料', '点击资料右侧的“分享”，选择微信、朋友圈、QQ或收藏。下面的视频演示了分享的方法：')}<p><video src="${VIDEO}" poster="${cover('brand')}" controls playsinline></video></p>`,
  },
  {
    title: '如何管理伙伴',
    html: `${section('伙伴管理', '在首页点击“事业管理”，再点击“合作伙伴管理”。')}${steps([
      '“新增伙伴”：填写姓名、性别、手机号码、营业地区与等级，点击“提交申请”，等待审核。',
      '“伙伴管理”：按等级查看伙伴列表，点击伙伴查看详情。',
      '在“事业管理”中点击“确认订购订单”或“确认取消订单”，处理伙伴提交的订单。',
    ])}`,
  },
  {
    title: '如何修改密码',
    html: `${section('修改密码', '在底部点击“个人中心”，再点击“密码”一栏的“修改密码”。')}${steps([
      '输入您的手机号。',
      '点击“获取验证码”，输入短信收到的六位验证码。',
      '输入新密码，点击“确定修改”。',
    ])}<p>修改成功后请用新密码重新登录。忘记密码时，在登录页点击“忘记密码”，同样输入手机号、验证码和新密码，点击“重置密码”。</p>`,
  },
]

/** The demo's material in every library and tab, the company pages and the usage guides. */
export function seedMaterials(db: Db, { now }: DemoSeedContext): void {
  const materials = materialsRepo(db)
  // Runs on across all tabs and libraries without a reset, so no two items share a creation time
  // and each tab stays newest first. The first video is 5 hours old, the thirteenth 65, and the
  // first document after it 70. Inserting an entry makes all later ones 5 hours older.
  let age = 1
  for (const [library, tabs] of Object.entries(SHELVES) as [Library, Record<MaterialType, SeedMaterial[]>][]) {
    // Literal numbers keep the type numeric for the insert; Object.entries would give the keys as
    // strings.
    for (const type of [1, 2] as const) {
      for (const item of tabs[type]) {
        materials.insert({
          library,
          type,
          name: item.name,
          address: item.address,
          image: item.image,
          views: item.views,
          shareYn: item.shareYn ?? 'Y',
          levels: item.levels ?? LEVELS,
          createdAt: now - age++ * 5 * HOUR,
        })
      }
    }
  }

  const pages = companyPagesRepo(db)
  // Object keys arrive as strings, hence the conversion back to a page number.
  for (const [type, html] of Object.entries(COMPANY_PAGES)) pages.putPage(Number(type), html)
  // The array index is stored as the sort value, so reordering GUIDES changes it.
  GUIDES.forEach((guide, sort) => pages.insertGuide(guide.title, guide.html, sort))
}
