import { read } from '@protocol/read'
import { ScheduleEntry, ScheduleList } from '@protocol/schedule'

export function readScheduleEntry(raw: unknown): ScheduleEntry {
  return read(ScheduleEntry, raw)
}

export function readScheduleList(content: unknown): ScheduleEntry[] {
  return read(ScheduleList, content)
}

/** The importance tag: "上", "中" or "下"; nothing for anything else. */
export function importanceText(level: string): string {
  return ({ '1': '上', '2': '中', '3': '下' } as Record<string, string>)[level] ?? ''
}

/** Dealers keep personal entries only; every other level also publishes to its downline. */
export function canAddOrganisation(userLevel: string): boolean {
  return userLevel !== '3'
}

/** The form's address for a new entry of a kind ("1" personal, "2" organisation) or for the tapped entry. */
export function formAddress(target: { add: '1' | '2' } | 'tapped'): string {
  const query = target === 'tapped' ? 'sceduleType=0&editType=edit' : `sceduleType=${target.add}&editType=add`
  return `/pages/schedule/add-schedule/add-schedule?${query}`
}

/** The key the tapped entry is handed to the form under. */
export const SCHEDULE_KEY = 'schedule'
