/** The schedule: entries by day, the calendar's marked days, and the entry writes. */
import { Arr, Literal, Obj, Optional, Str } from './schema.ts'
import type { Static, TProperties } from './schema.ts'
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

export const ScheduleEventListQuery = Obj({ agentId: IdText() })
export type ScheduleEventListFields = Static<typeof ScheduleEventListQuery>

/** One marked day of the calendar. */
export const ScheduleEvent = Obj({
  /** "YYYY-MM-DD" */
  eventDay: Str(),
  /** The day's number of entries, as text. */
  eventCount: Str(),
  eventStatus: Literal('Y'),
})
export type ScheduleEvent = Static<typeof ScheduleEvent>

/** content of scheduleEventList: the calendar's marked days. */
export const ScheduleEvents = Arr(ScheduleEvent)

export const ScheduleListQuery = Obj({
  agentId: IdText(),
  /** "YYYY-MM-DD"; empty for today. */
  yearMonthDay: Optional(Str({ maxLength: 20 })),
})
export type ScheduleListFields = Static<typeof ScheduleListQuery>

/** One entry of a day's list; every field is text, the kinds too, so that one this app does not know shows as none. */
export const ScheduleEntry = Obj({
  scheduleId: Str(),
  scheduleTitle: Str(),
  scheduleInfo: Str(),
  /** "YYYY-MM-DD HH:mm" */
  scheduleTime: Str(),
  /** A ScheduleLevel. */
  scheduleLevel: Str(),
  /** A ScheduleKind. */
  scheduleFrom: Str(),
  /** The audience as it was sent, e.g. "2,3" or "3,"; may be empty. */
  scheduleShowTo: Str(),
  /** "0" for the company's own entries. */
  createUserId: Str(),
  createUserName: Str(),
})
export type ScheduleEntry = Static<typeof ScheduleEntry>

/** content of scheduleList: the day's entries. */
export const ScheduleList = Arr(ScheduleEntry)

// Bounds only; the rules with the agent's wording are checked by the server's entry reader.
const Text = /* @__NO_SIDE_EFFECTS__ */ () => Str({ maxLength: 2000 })

/** An entry's fields, with those the write adds. */
const entryBody = /* @__NO_SIDE_EFFECTS__ */ <P extends TProperties>(added: P) =>
  Obj({
    agentId: IdText(),
    /** Ignored: the creator's name is the one on record. */
    agentName: Optional(Text()),
    scheduleTitle: Text(),
    scheduleInfo: Text(),
    /** "YYYY-MM-DD HH:mm" */
    scheduleTime: Str({ maxLength: 20 }),
    scheduleLevel: Str({ maxLength: 20 }),
    scheduleShowTo: Optional(Str({ maxLength: 20 })),
    /** Both carry the kind; an update keeps the stored one. */
    scheduleFrom: Optional(Str({ maxLength: 20 })),
    scheduleType: Optional(Str({ maxLength: 20 })),
    ...added,
  })
export const AddScheduleBody = entryBody({})
export const UpdateScheduleBody = entryBody({ scheduleId: IdText() })

/** The body of addSchedule; updateSchedule adds scheduleId. */
export type ScheduleEntryFields = Static<typeof AddScheduleBody> & { scheduleId?: string }

export const DeleteScheduleBody = Obj({ scheduleId: IdText() })
export type DeleteScheduleFields = Static<typeof DeleteScheduleBody>
