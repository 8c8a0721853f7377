import { isSuccess, type Envelope } from '@protocol/envelope'
import { isMobileNumber } from '@protocol/mobile'
import { PERSON_MESSAGES } from '@protocol/forms/person'

/** The one number pattern of every account screen, shared with the server. */
export { isMobileNumber }

export const IDLE_LABEL = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const runningLabel = (secondsLeft: number) => `${secondsLeft}秒后重发`

export interface CountdownReport {
  label: string
  running: boolean
}

/** What the countdown needs of time: the clock, and a repeating timer that can be cancelled. */
export interface Ticker {
  now(): number
  every(ms: number, tick: () => void): () => void
}

const realTicker: Ticker = {
  now: () => Date.now(),
  every(ms, tick) {
    const id = setInterval(tick, ms)
    return () => clearInterval(id)
  },
}

export interface Countdown {
  /** Starts the 60 seconds unless they are running. */
  start(): void
  running(): boolean
  /** Reads the time again: a phone slows timers while the app is in the background. */
  refresh(): void
  /** Ends the timer for good, as the screen closes. */
  stop(): void
}

/**
 * The code button's countdown. It counts against an end time rather than
 * counting ticks, so a throttled timer still shows the right seconds, and
 * reports each change of its label: the idle label once when it starts up,
 * then the seconds left, then the idle label again.
 */
export function createCountdown(report: (change: CountdownReport) => void, ticker: Ticker = realTicker): Countdown {
  let endsAt = 0
  let cancel: (() => void) | undefined
  let shown = ''

  const emit = (label: string, running: boolean) => {
    if (label === shown) return
    shown = label
    report({ label, running })
  }
  const tick = () => {
    if (!cancel) return
    const left = Math.ceil((endsAt - ticker.now()) / 1000)
    if (left > 0) return emit(runningLabel(left), true)
    cancel()
    cancel = undefined
    emit(IDLE_LABEL, false)
  }

  emit(IDLE_LABEL, false)
  return {
    start() {
      if (cancel) return
      endsAt = ticker.now() + COUNTDOWN_SECONDS * 1000
      cancel = ticker.every(250, tick)
      tick()
    },
    running: () => cancel !== undefined,
    refresh: tick,
    stop() {
      cancel?.()
      cancel = undefined
    },
  }
}

/** How the code button and the text of a failed send differ between the three code screens. */
export interface CodeScreenRules {
  /** The number is tested before a code is asked for. */
  patternBeforeSend: boolean
  /** The toast of a tap while the countdown runs; empty for none. */
  whileRunning: string
  /** The toast when no answer came to a send. */
  sendUnanswered: string
  /** The button's label before the countdown's first report. */
  firstLabel: string
}

export const CODE_SCREENS = {
  reset: { patternBeforeSend: true, whileRunning: '', sendUnanswered: '发送失败', firstLabel: IDLE_LABEL },
  change: { patternBeforeSend: true, whileRunning: '倒计时结束后再发送', sendUnanswered: '发送失败,请重新获取', firstLabel: '' },
  identity: { patternBeforeSend: false, whileRunning: '', sendUnanswered: '发送失败', firstLabel: IDLE_LABEL },
} as const satisfies Record<string, CodeScreenRules>

export const BAD_NUMBER = PERSON_MESSAGES.badMobile
export const SEND_REFUSED = '发送失败，请重新获取'
export const CODE_SENT = '验证码已发送'

/** The handle of a sent code: only a success whose content holds a bizId counts. */
export function sentBizId(answer: Envelope): string | undefined {
  if (!isSuccess(answer.resultCode)) return undefined
  const content = answer.content
  if (typeof content !== 'object' || content === null) return undefined
  const bizId = (content as { bizId?: unknown }).bizId
  if (typeof bizId === 'string') return bizId
  if (typeof bizId === 'number' && Number.isFinite(bizId)) return String(bizId)
  return undefined
}
