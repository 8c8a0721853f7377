/** The schedule: entries by day, the calendar's marked days, and the entry writes. */
import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { IdText } from './fields.ts'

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

export const ScheduleEventListQuery = Type.Object({ agentId: IdText() })
export type ScheduleEventListFields = Static<typeof ScheduleEventListQuery>

/** One marked day of the calendar. */
export const ScheduleEvent = Type.Object({
  /** "YYYY-MM-DD" */
  eventDay: Type.String(),
  /** The day's number of entries, as text. */
  eventCount: Type.String(),
  eventStatus: Type.Literal('Y'),
})
export type ScheduleEvent = Static<typeof ScheduleEvent>

export const ScheduleListQuery = Type.Object({
  agentId: IdText(),
  /** "YYYY-MM-DD"; empty for today. */
  yearMonthDay: Type.Optional(Type.String({ maxLength: 20 })),
})
export type ScheduleListFields = Static<typeof ScheduleListQuery>

/** One entry of a day's list; every field is text. */
export const ScheduleEntry = Type.Object({
  scheduleId: Type.String(),
  scheduleTitle: Type.String(),
  scheduleInfo: Type.String(),
  /** "YYYY-MM-DD HH:mm" */
  scheduleTime: Type.String(),
  /** A ScheduleLevel. */
  scheduleLevel: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')]),
  /** A ScheduleKind. */
  scheduleFrom: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]),
  /** The audience as it was sent, e.g. "2,3" or "3,"; may be empty. */
  scheduleShowTo: Type.String(),
  /** "0" for the company's own entries. */
  createUserId: Type.String(),
  createUserName: Type.String(),
})
export type ScheduleEntry = Static<typeof ScheduleEntry>

// Bounds only; the rules with the agent's wording are checked by the server's entry reader.
const Text = () => Type.String({ maxLength: 2000 })

const entryFields = () => ({
  agentId: IdText(),
  /** Ignored: the creator's name is the one on record. */
  agentName: Type.Optional(Text()),
  scheduleTitle: Text(),
  scheduleInfo: Text(),
  /** "YYYY-MM-DD HH:mm" */
  scheduleTime: Type.String({ maxLength: 20 }),
  scheduleLevel: Type.String({ maxLength: 20 }),
  scheduleShowTo: Type.Optional(Type.String({ maxLength: 20 })),
  /** Both carry the kind; an update keeps the stored one. */
  scheduleFrom: Type.Optional(Type.String({ maxLength: 20 })),
  scheduleType: Type.Optional(Type.String({ maxLength: 20 })),
})
export const AddScheduleBody = Type.Object(entryFields())
export const UpdateScheduleBody = Type.Object({ ...entryFields(), scheduleId: IdText() })

/** The body of addSchedule; updateSchedule adds scheduleId. */
export type ScheduleEntryFields = Static<typeof AddScheduleBody> & { scheduleId?: string }

export const DeleteScheduleBody = Type.Object({ scheduleId: IdText() })
export type DeleteScheduleFields = Static<typeof DeleteScheduleBody>
