/**
 * The named operations of the API client: where each lives on the server and
 * the constant fields every caller sends. Both the app and the server import this.
 */
export type Method = 'GET' | 'POST'

export interface Operation {
  method: Method
  path: string
  constants?: Record<string, string | number>
}

export const operations = {
  getBannerList: { method: 'GET', path: '/common/bannerList', constants: { type: 1, bannerType: 1 } },
  postDoLogin: { method: 'POST', path: '/login/doLogin' },
  getUserInfo: { method: 'GET', path: '/my/userInfo', constants: { phoneUuid: '0' } },
  getNewNotice: { method: 'GET', path: '/notice/newNotice' },
  getButtonShowYn: { method: 'GET', path: '/login/buttonShowYn' },
  postAddShoppingCart: { method: 'POST', path: '/goods/addShoppingCart', constants: { cartType: '1' } },
  getShoppingCartData: { method: 'GET', path: '/goods/shoppingCartTotal', constants: { cartType: '1' } },
  getGoodsTypeList: { method: 'GET', path: '/goods/goodsTypeList' },
  getGoodsList: { method: 'GET', path: '/goods/goodsList', constants: { showTo: '1', cartType: '1' } },
  getGoodsSalesList: { method: 'GET', path: '/goods/goodsSalesList', constants: { showTo: '1', cartType: '1' } },
  getVideoDataList: { method: 'GET', path: '/video/videoDataList' },
  getFileDataList: { method: 'GET', path: '/file/fileDataList' },
  getBillDataList: { method: 'GET', path: '/bill/billDataList' },
} as const satisfies Record<string, Operation>

export type OperationName = keyof typeof operations

/** Ends the session on the server; sent by the home screen's sign-out. */
export const SIGN_OUT_PATH = '/login/doLogout'
