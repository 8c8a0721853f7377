import { Arr, Int, Literal, Obj, Optional, Str, Union } from './schema.ts'
import type { Static } from './schema.ts'
import { CartIds, IdText, Nullable, PageOf, PageText, ShortText, YesNo } from './fields.ts'

/** The most one cart line holds; 0 removes the line. */
export const MAX_CART_COUNT = 9999
/** Products per catalogue page. */
export const GOODS_PAGE_SIZE = 20
export { MAX_CART_IDS } from './fields.ts'
/** The most delivery addresses one agent keeps. */
export const MAX_ADDRESSES = 50

export const SALE_IMAGE_PATH = '/goods/saleImage'
export const SHOPPING_CART_INFO_PATH = '/goods/shoppingCartInfo'
export const SHOPPING_CART_DATA_PATH = '/goods/shoppingCartData'
export const CHOICE_GOODS_PATH = '/goods/choiceGoodsYn'
export const DELETE_SHOPPING_CART_PATH = '/goods/deleteShoppingCart'
export const ADDRESS_LIST_PATH = '/goods/deliveryAddressList'
export const ADD_ADDRESS_PATH = '/goods/addDeliveryAddress'
export const UPDATE_ADDRESS_PATH = '/goods/updateDeliveryAddress'
export const DELETE_ADDRESS_PATH = '/goods/deleteDeliveryAddress'
export const FINAL_CART_INFO_PATH = '/goods/finalShoppingCartInfo'
/** A product's own page, public so a framed viewer can load it. */
export const GOODS_PAGE_PATH = '/goods/goodsPage'

/** The ordinary cart, the only one the ordering screens use. */
export const CartType = /* @__NO_SIDE_EFFECTS__ */ () => Str({ pattern: '^1$' })
export type CartType = '1'
/** An id, or "" for none. */
export const OptionalId = /* @__NO_SIDE_EFFECTS__ */ () => Str({ pattern: '^([1-9][0-9]{0,15})?$' })
/** A whole quantity from 0 to 9999. */
const CountText = /* @__NO_SIDE_EFFECTS__ */ () => Str({ pattern: '^(0|[1-9][0-9]{0,3})$' })
/** "0" ordinary, "1" discounted. */
const SalesYn = /* @__NO_SIDE_EFFECTS__ */ () => Union([Literal('0'), Literal('1')])

/** One entry of either filter list; the series list uses the same two names. */
export const GoodsTypeEntry = Obj({ goodsTypeId: Int(), goodsTypeName: Str() })
export type GoodsTypeEntry = Static<typeof GoodsTypeEntry>

/** content of getGoodsTypeList. */
export const GoodsTypeLists = Obj({ goodsTypeList: Arr(GoodsTypeEntry), goodsLineList: Arr(GoodsTypeEntry) })
export type GoodsTypeLists = Static<typeof GoodsTypeLists>

export const GoodsListQuery = Obj({
  showTo: Optional(Str({ pattern: '^1$' })),
  cartType: Optional(CartType()),
  agentId: Optional(IdText()),
  curPage: Optional(PageText()),
  goodsTypeId: Optional(OptionalId()),
  goodsLineId: Optional(OptionalId()),
  searchName: Optional(ShortText(50)),
})
export type GoodsListFields = Static<typeof GoodsListQuery>

/** One product of a catalogue page. */
export const Product = Obj({
  goodsId: Int(),
  goodsName: Str(),
  goodsCode: Str(),
  goodsImage: Str(),
  /** Yuan, two decimals: "268.00". */
  goodsPrice: Str(),
  /** "" when the product has no page. */
  goodsLink: Str(),
  salesYn: SalesYn(),
  /** This agent's quantity in the ordinary cart, as text. */
  cartGoodsCount: Str(),
})
export type Product = Static<typeof Product>

export const GoodsPage = PageOf(Product)
export type GoodsPage = Static<typeof GoodsPage>

