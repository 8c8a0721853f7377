import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { Nullable, PageOf } from './answers.ts'
import { CartIds, IdText, PageText, ShortText, YesNo } from './fields.ts'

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
export const CartType = () => Type.String({ pattern: '^1$' })
export type CartType = '1'
/** An id, or "" for none. */
export const OptionalId = () => Type.String({ pattern: '^([1-9][0-9]{0,15})?$' })
/** A whole quantity from 0 to 9999. */
const CountText = () => Type.String({ pattern: '^(0|[1-9][0-9]{0,3})$' })
/** "0" ordinary, "1" discounted. */
const SalesYn = () => Type.Union([Type.Literal('0'), Type.Literal('1')])

/** One entry of either filter list; the series list uses the same two names. */
export const GoodsTypeEntry = Type.Object({ goodsTypeId: Type.Integer(), goodsTypeName: Type.String() })
export type GoodsTypeEntry = Static<typeof GoodsTypeEntry>

/** content of getGoodsTypeList. */
export const GoodsTypeLists = Type.Object({ goodsTypeList: Type.Array(GoodsTypeEntry), goodsLineList: Type.Array(GoodsTypeEntry) })
export type GoodsTypeLists = Static<typeof GoodsTypeLists>

export const GoodsListQuery = Type.Object({
  showTo: Type.Optional(Type.String({ pattern: '^1$' })),
  cartType: Type.Optional(CartType()),
  agentId: Type.Optional(IdText()),
  curPage: Type.Optional(PageText()),
  goodsTypeId: Type.Optional(OptionalId()),
  goodsLineId: Type.Optional(OptionalId()),
  searchName: Type.Optional(ShortText(50)),
})
export type GoodsListFields = Static<typeof GoodsListQuery>

/** One product of a catalogue page. */
export const Product = Type.Object({
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  goodsCode: Type.String(),
  goodsImage: Type.String(),
  /** Yuan, two decimals: "268.00". */
  goodsPrice: Type.String(),
  /** "" when the product has no page. */
  goodsLink: Type.String(),
  salesYn: SalesYn(),
  /** This agent's quantity in the ordinary cart, as text. */
  cartGoodsCount: Type.String(),
})
export type Product = Static<typeof Product>

export const GoodsPage = PageOf(Product)
export type GoodsPage = Static<typeof GoodsPage>

/** A product's own page. */
export const GoodsPageQuery = Type.Object({ goodsId: IdText() })

export const AddCartBody = Type.Object({
  agentId: Type.Optional(IdText()),
  goodsId: IdText(),
  /** The new quantity, 0 to MAX_CART_COUNT; it replaces the line's. */
  goodsCount: CountText(),
  cartType: CartType(),
})
export type AddShoppingCartFields = Static<typeof AddCartBody>

export const CartQuery = Type.Object({ agentId: Type.Optional(IdText()), cartType: CartType() })

/** Totals over the chosen lines, yuan texts with two decimals. */
export const CartSummary = Type.Object({
  goodsCount: Type.String(),
  realPrice: Type.String(),
  normalPrice: Type.String(),
  realPoint: Type.String(),
})
export type CartSummary = Static<typeof CartSummary>

export const CartLine = Type.Object({
  cartId: Type.Integer(),
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  goodsCode: Type.String(),
  goodsImage: Type.String(),
  goodsPrice: Type.String(),
  goodsLink: Type.String(),
  salesYn: SalesYn(),
  cartGoodsCount: Type.String(),
  choiceYn: YesNo(),
  /** "N": the company has withdrawn the product; the line can only be taken out. */
  onSaleYn: YesNo(),
})
export type CartLine = Static<typeof CartLine>

/** content of /goods/shoppingCartInfo. */
export const CartInfo = Type.Object({ list: Type.Array(CartLine) })
export type CartInfo = Static<typeof CartInfo>

export const ChoiceBody = Type.Object({
  cartIds: CartIds(),
  choiceYn: Type.String({ pattern: '^[YN]$' }),
  cartType: CartType(),
})
export type ChoiceGoodsFields = Static<typeof ChoiceBody>

export const DeleteCartBody = Type.Object({ cartIds: CartIds(), cartType: CartType() })
export type DeleteCartFields = Static<typeof DeleteCartBody>

export const DeliveryAddress = Type.Object({
  addressId: Type.Integer(),
  addressName: Type.String(),
  addressPhone: Type.String(),
  addressCity: Type.String(),
  addressInfo: Type.String(),
  defaultYn: YesNo(),
})
export type DeliveryAddress = Static<typeof DeliveryAddress>

export const AgentQuery = Type.Object({ agentId: Type.Optional(IdText()) })

/** What the editor sends; `addressId` "" when adding, `defaultYn` "" when the switch was not touched. */
export const AddressBody = Type.Object({
  agentId: Type.Optional(IdText()),
  addressId: Type.Optional(OptionalId()),
  addressName: ShortText(30),
  addressPhone: ShortText(20),
  addressCity: ShortText(60),
  addressInfo: ShortText(120),
  // "" when the switch was never touched: not the default.
  defaultYn: Type.Optional(Type.String({ pattern: '^[YN]?$' })),
})
export type AddressFields = Static<typeof AddressBody>

export const DeleteAddressBody = Type.Object({ agentId: Type.Optional(IdText()), addressId: IdText() })

/** A chosen line as the submission screen lists it. */
export const FinalCartLine = Type.Object({
  cartId: Type.Integer(),
  goodsId: Type.Integer(),
  goodsImage: Type.String(),
  goodsName: Type.String(),
  goodsCode: Type.String(),
  cartGoodsCount: Type.String(),
  goodsPrice: Type.String(),
})
export type FinalCartLine = Static<typeof FinalCartLine>

/** content of /goods/finalShoppingCartInfo. */
export const FinalCartInfo = Type.Object({
  list: Type.Array(FinalCartLine),
  totalPrice: Type.String(),
  totalGoodsCount: Type.String(),
  normalPrice: Type.String(),
  totalGetPoint: Type.String(),
  /** The proposed address: the default, else the newest; null without any. */
  addressItem: Nullable(DeliveryAddress),
})
export type FinalCartInfo = Static<typeof FinalCartInfo>

/** content of /goods/saleImage: the month's offer page, HTML. */
export const SaleImage = Type.String()
