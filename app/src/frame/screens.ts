/** The table of every screen of the app and the frame settings of each. */

export interface TitleButton {
  /**
   * Left out for buttons that carry only a text, such as 已下载.
   */
  type?: 'share' | 'home'
  text: string
}

/**
 * Frame settings of one screen. A flag left out counts as off, so a row names just what differs
 * from a plain screen with a title.
 */
export interface ScreenRow {
  /**
   * Written without a leading "/": `findScreen` strips it before the lookup, and the registry
   * builds the file key `../${path}.vue` from it.
   */
  path: string
  /** Title-bar text; null means the screen has no title bar at all. */
  title: string | null
  /** The screen sets its title itself at run time. */
  runtimeTitle?: boolean
  /** Pull-down refresh, which also brings reach-bottom at 50 px. */
  pullDown?: boolean
  /** Reach-bottom without pull-down. */
  reachBottom?: boolean
  buttons?: TitleButton[]
  /** Position in the bottom tab bar, 1 to 4. */
  tab?: 1 | 2 | 3 | 4
  /**
   * Does not exclude `pullDown`: the product order screen and the data lists set both.
   */
  noBounce?: boolean
  /**
   * A flag of its own, though each row that sets it here also sets `noBounce`.
   */
  noKeyboardBar?: boolean
}

/**
 * In px, for pull-down screens and for those with `reachBottom` alone.
 */
export const REACH_BOTTOM_DISTANCE = 50
/** How long a screen brought to the front ignores taps: about a phone's opening transition, in ms. */
export const SETTLE_MS = 300

/**
 * One object used by several rows, like `downloaded` below, so changing it in place would change
 * each of them.
 */
const share: TitleButton = { type: 'share', text: '分享' }
const downloaded: TitleButton = { text: '已下载' }

/**
 * `as const` keeps each path as a literal type, which `ScreenPath` is made from, while `satisfies`
 * checks the rows without widening them. Annotating the array as `ScreenRow[]` would turn
 * `ScreenPath` into plain string, and a mistyped path in screenAddresses.ts would compile. Order
 * matters for the first row, which becomes `ENTRY_SCREEN`.
 */
const rows = [
  { path: 'pages/tabBar/home/home', title: null, tab: 1 },
  { path: 'pages/tabBar/friend/friend', title: '朋友圈', pullDown: true },
  { path: 'pages/login/login', title: '', noBounce: true, noKeyboardBar: true },
  { path: 'pages/tabBar/myFile/myFile', title: '我的文件', buttons: [{ text: '全部删除' }], noBounce: true },
  { path: 'pages/login/resetpasswd', title: '忘记密码', noBounce: true, noKeyboardBar: true },
  { path: 'pages/login/resgister', title: '注册帐号', noBounce: true, noKeyboardBar: true },
  { path: 'pages/login/changepasswd', title: '修改密码', noBounce: true, noKeyboardBar: true },
  { path: 'pages/user/setting/setting', title: '个人信息', tab: 4 },
  { path: 'pages/user/identi/identi', title: '本人认证', noBounce: true, noKeyboardBar: true },
  { path: 'pages/company/company-detail', title: '详情', buttons: [share], tab: 2, noBounce: true },
  { path: 'pages/notice/notice/notice', title: '公告', pullDown: true },
  { path: 'pages/buy/buy-general/buy-general', title: '产品订购', pullDown: true, buttons: [{ type: 'home', text: '首页' }], noBounce: true },
  { path: 'pages/buy/buy-month-sale/buy-month-sale', title: '本月优惠', runtimeTitle: true },
  { path: 'pages/buy/buy-general/cart/cart', title: '购物车' },
  { path: 'pages/buy/buy-general/submit-order/submit-order', title: '提交订单' },
  { path: 'pages/user/address/address', title: '我的收货地址' },
  { path: 'pages/user/address-edit/address-edit', title: '更新收货地址', runtimeTitle: true },
  { path: 'pages/cause/cause/cause', title: '事业管理' },
  { path: 'pages/order/order-list/order-list', title: '订单查询', pullDown: true },
  { path: 'pages/cause/cause-manage/partner-manage/partner-manage', title: '我的伙伴管理', pullDown: true },
  { path: 'pages/cause/cause-manage/partner-detail/partner-detail', title: '伙伴详情' },
  { path: 'pages/cause/month-order/month-order/month-order', title: '本月销售现状' },
  { path: 'pages/cause/month-order/cause-oder-list/cause-oder-list', title: '订单', pullDown: true },
  { path: 'pages/cause/month-order/cause-order-detail/cause-order-detail', title: '订单详情' },
  { path: 'pages/buy/result/result', title: '结果' },
  { path: 'pages/order/order-detail/order-detail', title: '订单详情' },
  { path: 'pages/cause/cause-edit/cause-edit', title: '设置目标', runtimeTitle: true },
  { path: 'pages/netweb/netweb', title: '', runtimeTitle: true },
  { path: 'pages/cause/affirm-order/affirm-order', title: '确认订购订单', pullDown: true },
  { path: 'pages/cause/affirm-order/cancel-order', title: '确认取消订单', pullDown: true },
  { path: 'pages/schedule/schedule', title: '日程表' },
  { path: 'pages/repertory/repertory', title: '库存管理' },
  { path: 'pages/cause/cause-manage/search-name/search-name', title: '搜索' },
  { path: 'pages/cause/cause-manage/recommend/recommend', title: '我的推荐' },
  { path: 'pages/schedule/add-schedule/add-schedule', title: '', runtimeTitle: true },
  { path: 'pages/tabBar/use-way/use-way', title: '使用方法', tab: 3 },
  { path: 'pages/web-url/web-url', title: '', runtimeTitle: true, buttons: [share], noBounce: true },
  { path: 'pages/loacl-html/loacl-html', title: '使用方法' },
  { path: 'pages/login/userinfo/agreement/agreement', title: '', pullDown: false },
  { path: 'pages/login/userinfo/conceal/conceal', title: '隐私政策', pullDown: false },
  { path: 'pages/company/data-list/data-list', title: '宣传资料', pullDown: true, buttons: [downloaded], noBounce: true },
  { path: 'pages/company/data-list/data-file-list', title: '培训资料', pullDown: true, buttons: [downloaded], noBounce: true },
  { path: 'pages/company/data-list/data-bill-list', title: '活动资料', pullDown: true, buttons: [downloaded], noBounce: true },
  { path: 'pages/company/data-list/loaded-data-list', title: '已下载', pullDown: false, reachBottom: true },
  { path: 'pages/company/data-list/loaded-file-list', title: '已下载', pullDown: false, reachBottom: true },
  { path: 'pages/company/data-list/loaded-bill-list', title: '已下载', pullDown: false, reachBottom: true },
  { path: 'pages/company/video-detail/video-detail', title: '', runtimeTitle: true, pullDown: false },
] as const satisfies readonly ScreenRow[]

