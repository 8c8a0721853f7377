/*
 * Checks the partner rules as plain functions, with no screen, server or storage involved. The
 * first group follows an add-partner form from the levels offered, through the ordered checks, to
 * the toast after saving. The second covers values arriving from outside, namely the query, a
 * server row, a stored choice and typed text, and how each is narrowed before a screen uses it.
 * Form cases lay their overrides over one valid form, so a toast can come only from the overridden
 * fields.
 */
import { describe, expect, it } from 'vitest'
import {
  addedToast,
  addPartnerCheck,
  highlight,
  levelChoices,
  readPartnerRow,
  readSearchCon,
  readTabIndex,
  type AddPartnerForm,
} from './partnerRules'

/**
 * Must pass every check by itself: the "all filled" row overrides nothing and expects an empty
 * toast.
 */
const filled: AddPartnerForm = {
  userMobilePhone: '13912345678',
  userName: '新伙伴',
  userSex: '2',
  referrerName: '李晓峰',
  referrerId: '2',
  level: { label: '经销商', value: '3' },
}

describe('adding a partner', () => {
  // Each row repairs the earliest failure of the row before, which fixes the order name, number,
  // referrer, level. The first row breaks all four and still gets only the name toast.
  it.each([
    ['everything empty', { userMobilePhone: '', userName: '', referrerId: '', level: null }, '请输入姓名'],
    ['a name of blanks', { userName: '   ' }, '请输入姓名'],
    ['no number, no referrer, no level', { userMobilePhone: '', referrerId: '', level: null }, '请填写正确手机号码'],
    ['no referrer, no level', { referrerId: '', level: null }, '请输入推荐人'],
    ['no level', { level: null }, '请选择代理等级'],
    ['all filled', {}, ''],
  ])('%s → %j', (_, over, toast) => {
    expect(addPartnerCheck({ ...filled, ...over })).toBe(toast)
  })

  // The first three have eleven digits but a refused second digit; the others are too short, too
  // long, or end in a letter.
  it.each(['10912345678', '11912345678', '12912345678', '1391234567', '139123456789', '1391234567a'])('refuses the number %s', (mobile) => {
    expect(addPartnerCheck({ ...filled, userMobilePhone: mobile })).toBe('请填写正确手机号码')
  })

  // Number 2 and text "2" must act alike. An unlisted level such as "4" gets the dealer choice,
  // but not preselected.
  it.each([
    ['1', ['经销商', '市代理'], null],
    [2, ['经销商'], '经销商'],
    ['2', ['经销商'], '经销商'],
    ['4', ['经销商'], null],
  ])('level %j is offered %j, chosen %j', (level, labels, chosen) => {
    const offered = levelChoices(level)
    expect(offered.choices.map((c) => c.label)).toEqual(labels)
    expect(offered.chosen?.label ?? null).toBe(chosen)
  })

  it('says a city agent goes under review, with an ASCII comma', () => {
    expect([addedToast('2'), addedToast('3')]).toEqual(['已提交,审核中', '已提交成功'])
  })
})

describe('partner screen values', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 0],
    ['', 0],
    [undefined, 0],
    ['01', 0],
  ])('tabIndex %j opens tab %i', (raw, tab) => {
    expect(readTabIndex(raw)).toBe(tab)
  })

  it('marks a pending partner by its join text', () => {
    expect(readPartnerRow({ agentId: 9, agentJoinTime: '待审核' })).toMatchObject({ agentId: '9', pending: true })
    expect(readPartnerRow({ agentJoinTime: '2026-03-01' }).pending).toBe(false)
  })

  // The result is rebuilt from two keys, so `display` is dropped and a numeric referrerId 2
  // becomes "2".
  it.each([
    [{ keyword: '李晓峰', referrerId: 2 }, { keyword: '李晓峰', referrerId: '2' }],
    [{ keyword: '李晓峰', referrerId: '2', display: '<b>x</b>' }, { keyword: '李晓峰', referrerId: '2' }],
    [{ keyword: '', referrerId: '2' }, undefined],
    [{ keyword: '李', referrerId: 'abc' }, undefined],
    [{ keyword: '李' }, undefined],
    ['李晓峰', undefined],
    [null, undefined],
  ])('the stored choice %j reads as %j', (stored, chosen) => {
    expect(readSearchCon(stored)).toEqual(chosen)
  })

  // Only the first occurrence is marked: "王王王" matches at 0 and leaves "王王" after it. Empty text
  // needs its own row because `indexOf('')` returns 0, not -1.
  it.each([
    ['李晓峰', '晓', { before: '李', match: '晓', after: '峰' }],
    ['王王王', '王', { before: '', match: '王', after: '王王' }],
    ['李晓峰', '1380', { before: '李晓峰', match: '', after: '' }],
    ['<b>李</b>', '<b>', { before: '', match: '<b>', after: '李</b>' }],
    ['李晓峰', '', { before: '李晓峰', match: '', after: '' }],
  ])('highlights %j for %j', (name, typed, parts) => {
    expect(highlight(name, typed)).toEqual(parts)
  })
})
