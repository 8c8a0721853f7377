/*
 * Checks the form's rules as plain functions, with no screen, storage or server. Most tests are
 * tables whose rows pair an input with the exact result. The audience text is followed from its
 * starting value through the ticks and back to the text that is sent. The save checks, the request
 * body and one audience test start from `filled`, a personal entry that passes, and change just
 * what they are about.
 */
import { describe, expect, it } from 'vitest'
import {
  audienceFrom,
  entryBody,
  formTitle,
  isOwnEntry,
  pickedTime,
  pickerValues,
  readHandedEntry,
  saveProblem,
  shownTicks,
  startAudience,
  tickedFrom,
  type FormState,
} from './scheduleForm'

describe('audience', () => {
  // Shown and ticked are separate: levels "3" and "4" are offered the dealers' box but start with
  // an empty audience, so nothing is ticked.
  it.each([
    ['1', '2,3', ['2', '3'], ['2', '3']],
    ['2', '3', ['3'], ['3']],
    ['3', '', ['3'], []],
    ['4', '', ['3'], []],
  ])('a new entry of a level %s agent starts at %j, ticks %j shown, %j ticked', (level, audience, shown, ticked) => {
    expect(startAudience(level)).toBe(audience)
    expect(shownTicks(level)).toEqual(shown)
    expect(tickedFrom(audience, shownTicks(level))).toEqual(ticked)
  })

  // The result follows the order of `AUDIENCE_TICKS`, not the order of ticking, and puts a comma
  // after each value: ['3', '2'] gives "2,3,". A ticked value that is not shown is dropped, so
  // ['2', '3'] with just '3' shown gives "3,".
  it.each([
    ['both ticked', ['2', '3'], ['2', '3'], '2,3,'],
    ['ticked in the other order', ['3', '2'], ['2', '3'], '2,3,'],
    ['city agents only', ['2'], ['2', '3'], '2,'],
    ['dealers only', ['3'], ['2', '3'], '3,'],
    ['none', [], ['2', '3'], ''],
    ['a hidden tick never counts', ['2', '3'], ['3'], '3,'],
    ['the hidden tick alone', ['2'], ['3'], ''],
  ])('rebuilt from ticks: %s', (_, ticked, shown, audience) => {
    expect(audienceFrom(ticked, shown)).toBe(audience)
  })

  // The audience is split at commas and compared part by part. "23" is therefore a single part
  // that equals neither "2" nor "3", where a substring search would tick both. "3," splits into
  // "3" and an empty part that matches nothing.
  it.each([
    ['2,3', ['2', '3'], ['2', '3']],
    ['3,', ['2', '3'], ['3']],
    ['2,', ['3'], []],
    ['23', ['2', '3'], []],
    ['', ['2', '3'], []],
  ])('an existing audience %j ticks exactly the values it holds', (audience, shown, ticked) => {
    expect(tickedFrom(audience, shown)).toEqual(ticked)
  })

  it("a city agent's organisation entry: unticked it cannot be saved, ticked again it sends \"3,\"", () => {
    const shown = shownTicks('2')
    // `filled` supplies a valid subject, content and time, so the audience alone decides whether
    // this entry can be saved.
    const form: FormState = { ...filled, sceduleType: '2', scheduleShowTo: audienceFrom([], shown) }
    expect(saveProblem(form)).toBe('请选择发布对象')
    const again = { ...form, scheduleShowTo: audienceFrom(['3'], shown) }
    expect(saveProblem(again)).toBeNull()
    expect(entryBody(again, 'add', { userId: 12, userName: '李晓峰' }).scheduleShowTo).toBe('3,')
  })
})

describe('titles', () => {
  it.each([
    ['add', '1', '添加个人日程'],
    ['add', '2', '添加组织日程'],
    ['edit', '0', '查看公司日程'],
    ['edit', '1', '查看个人日程'],
    ['edit', '2', '查看组织日程'],
  ] as const)('%s of kind %s is %s', (editType, kind, title) => {
    expect(formTitle(editType, kind)).toBe(title)
  })
})

/**
 * Declared below its first use, which works because the tests read it inside their callbacks,
 * after the module has loaded.
 */
