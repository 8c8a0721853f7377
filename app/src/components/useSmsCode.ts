import { onBeforeUnmount, onMounted, ref } from 'vue'
import { CHECK_SMS_PATH, SEND_SMS_PATH } from '@protocol/account'
import { isSuccess, type Envelope } from '@protocol/envelope'
import { useBusy } from '@/common/busy'
import { onVisibilityChange } from '@/platform/page'
import { asText } from '@/common/fields'
import { deviceTokenFor } from '@/common/deviceTokens'
import { request } from '@/common/request'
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

/** A step sent, and no answer came. */
export const UNANSWERED = 'unanswered'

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

  async function verify(userPhone: string, code: string): Promise<boolean> {
    platform.phone.hideKeyboard()
    if (!isMobileNumber(userPhone)) {
      toast(BAD_NUMBER)
      return false
    }
    let answer: Envelope
    try {
      answer = await request.post(CHECK_SMS_PATH, { userPhone, bizId: bizId.value, code })
    } catch {
      return false
    }
    if (isSuccess(answer.resultCode)) return true
    toast(asText(answer.message))
    return false
  }

  /**
   * The main button: verifies the code, then sends the screen's step with
   * "提交中..." showing until its answer. Answers the step's envelope, UNANSWERED
   * when the step got no answer, or undefined when it stopped before the step
   * (or a submit was already under way).
   */
  async function submit(userPhone: string, code: string, step: () => Promise<Envelope>): Promise<Envelope | typeof UNANSWERED | undefined> {
    return submitting.run(async () => {
      if (!(await verify(userPhone, code))) return undefined
      platform.ui.showLoading('提交中...')
      try {
        return await step()
      } catch {
        return UNANSWERED
      } finally {
        platform.ui.hideLoading()
      }
    })
  }

  return { bizId, label, running, sending: sending.busy, submitting: submitting.busy, requestCode, submit }
}
