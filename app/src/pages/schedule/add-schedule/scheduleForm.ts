import { asText } from '@/common/fields'
import type { ScheduleEntry, ScheduleEntryFields } from '@protocol/schedule'
import { readScheduleEntry } from '../scheduleView'

export type EditType = 'add' | 'edit'

/** The ticks of the audience row, in their order: city agents, then dealers. */
export const AUDIENCE_TICKS = [
  { value: '2', label: '区域代理' },
  { value: '3', label: '经销商' },
] as const

export function readEditType(value: string | undefined): EditType {
  return value === 'edit' ? 'edit' : 'add'
}

/** A new entry is personal ("1") or organisation ("2"); anything else counts as personal. */
export function readNewKind(value: string | undefined): '1' | '2' {
  return value === '2' ? '2' : '1'
}

export function formTitle(editType: EditType, sceduleType: string): string {
  if (editType === 'add') return sceduleType === '1' ? '添加个人日程' : '添加组织日程'
  return ({ '0': '查看公司日程', '1': '查看个人日程', '2': '查看组织日程' } as Record<string, string>)[sceduleType] ?? '查看日程'
}

/** A new entry's audience, by the user's level alone, whatever its kind. */
export function startAudience(userLevel: string): string {
  if (userLevel === '1') return '2,3'
  if (userLevel === '2') return '3'
  return ''
}

/** The ticks this user is offered: "区域代理" only to a general agent. */
export function shownTicks(userLevel: string): string[] {
  return AUDIENCE_TICKS.filter((tick) => tick.value === '3' || userLevel === '1').map((tick) => tick.value)
}

const partsOf = (audience: string) => audience.split(',').map((part) => part.trim())

/** The shown ticks that the audience holds: what the row draws ticked. */
export function tickedFrom(audience: string, shown: readonly string[]): string[] {
  const parts = partsOf(audience)
  return shown.filter((value) => parts.includes(value))
}

/** The audience after a tick change: the ticked shown values in tick order, each followed by a comma. */
export function audienceFrom(ticked: readonly string[], shown: readonly string[]): string {
  return AUDIENCE_TICKS.filter((tick) => shown.includes(tick.value) && ticked.includes(tick.value))
    .map((tick) => `${tick.value},`)
    .join('')
}

/** Whether the audience names a level to publish to. */
export function hasAudience(audience: string): boolean {
  return partsOf(audience).some((part) => part !== '')
}

/** The entry handed over under `schedule`, or null when it is missing or names no entry. */
export function readHandedEntry(stored: unknown): ScheduleEntry | null {
  if (typeof stored !== 'object' || stored === null) return null
  const entry = readScheduleEntry(stored)
  return entry.scheduleId === '' ? null : entry
}

/** Whether the signed-in user created the entry; ids may come as numbers or texts. */
export function isOwnEntry(createUserId: unknown, userId: unknown): boolean {
  const own = asText(userId)
  return own !== '' && asText(createUserId) === own
}

export interface FormState {
  sceduleType: string
  scheduleTitle: string
  scheduleInfo: string
  scheduleTime: string
  scheduleLevel: string
  scheduleShowTo: string
  scheduleId: string
}

/** The first check a save fails, as its toast; null when the entry may be sent. */
export function saveProblem(form: FormState): string | null {
  if (form.sceduleType === '2' && !hasAudience(form.scheduleShowTo)) return '请选择发布对象'
  if (form.scheduleTitle.trim() === '') return '请输入日程主题'
  if (form.scheduleInfo.trim() === '') return '请输入日程内容'
  if (form.scheduleTime === '') return '请选择时间'
  return null
}

export function entryBody(form: FormState, editType: EditType, user: { userId: unknown; userName: unknown }): ScheduleEntryFields {
  return {
    agentName: asText(user.userName),
    agentId: asText(user.userId),
    scheduleTitle: form.scheduleTitle,
    scheduleInfo: form.scheduleInfo,
    scheduleTime: form.scheduleTime,
    scheduleLevel: form.scheduleLevel,
    scheduleFrom: form.sceduleType,
    scheduleType: form.sceduleType,
    scheduleShowTo: form.scheduleShowTo,
    ...(editType === 'edit' ? { scheduleId: form.scheduleId } : {}),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The pickers' columns at a moment: date as year, month, day; time as hour, minute. */
export function pickerValues(at: Date): { date: string[]; time: string[] } {
  return {
    date: [String(at.getFullYear()), pad(at.getMonth() + 1), pad(at.getDate())],
    time: [pad(at.getHours()), pad(at.getMinutes())],
  }
}

/** "YYYY-MM-DD HH:mm" from the pickers' columns: the form sent and shown back. */
export function pickedTime(date: readonly string[], time: readonly string[]): string {
  return `${date.join('-')} ${time.join(':')}`
}
