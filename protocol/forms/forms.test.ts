/*
 * Covers the form checks by table: person and address checks answer with a message or '', while
 * the sales target has a loose test for the app and an exact reading for the server. Expected
 * texts are mostly written out, so rewording a message breaks a row here.
 */
import { describe, expect, it } from 'vitest'
import { NO_REGION, addressProblem } from './address.ts'
import { mobileProblem, nameProblem } from './person.ts'
import { SALES_TARGET_MESSAGES, isSalesTargetNumber, readPlan } from './salesTarget.ts'

describe('a person’s name and mobile number', () => {
  it.each([
    ['周雅琴', '13800000001', '', ''],
    ['', '13800000001', '请输入姓名', ''],
    ['  \t', '13800000001', '请输入姓名', ''],
    ['周雅琴', '1380000000', '', '请填写正确手机号码'],
    ['周雅琴', ' 13800000001', '', '请填写正确手机号码'],
    ['周雅琴', '12800000001', '', '请填写正确手机号码'],
    ['周雅琴', '', '', '请填写正确手机号码'],
  ])('%j, %j', (name, mobile, nameMessage, mobileMessage) => {
    // Both checks run on every row, with at most one failing, which shows they are independent.
    // Only the name is trimmed: a leading space makes a mobile number invalid.
    expect(nameProblem(name)).toBe(nameMessage)
    expect(mobileProblem(mobile)).toBe(mobileMessage)
  })
})

describe('a delivery address', () => {
  // Each row overrides fields of this passing address, so the empty override proves the baseline
  // itself is accepted.
  const valid = { addressName: '周雅琴', addressPhone: '13800000001', addressCity: '广东省 广州市 天河区', addressInfo: '天河路385号' }
  it.each([
    [{}, ''],
    // The first failure wins: name, phone, detail, then the region.
    [{ addressName: ' ', addressPhone: '1', addressInfo: '', addressCity: NO_REGION }, '请输入姓名'],
    [{ addressPhone: '1', addressInfo: '', addressCity: NO_REGION }, '请填写正确手机号码'],
    [{ addressInfo: '  ', addressCity: NO_REGION }, '请输入详细地址'],
    [{ addressCity: NO_REGION }, '请选择所在地区'],
    [{ addressCity: ` ${NO_REGION} ` }, '请选择所在地区'],
    [{ addressCity: '' }, '请选择所在地区'],
  ])('%j gives %j', (over, problem) => {
    // The region is trimmed before it is compared with NO_REGION, so the padded placeholder still
    // counts as not chosen.
    expect(addressProblem({ ...valid, ...over })).toBe(problem)
  })
})

describe('a sales target', () => {
  // What the app lets through is what the server reads as a number; the server alone refuses further.
  it.each([
    ['0', true, { fen: 0 }],
    ['15.', true, { fen: 1500 }],
    ['007.10', true, { fen: 710 }],
    ['999999999.99', true, { fen: 99_999_999_999 }],
    ['1.005', true, { refused: SALES_TARGET_MESSAGES.decimals }],
    ['1000000000', true, { refused: SALES_TARGET_MESSAGES.tooLarge }],
    ['.5', false, { refused: SALES_TARGET_MESSAGES.notANumber }],
    ['1,5', false, { refused: SALES_TARGET_MESSAGES.notANumber }],
    ['1e3', false, { refused: SALES_TARGET_MESSAGES.notANumber }],
    [' 12', false, { refused: SALES_TARGET_MESSAGES.notANumber }],
    ['-1', false, { refused: SALES_TARGET_MESSAGES.notANumber }],
    ['１２', false, { refused: SALES_TARGET_MESSAGES.notANumber }],
    ['', false, { refused: SALES_TARGET_MESSAGES.notANumber }],
  ])('%j: the app sends it: %s; the server reads %j', (text, sent, reading) => {
    expect(isSalesTargetNumber(text)).toBe(sent)
    // Both functions use one pattern, so a text the app blocks always reads as notANumber, while
    // one it sends may still be refused. For "007.10" the leading zeros go before the nine-digit
    // limit is checked, then 7 * 100 + 10 gives 710.
    expect(readPlan(text)).toEqual(reading)
  })
})
