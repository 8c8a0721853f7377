/*
 * Checks the texts of the service agreement and the privacy policy as data, without drawing them.
 * Both builders are run with made-up company details, and the resulting flat item list is compared
 * with a table of expected headings and paragraph counts. `bodiesBySection` then regroups that
 * list by heading, so that single clauses can be looked up where they belong.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { buildAgreement } from './agreement/agreementText'
import { buildPrivacyPolicy } from './conceal/concealText'
import { LAST_UPDATED, type LegalDocument, type LegalParties } from './legalDocument'

/**
 * These differ from the values in `config`, which lets the tests tell a builder that uses its
 * argument from one that reads `config` directly.
 */
const parties: LegalParties = { companyLegalName: '测试法务科技有限公司', companyWebsite: 'legal.example.test' }

/**
 * `bodies` counts the body paragraphs of the whole document, so adding, splitting or joining a
 * paragraph means changing the number here.
 */
const documents = [
  {
    name: 'service agreement',
    build: buildAgreement,
    heading: '服务协议',
    bodies: 30,
    sections: [
      LAST_UPDATED,
      '提示条款',
      '一、 定义',
      '二、 许可范围',
      '三、 使用规范',
      '四、 隐私政策与数据',
      '五、 无担保和责任限制',
      '六、 法律适用、管辖及条款可分割性',
    ],
  },
  {
    name: 'privacy policy',
    build: buildPrivacyPolicy,
    heading: '隐私政策',
    bodies: 66,
    sections: [
      LAST_UPDATED,
      '提示条款',
      '第一部分\u00a0定义',
      '第二部分\u00a0隐私政策',
      '一、我们如何收集和使用您的信息',
      '二、我们如何保护您的个人信息',
      '三、我们如何存储您的个人信息',
      '四、本隐私政策如何更新',
      '五、您如何联系我们',
      '六、您如何注销账户',
    ],
  },
]

/** The body paragraphs under each section heading. */
function bodiesBySection(doc: LegalDocument): Map<string, string[]> {
  // A body goes to the latest heading before it. One that comes before any heading lands in a list
  // the map never holds, and a repeated heading replaces the earlier entry.
  const result = new Map<string, string[]>()
  let current: string[] = []
  for (const item of doc.items) {
    // The inner assignment makes the stored list and `current` the same array, so later pushes
    // fill the map entry.
    if (item.kind === 'section') result.set(item.text, (current = []))
    else current.push(item.text)
  }
  return result
}

describe.each(documents)('$name', ({ build, heading, bodies, sections }) => {
  const doc = build(parties)

  it('has its heading, the date line first and the section headings in order', () => {
    expect(doc.heading).toBe(heading)
    expect(doc.items[0]).toEqual({ kind: 'section', text: '最近更新日期：2022年2月28日' })
    expect(doc.items.filter((i) => i.kind === 'section').map((i) => i.text)).toEqual(sections)
    expect(doc.items.filter((i) => i.kind === 'body')).toHaveLength(bodies)
    // The two kinds must add up to the whole list, which rules out a third kind: 8 headings and 30
    // bodies make 38 items for the agreement.
    expect(doc.items).toHaveLength(sections.length + bodies)
  })

  it('gives every section after the date line non-empty body text', () => {
    const bySection = bodiesBySection(doc)
    // The date line is skipped because it is a section by kind only and needs no paragraphs of its
    // own.
    for (const title of sections.slice(1)) {
      const texts = bySection.get(title) ?? []
      expect(texts.length, title).toBeGreaterThan(0)
      for (const text of texts) expect(text.trim(), title).not.toBe('')
    }
  })

  it('names the company and web site it is given, never the built-in ones', () => {
    const all = [doc.heading, ...doc.items.map((i) => i.text)].join('\n')
    expect(all).toContain(parties.companyLegalName)
    expect(all).toContain(parties.companyWebsite)
    expect(all).not.toContain(config.companyLegalName)
    expect(all).not.toContain(config.companyWebsite)
    // Catches a placeholder left unfilled in a template, or a missing value printed as text.
    expect(all).not.toMatch(/undefined|\$\{/)
  })
})

describe('section contents', () => {
  const agreement = bodiesBySection(buildAgreement(parties))
  const policy = bodiesBySection(buildPrivacyPolicy(parties))

  // The patterns use `[^]*` where a dot would stop at a line break, since the paragraphs are
  // joined with line breaks before matching.
  it.each([
    ['agreement: the seven forbidden kinds of use', agreement, '三、 使用规范', /（1）[^]*（2）[^]*（3）[^]*（4）[^]*（5）[^]*（6）[^]*（7）/],
    ['agreement: points to the privacy policy', agreement, '四、 隐私政策与数据', /《隐私政策》/],
    ['agreement: compensation is capped at the fees received', agreement, '五、 无担保和责任限制', /实际向您收取的费用总额为限/],
    ['agreement: the court at the defendant’s seat', agreement, '六、 法律适用、管辖及条款可分割性', /被告住所地/],
    ['policy: an answer within 15 days', policy, '五、您如何联系我们', /15天内/],
    ['policy: stored inside mainland China', policy, '三、我们如何存储您的个人信息', /存储于中华人民共和国境内/],
    ['policy: WeChat and QQ sharing partners', policy, '一、我们如何收集和使用您的信息', /微信[^]*QQ/],
  ])('%s', (_, bySection, title, pattern) => {
    expect((bySection.get(title) ?? []).join('\n')).toMatch(pattern)
  })
})
