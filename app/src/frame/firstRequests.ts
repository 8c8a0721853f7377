import { agentId, userLevel } from '@/common/session'
import { startAhead, type FirstRequest } from '@/common/startAhead'
// Types only: the paths are written out, checked against the contract's, so this table
// brings none of the contract's modules (and the chunks they live in) to the first requests.
import type { BUSINESS_PATHS } from '@protocol/business'
import type { SHOPPING_CART_DATA_PATH, SHOPPING_CART_INFO_PATH } from '@protocol/goods'
import type { BUY_MONTH_DAY_PATH } from '@protocol/home'
import type { MARKETING_LIST_PATH } from '@protocol/marketing'
import type { NOTICE_LIST_PATH } from '@protocol/notice'
import type { ORDER_LIST_PATH, ORDER_YEAR_MONTH_PATH } from '@protocol/order'
import type { SCHEDULE_EVENT_LIST_PATH, SCHEDULE_LIST_PATH } from '@protocol/schedule'
import type { Query } from './paths'
import type { ScreenPath } from './screens'

/** A material library's first page: newest first, the videos tab, no name filter. */
const firstMaterialPage = (operation: 'getVideoDataList' | 'getFileDataList' | 'getBillDataList', kind: 'video' | 'file' | 'bill'): FirstRequest => ({
  operation,
  fields: { [`${kind}To`]: userLevel(), type: 1, curPage: 1, [`${kind}Name`]: '', orderType: '1' },
  picture: `material:${kind}`,
})

/**
 * What each screen asks the server as it opens, field for field as the screen
 * asks it (from its query and the session): the frame sends these while the
 * screen's code loads, and the screen's own identical requests take the answers.
 * A screen whose requests drift from its row here simply sends its own.
 */
const firstRequests: Partial<Record<ScreenPath, (query: Query) => FirstRequest[]>> = {
  'pages/tabBar/home/home': () => [
    { operation: 'getBannerList', fields: { bannerShowTo: userLevel() }, picture: 'banner' },
    { operation: 'getNewNotice', fields: { noticeTo: userLevel() } },
    { operation: 'getUserInfo', fields: { agentId: agentId() } },
    { get: '/goods/getBuyMonthDay' satisfies typeof BUY_MONTH_DAY_PATH },
  ],
  'pages/buy/buy-general/buy-general': (query) => [
    { operation: 'getGoodsTypeList' },
    {
      operation: Number.parseInt(query.tabIndex ?? '', 10) === 1 ? 'getGoodsSalesList' : 'getGoodsList',
      fields: { agentId: agentId(), curPage: 1, goodsTypeId: '', goodsLineId: '', searchName: '' },
      picture: 'goods',
    },
    // Asked once the first page is in.
    { operation: 'getShoppingCartData', fields: { agentId: agentId() } },
  ],
  'pages/buy/buy-general/cart/cart': () => [
    { get: '/goods/shoppingCartInfo' satisfies typeof SHOPPING_CART_INFO_PATH, fields: { cartType: '1', agentId: agentId() } },
    // Asked once the lines are in.
    { get: '/goods/shoppingCartData' satisfies typeof SHOPPING_CART_DATA_PATH, fields: { cartType: '1', agentId: agentId() } },
  ],
  'pages/order/order-list/order-list': () => [
    { get: '/order/orderYearMonth' satisfies typeof ORDER_YEAR_MONTH_PATH },
    { get: '/order/orderList' satisfies typeof ORDER_LIST_PATH, fields: { agentId: agentId(), curPage: 1, orderStatus: '', monthId: '', orderMstId: '', searchYear: '' } },
  ],
  'pages/cause/cause/cause': () => [{ get: '/business/businessInfo' satisfies (typeof BUSINESS_PATHS)['businessInfo'], fields: { agentId: agentId() } }],
  'pages/cause/cause-manage/partner-manage/partner-manage': () => [
    { get: '/business/partnerPageList' satisfies (typeof BUSINESS_PATHS)['partnerPageList'], fields: { agentId: agentId(), curPage: 1, searchLevel: '', searchName: '' } },
    { get: '/business/addPartnerPage' satisfies (typeof BUSINESS_PATHS)['addPartnerPage'], fields: { agentId: agentId() } },
  ],
  'pages/schedule/schedule': () => [
    { get: '/schedule/scheduleEventList' satisfies typeof SCHEDULE_EVENT_LIST_PATH, fields: { agentId: agentId() } },
    { get: '/schedule/scheduleList' satisfies typeof SCHEDULE_LIST_PATH, fields: { agentId: agentId(), yearMonthDay: '' } },
  ],
  'pages/tabBar/friend/friend': () => [{ get: '/marketing/marketingList' satisfies typeof MARKETING_LIST_PATH, fields: { curPage: 1, agentId: agentId(), marketingType: 4, searchName: '' }, picture: 'post' }],
  'pages/notice/notice/notice': () => [{ get: '/notice/noticeList' satisfies typeof NOTICE_LIST_PATH, fields: { agentId: agentId(), noticeTo: userLevel(), curPage: 1, noticeSearch: '' } }],
  'pages/company/data-list/data-list': () => [firstMaterialPage('getVideoDataList', 'video')],
  'pages/company/data-list/data-file-list': () => [firstMaterialPage('getFileDataList', 'file')],
  'pages/company/data-list/data-bill-list': () => [firstMaterialPage('getBillDataList', 'bill')],
  'pages/cause/affirm-order/affirm-order': () => [{ get: '/business/certOrderList' satisfies (typeof BUSINESS_PATHS)['certOrderList'], fields: { agentId: agentId() } }],
  'pages/cause/affirm-order/cancel-order': () => [{ get: '/business/cancelOrderList' satisfies (typeof BUSINESS_PATHS)['cancelOrderList'], fields: { agentId: agentId() } }],
}

/**
 * Starts the first requests of the screen at `path`, opened with `query`, if it
 * has any, while its code is still to come. Once the code has come (a fast line,
 * or this table came late), the screen sends them itself and nothing goes twice.
 */
export function startFirstRequests(path: string, query: Query, codeToCome: () => boolean): void {
  const requests = firstRequests[path as ScreenPath]
  if (requests && codeToCome()) startAhead(requests(query))
}
