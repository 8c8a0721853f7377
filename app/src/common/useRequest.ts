import { isSuccess, type Envelope } from '@protocol/envelope'
import { useLoading } from '@/frame/loading'
import { platform } from '@/platform'
import { asText } from './fields'

/**
 * What came of one request, as the screen sees it. A refusal and a failure have
 * already been toasted as the options say; a stale answer (a later request of
 * the same handle was sent meanwhile) is dropped without a word.
 */
export type Outcome =
  | { kind: 'success'; envelope: Envelope }
  | { kind: 'refused'; envelope: Envelope }
  | { kind: 'failed' }
  | { kind: 'stale' }

export interface AskOptions {
  /** The screen's loading indicator until the answer comes: true for no text, or its title. */
  loading?: boolean | string
  /** Toasted when no answer came; nothing by default. */
  failure?: string
  /** Said of a refusal in place of the server's message. */
  refusal?: string
  /** Refusals are the screen's own business: nothing is toasted. */
  quiet?: boolean
  /** The toast blocks touches: true for a refusal's and a failure's, 'refusal' for a refusal's only. */
  mask?: boolean | 'refusal'
}

/** An envelope; `reported` when the API client has said why there is none; `failed` when no answer came. */
export type Arrival = Envelope | 'reported' | 'failed'

/** The outcome of an arrival, the text to toast for it if any, and whether that toast blocks touches. */
export function judgeArrival(
  arrival: Arrival,
  latest: boolean,
  options: AskOptions = {},
): { outcome: Outcome; toast: string; mask: boolean } {
  if (!latest) return { outcome: { kind: 'stale' }, toast: '', mask: false }
  if (arrival === 'reported') return { outcome: { kind: 'failed' }, toast: '', mask: false }
  if (arrival === 'failed') return { outcome: { kind: 'failed' }, toast: options.failure ?? '', mask: options.mask === true }
  if (isSuccess(arrival.resultCode)) return { outcome: { kind: 'success', envelope: arrival }, toast: '', mask: false }
  const toast = options.quiet ? '' : (options.refusal ?? asText(arrival.message))
  return { outcome: { kind: 'refused', envelope: arrival }, toast, mask: Boolean(options.mask) }
}

export interface Requests {
  /**
   * Sends with `send` (a direct request, or an API client operation that
   * resolves null once it has reported the failure) and says what came of it.
   */
  ask(send: () => Promise<Envelope | null>, options?: AskOptions): Promise<Outcome>
  /** Makes every answer still on its way stale. */
  drop(): void
}

/**
 * A screen's requests of one kind, where only the latest answer counts and a
 * refusal or failure is toasted once. Call it in setup, one per kind of request
 * whose answers replace each other; `latestOnly: false` for requests that each
 * count, whatever was sent after them.
 */
export function useRequest({ latestOnly = true }: { latestOnly?: boolean } = {}): Requests {
  const loading = useLoading()
  let asked = 0
  return {
    // Chained rather than awaited: a screen's own steps after the answer run as soon as they did before.
    ask(send, options = {}) {
      const ticket = ++asked
      const { loading: title } = options
      const endLoading = title === undefined || title === false ? undefined : loading.start(title === true ? undefined : title)
      const settle = (arrival: Arrival): Outcome => {
        endLoading?.()
        const { outcome, toast, mask } = judgeArrival(arrival, !latestOnly || ticket === asked, options)
        if (toast) platform.ui.toast(toast, mask ? { mask: true } : undefined)
        return outcome
      }
      let sent: Promise<Envelope | null>
      try {
        sent = send()
      } catch {
        return Promise.resolve(settle('failed'))
      }
      return sent.then(
        (answer) => settle(answer ?? 'reported'),
        () => settle('failed'),
      )
    },
    drop() {
      asked += 1
    },
  }
}