/** A product's own page. */
export const GoodsPageQuery = Obj({ goodsId: IdText() })

export const AddCartBody = Obj({
  agentId: Optional(IdText()),
  goodsId: IdText(),
  /** The new quantity, 0 to MAX_CART_COUNT; it replaces the line's. */
  goodsCount: CountText(),
  cartType: CartType(),
})
export type AddShoppingCartFields = Static<typeof AddCartBody>

export const CartQuery = Obj({ agentId: Optional(IdText()), cartType: CartType() })

/** Totals over the chosen lines, yuan texts with two decimals. */
export const CartSummary = Obj({
  goodsCount: Str(),
  realPrice: Str(),
  normalPrice: Str(),
  realPoint: Str(),
})
export type CartSummary = Static<typeof CartSummary>

export const CartLine = Obj({
  cartId: Int(),
  goodsId: Int(),
  goodsName: Str(),
  goodsCode: Str(),
  goodsImage: Str(),
  goodsPrice: Str(),
  goodsLink: Str(),
  salesYn: SalesYn(),
  cartGoodsCount: Str(),
  choiceYn: YesNo({ default: 'N' }),
  /** "N": the company has withdrawn the product; the line can only be taken out. */
  onSaleYn: YesNo(),
})
export type CartLine = Static<typeof CartLine>

/** content of /goods/shoppingCartInfo. */
export const CartInfo = Obj({ list: Arr(CartLine) })
export type CartInfo = Static<typeof CartInfo>

export const ChoiceBody = Obj({
  cartIds: CartIds(),
  choiceYn: Str({ pattern: '^[YN]$' }),
  cartType: CartType(),
})
export type ChoiceGoodsFields = Static<typeof ChoiceBody>

export const DeleteCartBody = Obj({ cartIds: CartIds(), cartType: CartType() })
export type DeleteCartFields = Static<typeof DeleteCartBody>

export const DeliveryAddress = Obj({
  addressId: Int(),
  addressName: Str(),
  addressPhone: Str(),
  addressCity: Str(),
  addressInfo: Str(),
  defaultYn: YesNo({ default: 'N' }),
})
export type DeliveryAddress = Static<typeof DeliveryAddress>

/** content of /goods/deliveryAddressList. */
export const DeliveryAddressList = Arr(DeliveryAddress)

export const AgentQuery = Obj({ agentId: Optional(IdText()) })

/** What the editor sends; `addressId` "" when adding, `defaultYn` "" when the switch was not touched. */
export const AddressBody = Obj({
  agentId: Optional(IdText()),
  addressId: Optional(OptionalId()),
  addressName: ShortText(30),
  addressPhone: ShortText(20),
  addressCity: ShortText(60),
  addressInfo: ShortText(120),
  // "" when the switch was never touched: not the default.
  defaultYn: Optional(Str({ pattern: '^[YN]?$' })),
})
export type AddressFields = Static<typeof AddressBody>

export const DeleteAddressBody = Obj({ agentId: Optional(IdText()), addressId: IdText() })

/** A chosen line as the submission screen lists it. */
export const FinalCartLine = Obj({
  cartId: Int(),
  goodsId: Int(),
  goodsImage: Str(),
  goodsName: Str(),
  goodsCode: Str(),
  cartGoodsCount: Str(),
  goodsPrice: Str(),
})
export type FinalCartLine = Static<typeof FinalCartLine>

/** content of /goods/finalShoppingCartInfo. */
export const FinalCartInfo = Obj({
  list: Arr(FinalCartLine),
  totalPrice: Str(),
  totalGoodsCount: Str(),
  normalPrice: Str(),
  totalGetPoint: Str(),
  /** The proposed address: the default, else the newest; null without any. */
  addressItem: Nullable(DeliveryAddress),
})
export type FinalCartInfo = Static<typeof FinalCartInfo>

/** content of /goods/saleImage: the month's offer page, HTML. */
export const SaleImage = Str()
