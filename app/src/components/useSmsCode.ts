import { onBeforeUnmount, onMounted, ref } from 'vue'
import { CHECK_SMS_PATH, SEND_SMS_PATH } from '@protocol/account'
import type { Envelope } from '@protocol/envelope'
import { useBusy } from '@/common/busy'
import { onVisibilityChange } from '@/platform/page'
import { deviceTokenFor } from '@/common/deviceTokens'
import { request } from '@/common/request'
import { useRequest, type Outcome } from '@/common/useRequest'
import { platform } from '@/platform'
import {
  BAD_NUMBER,
  CODE_SENT,
  createCountdown,
  isMobileNumber,
  SEND_REFUSED,
  sentBizId,
  type CodeScreenRules,
  type Countdown,
} from './smsCountdown'

/**
 * The SMS code of one screen: the code button with its countdown, the handle
 * of the last code sent, and the verification that comes before the screen's
 * own step. Leaving the screen discards both.
 */
export function useSmsCode(rules: CodeScreenRules) {
  const bizId = ref('')
  const label = ref(rules.firstLabel)
  const running = ref(false)
  const sending = useBusy()
  const submitting = useBusy()
  const checks = useRequest()
  const steps = useRequest()
  let countdown: Countdown | undefined

  let stopWaking = () => {}
  onMounted(() => {
    countdown = createCountdown((change) => {
      label.value = change.label
      running.value = change.running
    })
    stopWaking = onVisibilityChange(() => countdown?.refresh())
  })
  onBeforeUnmount(() => {
    countdown?.stop()
    stopWaking()
  })

  const toast = (text: string) => {
    if (text !== '') platform.ui.toast(text)
  }

  /** The code button. */
  function requestCode(userPhone: string): Promise<void> {
    return sending
      .run(async () => {
        if (countdown?.running()) return toast(rules.whileRunning)
        if (rules.patternBeforeSend && !isMobileNumber(userPhone)) return toast(BAD_NUMBER)
        let answer: Envelope
        try {
          answer = await request.post(SEND_SMS_PATH, { userPhone, deviceToken: deviceTokenFor(userPhone) })
        } catch {
          return toast(rules.sendUnanswered)
        }
        const sent = sentBizId(answer)
        if (sent === undefined) return toast(SEND_REFUSED)
        bizId.value = sent
        countdown?.start()
        toast(CODE_SENT)
      })
      .then(() => undefined)
  }

  /** What came of checking the code; undefined when the number fails the pattern and nothing was sent. */
  function verify(userPhone: string, code: string): Promise<Outcome | undefined> {
    platform.phone.hideKeyboard()
    if (!isMobileNumber(userPhone)) {
      toast(BAD_NUMBER)
      return Promise.resolve(undefined)
    }
    return checks.ask(() => request.post(CHECK_SMS_PATH, { userPhone, bizId: bizId.value, code }))
  }

  /**
   * The main button: verifies the code, then sends the screen's step with
   * "提交中..." showing until its answer; a refusal of the step is toasted, and
   * `unanswered` when it got no answer. Answers what came of the step, or
   * undefined when it stopped before the step (or a submit was already under way).
   */
  function submit(userPhone: string, code: string, step: () => Promise<Envelope>, unanswered?: string): Promise<Outcome | undefined> {
    return submitting.run(async () => {
      if ((await verify(userPhone, code))?.kind !== 'success') return undefined
      return await steps.ask(step, { loading: '提交中...', failure: unanswered })
    })
  }

  return { bizId, label, running, sending: sending.busy, submitting: submitting.busy, requestCode, submit }
}

/** One screen's SMS code, as `useSmsCode` gives it. */
export type SmsCode = ReturnType<typeof useSmsCode>
