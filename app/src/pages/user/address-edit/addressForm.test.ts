/*
 * Tests the address form's checks and the conversion between picker columns and district codes,
 * using the real area data. The checks start from one valid address and override single fields;
 * the picker tests turn positions into a code and back again.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { NO_REGION, addressProblem, areaCodeAt, areaLabel, areaPositionsOf } from './addressForm'

/**
 * Passes every check, so a problem reported in a test comes from the fields that test overrides.
 */
const valid = { addressName: '周雅琴', addressPhone: '13800000001', addressCity: '广东省 广州市 天河区', addressInfo: '天河路385号' }

describe('address checks', () => {
  it.each([
    [{}, ''],
    [{ addressName: '' }, '请输入姓名'],
    // The first failure wins: name, phone, detail, then the region.
    [{ addressName: '', addressPhone: '1', addressInfo: '', addressCity: NO_REGION }, '请输入姓名'],
    [{ addressPhone: '1', addressInfo: '', addressCity: NO_REGION }, '请填写正确手机号码'],
    [{ addressInfo: '', addressCity: NO_REGION }, '请输入详细地址'],
    [{ addressCity: NO_REGION }, '请选择所在地区'],
  ])('%j gives %s', (over, problem) => {
    expect(addressProblem({ ...valid, ...over })).toBe(problem)
  })

  // Eleven plain digits are needed, and second digits 0, 1 and 2 fail. Prefixes, blanks and
  // full-width digits are rejected, not cleaned up.
  it.each([
    ['13012345678', true],
    ['14912345678', true],
    ['19999999999', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['１３８１２３４５６７８', false],
  ])('phone %s passes: %s', (addressPhone, passes) => {
    expect(addressProblem({ ...valid, addressPhone }) === '').toBe(passes)
  })
})

describe('region picker positions', () => {
  // Positions count from zero: first province, first city, second district. 天河区 is looked up by
  // name, then its code must survive the trip through positions and back.
  it('opens [0, 0, 1] at the second district of the first city, and reads positions back', () => {
    const code = areaCodeAt(areaList, [0, 0, 1])
    expect(areaList.county_list[code]).toBe('西城区')
    expect(areaPositionsOf(areaList, code)).toEqual([0, 0, 1])
    const guangzhou = Object.entries(areaList.county_list).find(([, name]) => name === '天河区')![0]
    expect(areaCodeAt(areaList, areaPositionsOf(areaList, guangzhou))).toBe(guangzhou)
  })

  // 999 becomes the last entry of each column and -1 the first. Only the code's shape is checked
  // for 999, as the last entry depends on the area data.
  it('holds positions beyond a column to its ends', () => {
    expect(areaCodeAt(areaList, [999, 999, 999])).toMatch(/^\d{6}$/)
    expect(areaCodeAt(areaList, [-1, -1, -1])).toBe(areaCodeAt(areaList, [0, 0, 0]))
  })

  // Missing and empty options are dropped before joining, so no stray blanks remain.
  it('labels the chosen names joined by a blank', () => {
    expect(areaLabel([{ text: '广东省' }, { text: '广州市' }, { text: '天河区' }])).toBe('广东省 广州市 天河区')
    expect(areaLabel([{ text: '台湾省' }, undefined, { text: '' }])).toBe('台湾省')
  })
})
