import { asRecord, asText } from '@/common/fields'
import { idText, read } from '@protocol/read'
import { sameLevel } from '@/common/session'
import { isMobileNumber } from '@protocol/mobile'
import { PENDING_JOIN_TIME, PartnerDetail, PartnerRow, ReferrerSuggestions } from '@protocol/business'


/** The open tab from the query: "0" add, "1" the list; anything else the add tab. */
export function readTabIndex(raw: string | undefined): 0 | 1 {
  return raw === '1' ? 1 : 0
}

export interface LevelChoice {
  label: string
  value: '2' | '3'
}

const DEALER: LevelChoice = { label: '经销商', value: '3' }
const CITY: LevelChoice = { label: '市代理', value: '2' }

/** The levels offered to the user and the one chosen at start (null: "请选择代理等级"). */
export function levelChoices(userLevel: unknown): { choices: LevelChoice[]; chosen: LevelChoice | null } {
  if (sameLevel(userLevel, '1')) return { choices: [DEALER, CITY], chosen: null }
  if (sameLevel(userLevel, '2')) return { choices: [DEALER], chosen: DEALER }
  return { choices: [DEALER], chosen: null }
}

export interface FilterEntry {
  name: string
  value: '' | '2' | '3'
}

export const LEVEL_FILTERS: readonly FilterEntry[] = [
  { name: '全部', value: '' },
  { name: '市代理', value: '2' },
  { name: '经销商', value: '3' },
]

export interface AddPartnerForm {
  userMobilePhone: string
  userName: string
  userSex: '1' | '2'
  referrerName: string
  referrerId: string
  level: LevelChoice | null
}

/** The toast of the first failed check, in this order whatever the order of the rows; "" when all pass. */
export function addPartnerCheck(form: AddPartnerForm): string {
  if (form.userName.trim() === '') return '请输入姓名'
  if (!isMobileNumber(form.userMobilePhone)) return '请填写正确手机号码'
  if (form.referrerId === '') return '请输入推荐人'
  if (!form.level) return '请选择代理等级'
  return ''
}

/** A city agent goes under review; a dealer is added at once. */
export function addedToast(level: LevelChoice['value']): string {
  return level === '2' ? '已提交,审核中' : '已提交成功'
}

/** A partner row as the lists draw it: its id as text. */
export type PartnerRowView = Omit<PartnerRow, 'agentId'> & {
  agentId: string
  /** Awaiting the company's review: tagged, and no join date line. */
  pending: boolean
}

export function readPartnerRow(raw: unknown): PartnerRowView {
  const row = read(PartnerRow, raw)
  return { ...row, agentId: idText(row.agentId), pending: row.agentJoinTime === PENDING_JOIN_TIME }
}

export function partnerDetailAddress(agentId: string): string {
  return `/pages/cause/cause-manage/partner-detail/partner-detail?partnerId=${encodeURIComponent(agentId)}`
}

export type PartnerDetailView = Omit<PartnerDetail, 'peopleCertYn'> & {
  /** "未认证" for "N", otherwise "已认证". */
  certText: string
}

export function readPartnerDetail(content: unknown): PartnerDetailView {
  const { peopleCertYn, ...detail } = read(PartnerDetail, content)
  return { ...detail, certText: peopleCertYn === 'N' ? '未认证' : '已认证' }
}

/** The storage key through which the referrer search hands its choice back. */
export const SEARCH_CON = 'searchCon'

export interface ChosenReferrer {
  keyword: string
  referrerId: string
}

/** A stored choice, or undefined when the record is missing or malformed. */
export function readSearchCon(stored: unknown): ChosenReferrer | undefined {
  const r = asRecord(stored)
  const keyword = asText(r.keyword)
  const referrerId = asText(r.referrerId)
  return keyword !== '' && /^[1-9][0-9]*$/.test(referrerId) ? { keyword, referrerId } : undefined
}

export interface ReferrerEntry {
  keyword: string
  referrerId: string
  referrerPhone: string
}

export function readSuggestions(content: unknown): ReferrerEntry[] {
  return read(ReferrerSuggestions, content).map((r) => ({ keyword: r.referrerName, referrerId: idText(r.referrerId), referrerPhone: r.referrerPhone }))
}

/** The name split around the first occurrence of the typed text, which is drawn red; no match, no red. */
export function highlight(name: string, typed: string): { before: string; match: string; after: string } {
  const at = typed === '' ? -1 : name.indexOf(typed)
  if (at < 0) return { before: name, match: '', after: '' }
  return { before: name.slice(0, at), match: typed, after: name.slice(at + typed.length) }
}
