/*
 * Lets an agent see, add, change and delete calendar entries. A body goes through readEntry, which
 * checks and converts its fields, and then the audience rule for its kind, before the schedules
 * repository stores it; rows come back out through record. The repository judges who may change an
 * entry, and settle turns its verdict into an error. Day marks go through answerCache, while the
 * list of a single day is read for each request.
 */
import { Null } from '../../../protocol/schema.ts'
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  ADD_SCHEDULE_PATH,
  AddScheduleBody,
  AUDIENCE_LEVELS,
  DELETE_SCHEDULE_PATH,
  DeleteScheduleBody,
  SCHEDULE_EVENT_LIST_PATH,
  SCHEDULE_INFO_MAX,
  SCHEDULE_LIST_PATH,
  SCHEDULE_SPAN,
  SCHEDULE_TITLE_MAX,
  ScheduleEntry,
  ScheduleEventListQuery,
  ScheduleEvents,
  ScheduleList,
  ScheduleListQuery,
  UPDATE_SCHEDULE_PATH,
  UpdateScheduleBody,
  type ScheduleEntryFields,
  type ScheduleKind,
  type ScheduleLevel,
} from '../../../protocol/schedule.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { COMPANY_POSTER_NAME } from '../levels.ts'
import { audienceBit, type ScheduleFields, type ScheduleRow, type WriteOutcome } from '../repos/schedules.ts'
import { localDay } from '../time.ts'
import type { RouteContext } from './context.ts'

type EntryBody = ScheduleEntryFields

const refuse = (message: string) => new ApiError(ResultCode.badInput, message)

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
/**
 * Hours need two digits and end at 23, so "9:00" and "24:00" fail. The day is matched by shape
 * only and is left to isRealDay.
 */
const MINUTE = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/