const filled: FormState = {
  sceduleType: '1',
  scheduleTitle: '拜访客户',
  scheduleInfo: '带上新品试用装',
  scheduleTime: '2026-12-24 10:30',
  scheduleLevel: '2',
  scheduleShowTo: '',
  scheduleId: '',
}

describe('save checks, in order', () => {
  // Several rows leave later fields empty too, and the expected toast is that of the first failing
  // check. An audience of "," splits into two empty parts and counts as none; a subject of spaces
  // is empty once trimmed.
  it.each<[string, Partial<FormState>, string | null]>([
    ['everything missing on an organisation entry', { sceduleType: '2', scheduleTitle: '', scheduleInfo: '', scheduleTime: '' }, '请选择发布对象'],
    ['an organisation entry whose audience is only commas', { sceduleType: '2', scheduleShowTo: ',' }, '请选择发布对象'],
    ['a personal entry needs no audience', { scheduleTitle: '' }, '请输入日程主题'],
    ['a subject of spaces', { scheduleTitle: '   ', scheduleInfo: '' }, '请输入日程主题'],
    ['content and time missing', { scheduleInfo: '', scheduleTime: '' }, '请输入日程内容'],
    ['the time never chosen', { scheduleTime: '' }, '请选择时间'],
    ['an organisation entry with an audience', { sceduleType: '2', scheduleShowTo: '3,' }, null],
    ['a filled personal entry', {}, null],
  ])('%s', (_, over, problem) => {
    expect(saveProblem({ ...filled, ...over })).toBe(problem)
  })
})

describe('the entry sent', () => {
  it('carries the kind twice, the name and id of the user, and the id only on edit', () => {
    const user = { userId: 12, userName: '李晓峰' }
    const base = {
      agentName: '李晓峰',
      agentId: '12',
      scheduleTitle: '拜访客户',
      scheduleInfo: '带上新品试用装',
      scheduleTime: '2026-12-24 10:30',
      scheduleLevel: '2',
      scheduleFrom: '2',
      scheduleType: '2',
      scheduleShowTo: '2,3',
    }
    // The form holds the id "41" in both calls, so it is the edit type, not an empty id, that
    // keeps it out of a new entry.
    const form = { ...filled, sceduleType: '2', scheduleShowTo: '2,3', scheduleId: '41' }
    expect(entryBody(form, 'add', user)).toEqual(base)
    expect(entryBody(form, 'edit', user)).toEqual({ ...base, scheduleId: '41' })
  })

  // Both ids are turned into texts and must match in full, so "120" is not 12. The id 0 is a real
  // id and matches "0", but an empty user id owns nothing, not even an entry whose creator is
  // empty too.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    ['120', 12, false],
    ['0', 0, true],
    ['', '', false],
    [undefined, 12, false],
  ])('created by the user: %j against %j is %s', (createUserId, userId, own) => {
    expect(isOwnEntry(createUserId, userId)).toBe(own)
  })
})

describe('the handed-over entry', () => {
  // The last row is an object with an id, but the id is itself an object. It reads as an empty
  // text, the same as a missing one.
  it.each([
    ['nothing stored', undefined],
    ['a text', 'entry'],
    ['an entry without id', { scheduleTitle: '会议' }],
    ['an id that is no text', { scheduleId: { id: 3 } }],
  ])('%s is no entry', (_, stored) => {
    expect(readHandedEntry(stored)).toBeNull()
  })

  it('reads every field as text', () => {
    // Numbers become texts, while null and absent fields both become "", so the form never has to
    // handle either.
    expect(readHandedEntry({ scheduleId: 7, scheduleTitle: '会议', createUserId: 12, scheduleLevel: null })).toMatchObject({
      scheduleId: '7',
      scheduleTitle: '会议',
      createUserId: '12',
      scheduleLevel: '',
      scheduleShowTo: '',
    })
  })
})

describe('the picked time', () => {
  it('starts at the moment given and writes "YYYY-MM-DD HH:mm"', () => {
    // Month 0 is January and must come out as "01"; day, hour and minute are below 10 to prove the
    // padding.
    const start = pickerValues(new Date(2027, 0, 5, 8, 7))
    expect(start).toEqual({ date: ['2027', '01', '05'], time: ['08', '07'] })
    expect(pickedTime(start.date, start.time)).toBe('2027-01-05 08:07')
  })
})
