/** The schedule: entries by day, the calendar's marked days, and the entry writes. */
import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'

export const SCHEDULE_EVENT_LIST_PATH = '/schedule/scheduleEventList'
export const SCHEDULE_LIST_PATH = '/schedule/scheduleList'
export const ADD_SCHEDULE_PATH = '/schedule/addSchedule'
export const UPDATE_SCHEDULE_PATH = '/schedule/updateSchedule'
export const DELETE_SCHEDULE_PATH = '/schedule/deleteSchedule'

/** "0" company, "1" personal, "2" organisation. */
export type ScheduleKind = '0' | '1' | '2'
/** Importance: "1" high, "2" middle, "3" low. */
export type ScheduleLevel = '1' | '2' | '3'

export const SCHEDULE_TITLE_MAX = 50
export const SCHEDULE_INFO_MAX = 500
/** Levels an organisation entry may be published to: city agents and dealers. */
export const AUDIENCE_LEVELS = ['2', '3'] as const

/** How many months before and after the current one the calendar reaches. */
export const SCHEDULE_SPAN = { before: 12, after: 12 } as const

export interface ScheduleEventListFields {
  agentId: number | string
}

/** One marked day of the calendar. */
export interface ScheduleEvent {
  /** "YYYY-MM-DD" */
  eventDay: string
  /** The day's number of entries, as text. */
  eventCount: string
  eventStatus: 'Y'
}

export interface ScheduleListFields {
  agentId: number | string
  /** "YYYY-MM-DD"; empty for today. */
  yearMonthDay: string
}

/** One entry of a day's list; every field is text, the kinds too, so that one this app does not know shows as none. */
export const ScheduleEntry = Type.Object({
  scheduleId: Type.String(),
  scheduleTitle: Type.String(),
  scheduleInfo: Type.String(),
  /** "YYYY-MM-DD HH:mm" */
  scheduleTime: Type.String(),
  /** A ScheduleLevel. */
  scheduleLevel: Type.String(),
  /** A ScheduleKind. */
  scheduleFrom: Type.String(),
  /** The audience as it was sent, e.g. "2,3" or "3,"; may be empty. */
  scheduleShowTo: Type.String(),
  /** "0" for the company's own entries. */
  createUserId: Type.String(),
  createUserName: Type.String(),
})
export type ScheduleEntry = Static<typeof ScheduleEntry>

/** content of scheduleList: the day's entries. */
export const ScheduleList = Type.Array(ScheduleEntry)

/** The body of addSchedule; updateSchedule adds scheduleId. */
export type ScheduleEntryFields = {
  /** Ignored: the creator's name is the one on record. */
  agentName: string
  agentId: number | string
  scheduleTitle: string
  scheduleInfo: string
  /** "YYYY-MM-DD HH:mm" */
  scheduleTime: string
  scheduleLevel: string
  /** Both carry the kind; an update keeps the stored one. */
  scheduleFrom: string
  scheduleType: string
  scheduleShowTo: string
  scheduleId?: number | string
}

export interface DeleteScheduleFields {
  scheduleId: number | string
}