/** Whether a "YYYY-MM-DD" text names a day of the calendar. */
export function isRealDay(text: string): boolean {
  const match = DAY.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so the
  // month no longer matches and the text is turned down. UTC keeps the server's time zone out of
  // it.
  const date = new Date(Date.UTC(year, month - 1, day))
  // The floor of 1000 also keeps out years 0 to 99, which Date.UTC would read as 1900 to 1999.
  return year >= 1000 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** Day and time of a "YYYY-MM-DD HH:mm" text, or null when it names no real moment. */
export function splitMinute(text: string): { day: string; time: string } | null {
  const match = MINUTE.exec(text)
  if (!match || !isRealDay(match[1])) return null
  return { day: match[1], time: `${match[2]}:${match[3]}` }
}

/** The levels an audience text names ("2,3", "3," or ""), or null when a part is not one of them. */
export function audienceLevels(text: string): string[] | null {
  const parts = text.split(',').map((part) => part.trim()).filter((part) => part !== '')
  if (!parts.every((part) => (AUDIENCE_LEVELS as readonly string[]).includes(part))) return null
  // Filtering the constant, not the parts, gives a fixed order and drops duplicates: "3,2,3"
  // yields 2 and 3.
  return AUDIENCE_LEVELS.filter((level) => parts.includes(level))
}

/**
 * Spreading counts code points, so a character such as an emoji, which takes two units in
 * text.length, counts as one.
 */
const length = (text: string) => [...text].length

/** The stored fields of an entry body, or a refusal the agent can read. */
export function readEntry(body: EntryBody): ScheduleFields & { levels: string[] } {
  const title = body.scheduleTitle.trim()
  const info = body.scheduleInfo.trim()
  if (title === '') throw refuse('请输入日程主题')
  if (length(title) > SCHEDULE_TITLE_MAX) throw refuse(`日程主题不能超过${SCHEDULE_TITLE_MAX}个字`)
  if (info === '') throw refuse('请输入日程内容')
  if (length(info) > SCHEDULE_INFO_MAX) throw refuse(`日程内容不能超过${SCHEDULE_INFO_MAX}个字`)
  if (!/^[123]$/.test(body.scheduleLevel)) throw refuse('重要度只能是上、中、下')
  const moment = splitMinute(body.scheduleTime)
  if (!moment) throw refuse('日程时间有误，应为“年-月-日 时:分”')
  const showTo = body.scheduleShowTo ?? ''
  const levels = audienceLevels(showTo)
  // An empty list is truthy and passes here; only null, for an unknown level, is refused. Whether
  // an audience is required depends on the kind and is left to checkAudience.
  if (!levels) throw refuse('发布对象只能是区域代理或经销商')
  // The audience is kept twice: showTo as it was sent, which lists return, and audienceMask with
  // one bit set per level, 0 for none. The levels are there only for checkAudience, and callers
  // take them off before storing.
  return {
    ...moment,
    importance: body.scheduleLevel,
    title,
    info,
    showTo,
    audienceMask: levels.reduce((mask, level) => mask | audienceBit(level), 0),
    levels,
  }
}

/** The kind an agent may add: personal or organisation; both kind fields, when both come, agree. */
function addedKind(body: EntryBody): '1' | '2' {
  const kind = body.scheduleType ?? body.scheduleFrom
  if (body.scheduleFrom !== undefined && body.scheduleType !== undefined && body.scheduleFrom !== body.scheduleType) {
    throw refuse('日程类型有误')
  }
  // Tested ahead of the general check so that a company entry is answered as forbidden and not as
  // bad input.
  if (kind === '0') throw new ApiError(ResultCode.forbidden, '公司日程只能由公司发布')
  if (kind !== '1' && kind !== '2') throw refuse('日程类型有误')
  return kind
}

/**
 * An organisation entry needs at least one level. A personal entry passes with any audience or
 * none.
 */
function checkAudience(kind: string, levels: string[]) {
  if (kind === '2' && levels.length === 0) throw refuse('请选择发布对象')
}

/**
 * Any other outcome passes without a word, and the callers then answer with success.
 */
function settle(outcome: WriteOutcome) {
  if (outcome === 'missing') throw new ApiError(ResultCode.notFound, '日程不存在或已删除')
  if (outcome === 'not-creator') throw new ApiError(ResultCode.forbidden, '只能修改或删除自己创建的日程')
}

/**
 * A null creator_id marks a company entry, shown with id 0 and the fixed poster name. A creator
 * whose name is null is shown with empty text.
 */
function record(row: ScheduleRow): ScheduleEntry {
  return {
    scheduleId: String(row.id),
    scheduleTitle: row.title,
    scheduleInfo: row.info,
    scheduleTime: `${row.day} ${row.time}`,
    scheduleLevel: row.importance as ScheduleLevel,
    scheduleFrom: row.kind as ScheduleKind,
    scheduleShowTo: row.show_to,
    createUserId: String(row.creator_id ?? 0),
    createUserName: row.creator_id === null ? COMPANY_POSTER_NAME : (row.creator_name ?? ''),
  }
}

/** First and last day of the months the calendar reaches around `today`. */
export function calendarSpan(today: Date): { from: string; to: string } {
  const first = new Date(today.getFullYear(), today.getMonth() - SCHEDULE_SPAN.before, 1)
  // Day 0 of a month is the last day of the month before, hence the extra 1. From May 2026 with 12
  // months after, this asks for day 0 of June 2027 and gets 31 May 2027; Date carries the surplus
  // months into the year.
  const last = new Date(today.getFullYear(), today.getMonth() + SCHEDULE_SPAN.after + 1, 0)
  return { from: localDay(first), to: localDay(last) }
}

export function scheduleRoutes(app: ApiApp, { repos, now, answerCache }: RouteContext) {
  const schedules = repos.schedules

  const done = answers(Null())
  app.get(
    SCHEDULE_EVENT_LIST_PATH,
    { schema: { querystring: ScheduleEventListQuery, response: answers(ScheduleEvents) }, config: { keptKinds: ['schedule', 'schedules'] } },
    async (request, reply) => {
      const agent = signedIn(request)
      const { from, to } = calendarSpan(new Date(now()))
      // The level is in the key because dayCounts depends on it, and the span so that a new month
      // brings a new key.
      const days = answerCache.shared(request, `${agent.level}\n${from}\n${to}`, () =>
        schedules.dayCounts(agent.id, agent.level, from, to),
      )
      return answerCache.send(request, reply, days, '', () =>
        ok(days.value.map(({ day, total }) => ({ eventDay: day, eventCount: String(total), eventStatus: 'Y' as const }))),
      )
    },
  )

  app.get(
    SCHEDULE_LIST_PATH,
    { schema: { querystring: ScheduleListQuery, response: answers(ScheduleList) } },
    async (request) => {
      const agent = signedIn(request)
      const asked = (request.query.yearMonthDay ?? '').trim()
      if (asked !== '' && !isRealDay(asked)) throw refuse('日期有误，应为“年-月-日”')
      // Only empty text reaches the fallback to today, as a malformed day has been refused above.
      const day = asked || localDay(new Date(now()))
      return ok(schedules.dayList(agent.id, agent.level, day).map(record))
    },
  )

  app.post(ADD_SCHEDULE_PATH, { schema: { body: AddScheduleBody, response: done } }, async (request) => {
    const agent = signedIn(request)
    const kind = addedKind(request.body)
    // The kind is judged first, so its refusal comes ahead of any about the fields. Taking levels
    // off leaves just what the repository stores.
    const { levels, ...fields } = readEntry(request.body)
    checkAudience(kind, levels)
    // The creator is the agent of the session, which is what later decides who may change the
    // entry.
    schedules.insert({ ...fields, kind, creatorId: agent.id }, now())
    return ok(null)
  })

  app.post(UPDATE_SCHEDULE_PATH, { schema: { body: UpdateScheduleBody, response: done } }, async (request) => {
    const agent = signedIn(request)
    const { levels, ...fields } = readEntry(request.body)
    // Whether an audience is needed depends on the stored kind, which only the repository can look
    // up, so the check is handed over as a callback. The kind in the body is not used.
    settle(schedules.update(Number(request.body.scheduleId), agent.id, fields, (kind) => checkAudience(kind, levels), now()))
    return ok(null)
  })

  app.post(DELETE_SCHEDULE_PATH, { schema: { body: DeleteScheduleBody, response: done } }, async (request) => {
    settle(schedules.remove(Number(request.body.scheduleId), signedIn(request).id))
    return ok(null)
  })
}