/** The path of a screen of the table. */
export type ScreenPath = (typeof rows)[number]['path']

/**
 * Widened so that `path` is a plain string; with the literal paths, the map below could not be
 * asked for an arbitrary address.
 */
export const screens: readonly ScreenRow[] = rows

/**
 * Follows the row order: putting another row first changes the entry screen. It has no leading
 * "/", unlike `LOGIN_SCREEN`.
 */
export const ENTRY_SCREEN = screens[0].path
/** The sign-in screen's address, where a signed-out agent is sent. */
export const LOGIN_SCREEN = '/pages/login/login'

/**
 * One entry of the bottom bar. Its text is separate from the screen's title: the fourth tab reads
 * 个人中心 while its screen is titled 个人信息.
 */
export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/**
 * An entry's index plus one must equal the `tab` of its row: pages/company/company-detail is at
 * index 1 and has `tab: 2`. Moving an entry therefore means renumbering the rows too. Paths are
 * plain strings here, so a misspelled one compiles and shows up only in screens.test.ts.
 */
export const tabBar: readonly TabItem[] = [
  { path: 'pages/tabBar/home/home', text: '首页', icon: 'static/img/tabBar/home.png', selectedIcon: 'static/img/tabBar/home_se.png' },
  { path: 'pages/company/company-detail', text: '公司介绍', icon: 'static/img/tabBar/jieshao.png', selectedIcon: 'static/img/tabBar/jieshao_se.png' },
  { path: 'pages/tabBar/use-way/use-way', text: '使用方法', icon: 'static/img/tabBar/shiyong.png', selectedIcon: 'static/img/tabBar/shiyong_se.png' },
  { path: 'pages/user/setting/setting', text: '个人中心', icon: 'static/img/tabBar/geren.png', selectedIcon: 'static/img/tabBar/geren_se.png' },
]

/**
 * Built once when the module loads. If a path stood in two rows, the later one would win.
 */
const byPath = new Map(screens.map((row) => [row.path, row]))

/** The row of a screen address (with or without a leading "/"), or undefined for an unknown screen. */
export function findScreen(path: string): ScreenRow | undefined {
  // Only leading slashes are removed. An address with a query, such as `pages/login/login?a=1`,
  // finds nothing, so split it first.
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * Pull-down implies reach-bottom, so a row needs `reachBottom` only when it has no pull-down:
 * loaded-bill-list has false and true and gets it, while sign-in sets neither and does not.
 */
export function hasReachBottom(row: ScreenRow): boolean {
  // Comparing with true turns a missing flag into false, not undefined.
  return row.pullDown === true || row.reachBottom === true
}
