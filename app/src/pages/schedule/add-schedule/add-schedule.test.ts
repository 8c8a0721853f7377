/*
 * Mounts the add-schedule screen on a recording platform with a stubbed server, and compares what
 * the user sees with what is sent. `beforeEach` fixes the clock, signs in a level 2 user and
 * replaces the navigator's `back` and `setTitle`; a test may then sign in again at another level.
 * `openNew` and `openStored` both end in `openForm`, which returns the stub whose `sent` list
 * holds the requests. `phone` and `screen` are shared by the helpers and set anew for a test, so
 * the helpers work only once a form is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { signIn } from '@/common/session'
import { closeTopmost } from '@/frame/backStack'
import { navigator } from '@/frame/navigator'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer, type Fields, type StubReply } from '@/test/stubServer'
import AddSchedule from './add-schedule.vue'
import type { ScheduleEntry } from '@protocol/schedule'

let phone: RecordingPlatform
let screen: MountedScreen | undefined
let back: ReturnType<typeof vi.spyOn>
let setTitle: ReturnType<typeof vi.spyOn>

/**
 * Called again inside a test, before the form opens, it replaces the level 2 user from
 * `beforeEach`. The id may be a number or a text, because ownership must hold for both.
 */
function signInAs(userLevel: number, userId: number | string = 12) {
  signIn({ userId, userLevel, userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' })
}

beforeEach(() => {
  // Just `Date` is faked. Promises and real timers keep running, which `flushPromises` needs to
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December: the clock stands at 2026-12-23 09:05, the moment the
  // picker tests expect.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 5))
  phone = useRecordingPlatform()
  signInAs(2)
  // Must come before the two spies below, or it would undo them at once.
  vi.restoreAllMocks()
  back = vi.spyOn(navigator, 'back').mockResolvedValue(true)
  setTitle = vi.spyOn(navigator, 'setTitle').mockImplementation(() => {})
})
afterEach(() => {
  // `screen` is still undefined when a test fails before mounting, hence the `?.`.
  screen?.wrapper.unmount()
  screen = undefined
  vi.useRealTimers()
  // The picker is looked up through `document`, not the wrapper, so one left behind in the body
  // would be the next test's first match.
  document.body.innerHTML = ''
})

/**
 * Created by user "12", the id that `signInAs` uses by default, so the entry is the user's own
 * unless `over` changes `createUserId`. `satisfies` checks the defaults as texts, while `over` may
 * hold other types, such as a numeric id.
 */
const stored = (over: Fields<ScheduleEntry> = {}) => ({
  ...({
    scheduleId: '41',
    scheduleTitle: '门店陈列培训',
    scheduleInfo: '带上门店照片',
    scheduleTime: '2026-12-24 10:00',
    scheduleLevel: '2',
    scheduleFrom: '2',
    scheduleShowTo: '3',
    createUserId: '12',
    createUserName: '李晓峰',
  } satisfies ScheduleEntry),
  ...over,
})

/**
 * Adding and updating share the `save` reply, so a test tells them apart by the path in
 * `stub.sent`. Without `replies` the three routes succeed. The server is stubbed before the mount,
 * so that no request can leave before there is an answer for it.
 */
async function openForm(query: Record<string, string>, replies: { save?: () => StubReply; del?: () => StubReply } = {}) {
  const save = replies.save ?? (() => ok(null))
  const stub = stubServer({
    'POST /schedule/addSchedule': save,
    'POST /schedule/updateSchedule': save,
    'POST /schedule/deleteSchedule': replies.del ?? (() => ok(null)),
  })
  screen = mountScreen(AddSchedule, { attachTo: document.body })
  await screen.open(query)
  return stub
}
const openNew = (kind: '1' | '2', replies?: Parameters<typeof openForm>[1]) => openForm({ sceduleType: kind, editType: 'add' }, replies)
/**
 * The entry travels through storage, not the query, and has to be there before the screen opens.
 * The query says kind "0" whatever the entry's own `scheduleFrom` is.
 */
function openStored(entry: unknown, replies?: Parameters<typeof openForm>[1]) {
  phone.storage.set('schedule', entry)
  return openForm({ sceduleType: '0', editType: 'edit' }, replies)
}

const w = () => screen!.wrapper
/**
 * Field labels and the delete row's title in page order, so one comparison checks both which rows
 * exist and how they are arranged.
 */
const labels = () => w().findAll('.van-field__label, .delete-row .van-cell__title').map((l) => l.text())
/**
 * Pairs of label and `aria-checked`; the latter is an attribute, hence the text 'true' or 'false'
 * and not a boolean.
 */
const ticks = () => w().findAll('.audience-row .van-checkbox').map((c) => [c.text(), c.attributes('aria-checked')])
const toasts = () => phone.toasts.map((t) => t.text)
/**
 * Undefined when the form has no save button, which the test of a locked entry relies on.
 */
const saveButton = () => w().findAll('.van-button').find((b) => b.text() === '保存日程')

/**
 * Takes either element, since a row may be drawn as an `input` or as a `textarea`.
 */
async function fill(selector: string, text: string) {
  await w().find(`${selector} input, ${selector} textarea`).setValue(text)
}
/**
 * Moves no column, so the picked time is the one the picker starts at: the fixed clock's
 * "2026-12-23 09:05".
 */
async function pickNow() {
  await w().find('.time-row').trigger('click')
  await flushPromises()
  // "下一步" on the date tab, then the confirmation on the time tab.
  for (const step of ['下一步', '确认']) {
    // Looked up afresh in each round, after the flush has let the picker change tabs; the text
    // check below proves which tab the tap confirms.
    const button = document.querySelector<HTMLElement>('.van-picker__confirm')!
    expect(button.textContent).toBe(step)
    button.click()
    await flushPromises()
  }
}
async function tapSave() {
  await saveButton()!.trigger('click')
  await flushPromises()
}

describe('entry form', () => {
  // Level "2" starts with the audience "3" and is offered just that tick, so the row shows one
  // box, already ticked.
  it("a city agent's new organisation entry: title, rows, only the dealers' tick, ticked", async () => {
    await openNew('2')
    expect(setTitle).toHaveBeenCalledWith('添加组织日程')
    expect(labels()).toEqual(['发布对象', '重要度', '日程时间', '日程主题', '日程内容'])
    expect(ticks()).toEqual([['经销商', 'true']])
    expect(w().find('.time-row input').attributes('placeholder')).toBe('请选择时间')
    expect(saveButton()).toBeDefined()
  })

  // A general agent starts with "2,3", so both boxes are unticked first to make the audience
  // empty. Each step then repairs the one thing the previous toast complained about, and the next
  // save stops at the following check.
  it('the save checks run in order, each a toast and a stop, and the body goes out once they pass', async () => {
    signInAs(1)
    const stub = await openNew('2')
    expect(ticks()).toEqual([['区域代理', 'true'], ['经销商', 'true']])
    await w().findAll('.audience-row .van-checkbox')[0].trigger('click')
    await w().findAll('.audience-row .van-checkbox')[1].trigger('click')
    // The first step changes nothing, because the audience is already empty. The second ticks the
    // dealers again, which makes the audience "3,".
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请选择发布对象'],
      [() => w().findAll('.audience-row .van-checkbox')[1].trigger('click'), '请输入日程主题'],
      [() => fill('.title-row', '经营会'), '请输入日程内容'],
      [() => fill('.info-row', '准时参加'), '请选择时间'],
    ]
    for (const [step, toast] of steps) {
      await step()
      await tapSave()
      expect(toasts().at(-1)).toBe(toast)
    }
    // Four saves were tapped and four toasts shown, yet no request left the form.
    expect(stub.sent).toEqual([])
    await pickNow()
    expect((w().find('.time-row input').element as HTMLInputElement).value).toBe('2026-12-23 09:05')
    // The third radio is the level sent as "3".
    await w().findAll('.importance-row .van-radio')[2].trigger('click')
    await tapSave()
    // `scheduleShowTo` is "3," with a comma, because a tick change rebuilt it. The numeric user id
    // 12 goes out as the text "12", and the kind "2" fills both `scheduleFrom` and `scheduleType`.
    expect(stub.sent.map((r) => [r.path, r.fields])).toEqual([
      [
        '/schedule/addSchedule',
        {
          agentName: '李晓峰',
          agentId: '12',
          scheduleTitle: '经营会',
          scheduleInfo: '准时参加',
          scheduleTime: '2026-12-23 09:05',
          scheduleLevel: '3',
          scheduleFrom: '2',
          scheduleType: '2',
          scheduleShowTo: '3,',
        },
      ],
    ])
    expect(phone.loading.titles).toEqual(['正在提交'])
    // The success toast has no options, unlike the failure toasts, which carry `mask: true`.
    expect(phone.toasts.at(-1)).toEqual({ text: '提交成功', options: undefined })
    expect(back).toHaveBeenCalledTimes(1)
  })

  // The starting audience depends on the user's level alone, so a personal entry has one too. No
  // tick is changed here, so it stays "2,3" without the closing comma that a rebuilt audience has.
  it("a general agent's personal entry sends the audience \"2,3\" without showing the row", async () => {
    signInAs(1)
    const stub = await openNew('1')
    expect(setTitle).toHaveBeenCalledWith('添加个人日程')
    expect(labels()).not.toContain('发布对象')
    await fill('.title-row', '拜访')
    await fill('.info-row', '客户')
    await pickNow()
    await tapSave()
    expect(stub.sent[0].fields).toMatchObject({ scheduleFrom: '1', scheduleType: '1', scheduleShowTo: '2,3' })
  })

  // Level "4" starts with an empty audience although the dealers' box is offered. Content and time
  // are missing as well, so the single toast also shows that the audience check comes first.
  it('a level "4" agent\'s organisation entry starts with no tick and cannot be saved so', async () => {
    signInAs(4)
    await openNew('2')
    expect(ticks()).toEqual([['经销商', 'false']])
    await fill('.title-row', '拜访')
    await tapSave()
    expect(toasts()).toEqual(['请选择发布对象'])
  })

  it.each<[string, StubReply, string]>([
    ['a refusal shows its message', refused('日程时间有误'), '日程时间有误'],
    ['no answer shows 加载失败', 'network-error', '加载失败'],
  ])('%s, blocking touches; the indicator closes and the form stays as typed', async (_, reply, text) => {
    const stub = await openNew('1', { save: () => reply })
    await fill('.title-row', '拜访')
    await fill('.info-row', '客户')
    await pickNow()
    await tapSave()
    expect(phone.toasts.at(-1)).toEqual({ text, options: { mask: true } })
    expect(phone.loading).toMatchObject({ shown: 1, hidden: 1 })
    expect(back).not.toHaveBeenCalled()
    expect((w().find('.title-row input').element as HTMLInputElement).value).toBe('拜访')
    // A second tap must send again: a failed save may not leave the form locked.
    await tapSave()
    expect(stub.sent).toHaveLength(2)
  })

  // The stored time is 2026-12-24 10:00 while the clock says 2026-12-23 09:05, so the selected
  // columns reveal which of the two the picker starts from.
  it('the time picker starts now also on an existing entry; cancel changes nothing; the back key closes it first', async () => {
    await openStored(stored())
    await w().find('.time-row').trigger('click')
    await flushPromises()
    // The selector gathers the date and the time columns together, which gives five values
    // although they sit on two tabs.
    const columns = [...document.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent)
    expect(columns).toEqual(['2026', '12', '23', '09', '05'])
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    expect((w().find('.time-row input').element as HTMLInputElement).value).toBe('2026-12-24 10:00')

    await w().find('.time-row').trigger('click')
    await flushPromises()
    // True means that something was closed. The second call below returns false, so the picker
    // left nothing behind to swallow the next back key.
    expect(closeTopmost()).toBe(true)
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.van-popup')!.style.display).toBe('none')
    expect(closeTopmost()).toBe(false)
  })

  describe('an existing entry', () => {
    // Creator "7" is not the signed-in 12, which locks the form. The title follows the entry's
    // `scheduleFrom`, as the query says "0" in all three cases.
    it.each([
      ['0', '查看公司日程'],
      ['1', '查看个人日程'],
      ['2', '查看组织日程'],
    ])("another agent's entry from %s opens as %s, locked, without delete or save", async (scheduleFrom, title) => {
      await openStored(stored({ scheduleFrom, createUserId: '7', createUserName: '周雅琴' }))
      expect(setTitle).toHaveBeenCalledWith(title)
      expect((w().find('[placeholder="创建人姓名"]').element as HTMLTextAreaElement).value).toBe('周雅琴')
      // Read-only, the subject wraps instead of being cut at the row's end.
      expect((w().find('.title-row textarea').element as HTMLTextAreaElement).value).toBe('门店陈列培训')
      expect(w().findAll('.importance-row .van-radio--disabled')).toHaveLength(3)
      expect(labels()).not.toContain('删除日程')
      expect(saveButton()).toBeUndefined()
      expect(labels().includes('发布对象')).toBe(scheduleFrom === '2')
    })

    // The id is a text in the session and a number in the entry, and the entry must still count as
    // the user's own. The stored creator name differs from the session's, so the body shows which
    // one was used.
    it("the user's own entry is sent as an update with its id and its kind; its creator is not sent", async () => {
      signInAs(2, '12')
      const stub = await openStored(stored({ createUserId: 12, createUserName: '晓峰（旧名）' }))
      expect(ticks()).toEqual([['经销商', 'true']])
      expect(labels()).toEqual(['创建人', '发布对象', '重要度', '日程时间', '日程主题', '日程内容', '删除日程'])
      await fill('.title-row', '门店陈列培训（改）')
      await tapSave()
      expect(stub.sent[0].path).toBe('/schedule/updateSchedule')
      // The audience keeps its stored form "3", because no tick was changed.
      expect(stub.sent[0].fields).toMatchObject({ scheduleId: '41', scheduleFrom: '2', scheduleType: '2', scheduleShowTo: '3', scheduleTitle: '门店陈列培训（改）' })
      expect(stub.sent[0].fields.agentName).toBe('李晓峰')
      expect(Object.values(stub.sent[0].fields)).not.toContain('晓峰（旧名）')
    })

    // With `undefined` the storage key is never set; the other record exists but has no id to
    // update or delete by. Both end the same way.
    it.each([
      ['nothing stored', undefined],
      ['a record without id', { scheduleTitle: '会议' }],
    ])('%s: "加载失败" and back', async (_, entry) => {
      if (entry !== undefined) phone.storage.set('schedule', entry)
      await openForm({ sceduleType: '0', editType: 'edit' })
      expect(toasts()).toEqual(['加载失败'])
      expect(back).toHaveBeenCalledTimes(1)
    })
  })

  describe('delete', () => {
    const tapDelete = async () => {
      await w().find('.delete-row').trigger('click')
      await flushPromises()
    }

    it('asks first; cancel does nothing; confirm sends the id, says 删除成功 and goes back', async () => {
      const stub = await openStored(stored())
      // Sets how the confirmation dialog is answered: false stands for cancel, true for confirm.
      phone.modalAnswer = false
      await tapDelete()
      expect(phone.modals).toEqual([expect.objectContaining({ title: '删除提示', content: '你将删除这个日程' })])
      expect(stub.sent).toEqual([])
      phone.modalAnswer = true
      await tapDelete()
      expect(stub.sent.map((r) => [r.path, r.fields])).toEqual([['/schedule/deleteSchedule', { scheduleId: '41' }]])
      expect(phone.toasts).toEqual([{ text: '删除成功', options: undefined }])
      expect(back).toHaveBeenCalledTimes(1)
    })

    // Unlike a save, a delete that gets no answer shows no toast, hence the empty list.
    it.each<[string, StubReply, { text: string; options: unknown }[]]>([
      ['a refusal shows its message, blocking', refused('只能修改或删除自己创建的日程', 403), [{ text: '只能修改或删除自己创建的日程', options: { mask: true } }]],
      ['no answer says nothing', 'network-error', []],
    ])('%s, and the form stays', async (_, reply, shown) => {
      await openStored(stored(), { del: () => reply })
      await tapDelete()
      expect(phone.toasts).toEqual(shown)
      // Compares the two counts instead of fixing a number: what matters is that no indicator
      // stays open.
      expect(phone.loading.hidden).toBe(phone.loading.shown)
      expect(back).not.toHaveBeenCalled()
    })
  })
})
