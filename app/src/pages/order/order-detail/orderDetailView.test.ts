/*
 * Checks the pure rules behind the order detail: state and tag texts, parcel rows, the tracking
 * address, and the reading of a raw answer into goods or offers. The rule tests are mostly tables
 * of input and expected text, with unknown and empty values next to the regular ones. The reading
 * tests share one raw answer that carries the fields of both kinds along with some malformed
 * values, so what comes out depends on the kind asked for.
 */
import { describe, expect, it } from 'vitest'
import { detailStateText, offerTag, parcelRows, readOrderDetail, shippedText, trackingAddress, type ParcelView } from './orderDetailView'

/**
 * A complete parcel, so each case shows just the field it empties or changes.
 */
const parcel = (over: Partial<ParcelView> = {}): ParcelView => ({
  expressId: '1',
  expressDay: '2026-03-02',
  expressCompany: '顺丰速运',
  expressInfo: 'SF1420000001',
  expressType: 'shunfeng',
  ...over,
})

describe('order detail rules', () => {
  // An unknown state and an empty one both read as empty text, so no raw code reaches the screen.
  it.each([
    ['0', '确认中'],
    ['1', '确认完'],
    ['2', '已收款'],
    ['3', '已发货'],
    ['4', '已取消'],
    ['5', '已申请取消'],
    ['9', ''],
    ['', ''],
  ])('state %j reads %j', (state, text) => {
    expect(detailStateText(state)).toBe(text)
  })

  // Main type "1" with info type "1" is the one pair written with the half-width colon; the others
  // use the full-width one. Main type "4" is turned away before its info type is looked at, and
  // info type "5" has no prefix, so both give an empty tag.
  it.each([
    // main type, info type, tag
    ['1', '1', '月次:2026-03'],
    ['2', '1', '月次：2026-03'],
    ['3', '1', '月次：2026-03'],
    ['1', '2', '商品：2026-03'],
    ['3', '3', '金额：2026-03'],
    ['2', '4', '现场赠送：2026-03'],
    ['1', '5', ''],
    ['4', '1', ''],
    ['', '2', ''],
  ])('an offer of main type %j and info type %j is tagged %j', (orderSalesMainType, orderSalesInfoType, tag) => {
    expect(offerTag({ orderSalesMainType, orderSalesInfoType, orderSalesInfoMain: '2026-03' })).toBe(tag)
  })

  it.each<[Partial<ParcelView>, string[]]>([
    [{}, ['2026-03-02', '顺丰速运', 'SF1420000001']],
    [{ expressCompany: '' }, ['2026-03-02', '--', 'SF1420000001']],
    [{ expressDay: '', expressCompany: '', expressInfo: '' }, ['--', '--', '--']],
  ])('parcel %j shows %j', (over, values) => {
    const rows = parcelRows(parcel(over))
    // The labels stay in this order even when all the values are missing.
    expect(rows.map((r) => r.label)).toEqual(['发货日期', '快递公司', '快递单号'])
    expect(rows.map((r) => r.value)).toEqual(values)
  })

  it('is shipped once any parcel has left', () => {
    expect([shippedText([]), shippedText([parcel()]), shippedText([parcel(), parcel()])]).toEqual(['否', '是', '是'])
  })

  // The second host ends in a slash, which must not double up before /app. The third number holds
  // "&", "=" and "#", each of which would otherwise change how the address is split.
  it.each([
    ['https://m.kuaidi100.com', { expressType: 'shunfeng', expressInfo: 'SF1420000001' }, 'https://m.kuaidi100.com/app/query/?com=shunfeng&nu=SF1420000001&coname=lumeva'],
    ['https://m.kuaidi100.com/', { expressType: 'ems', expressInfo: 'EA123' }, 'https://m.kuaidi100.com/app/query/?com=ems&nu=EA123&coname=lumeva'],
    ['https://t.example', { expressType: 'yunda', expressInfo: '43&nu=1#x' }, 'https://t.example/app/query/?com=yunda&nu=43%26nu%3D1%23x&coname=lumeva'],
    ['https://t.example', { expressType: '', expressInfo: '' }, 'https://t.example/app/query/?com=&nu=&coname=lumeva'],
  ])('tracks on %s: %j', (host, fields, address) => {
    expect(trackingAddress(host, 'lumeva', fields)).toBe(address)
    // Parsing the address back proves the encoding loses nothing: unencoded, "43&nu=1#x" would
    // come back as just "43".
    expect(new URL(address).searchParams.get('nu')).toBe(fields.expressInfo)
  })

  it('names the company by the code it is given', () => {
    const address = trackingAddress('https://m.kuaidi100.com', 'qenmira&x', { expressType: 'ems', expressInfo: 'EA1' })
    expect(new URL(address).searchParams.get('coname')).toBe('qenmira&x')
  })
})

describe('reading an order detail', () => {
  // Holds both list and sales, and mixes in values of the wrong shape: a numeric phone, a null
  // parcel company, a parcel that is plain text, and a goods line without an image.
  const content = {
    orderStatus: '3',
    orderTime: '2026-03-01 10:00',
    agentName: '周雅琴',
    addressName: '周雅琴',
    addressPhone: 13800000001,
    addressCity: '广东省 广州市 天河区',
    addressInfo: '天河路385号',
    expressList: [{ expressId: 3, expressDay: '2026-03-02', expressCompany: null, expressInfo: 'SF1', expressType: 'shunfeng' }, 'junk'],
    expressYn: 'Y',
    expressCompany: '',
    expressCode: 'SF1',
    expressTime: '2026-03-02',
    list: [{ goodsName: '精华液', goodsCode: 'QM-1', goodsCount: 2, goodsPrice: '268.00', goodsTotalPrice: '536.00' }],
    orderPrice: '536.00',
    sales: [{ agentId: 1, orderSalesInfoTitle: '满赠', orderSalesInfoGoodsCount: 2 }],
  }

  it('takes the lines and amount for kind "1", and only the offers for "3"', () => {
    const goods = readOrderDetail(content, '1')
    // The count 2 becomes the text "2", and the missing image is read as an empty string.
    expect(goods).toMatchObject({ kind: '1', orderPrice: '536.00', list: [{ goodsName: '精华液', goodsCount: '2', goodsImage: '' }] })
    expect(goods).not.toHaveProperty('sales')
    const offers = readOrderDetail(content, '3')
    expect(offers).toMatchObject({ kind: '3', sales: [{ agentId: '1', orderSalesInfoTitle: '满赠', orderSalesInfoGoodsCount: '2', orderSalesInfoGoods: '' }] })
    expect(offers).not.toHaveProperty('list')
  })

  it('reads the head of both kinds the same, defensively', () => {
    const { head } = readOrderDetail(content, '3')
    expect(head).toMatchObject({ orderStatus: '3', addressPhone: '13800000001', expressYn: 'Y', expressCode: 'SF1' })
    // The plain-text entry is kept as a parcel with empty fields instead of being dropped, so the
    // positions and length of the list stay as they were sent.
    expect(head.expressList).toEqual([
      { expressId: '3', expressDay: '2026-03-02', expressCompany: '', expressInfo: 'SF1', expressType: 'shunfeng' },
      { expressId: '', expressDay: '', expressCompany: '', expressInfo: '', expressType: '' },
    ])
    // Even a null answer yields a complete view with empty lists and texts, so drawing code needs
    // no null checks.
    expect(readOrderDetail(null, '1')).toMatchObject({ list: [], orderPrice: '', head: { expressList: [], orderStatus: '' } })
  })
})
