import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { ResultCode } from '../../../protocol/envelope.ts'
import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'
import { ApiError } from '../http/envelope.ts'
import type { SmsCodesRepo } from '../repos/smsCodes.ts'
import type { SmsSender } from './smsSender.ts'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A code may be checked this long after it was sent, and its step taken this long after it was checked. */
export const CODE_LIFETIME_MS = 10 * MINUTE
/** Wrong tries that void a code. */
export const MAX_TRIES = 5

export interface SmsLimits {
  /** One send per number and device within this time. */
  resendMs: number
  /** Sends per number from one address within a day: the quota the agent sees. */
  perNumberPerDay: number
  /** Sends per number from every address within a day: high, so only many addresses reach it. */
  perNumberTotalPerDay: number
  /** Sends per address within a day, past which each send needs a solved challenge... */
  perAddressPerDay: number
  /** ... and past which it is refused. */
  perAddressCeilingPerDay: number
  /** Registration attempts per client address within an hour. */
  registrationsPerAddressPerHour: number
}

export const DEFAULT_SMS_LIMITS: SmsLimits = {
  resendMs: MINUTE,
  perNumberPerDay: 10,
  perNumberTotalPerDay: 60,
  perAddressPerDay: 50,
  perAddressCeilingPerDay: 200,
  registrationsPerAddressPerHour: 10,
}

export const SMS_MESSAGES = {
  tooSoon: '验证码发送过于频繁，请60秒后再试',
  numberDaily: '该手机号今日获取验证码次数已达上限',
  addressDaily: '今日获取验证码次数已达上限，请明天再试',
  registrations: '注册过于频繁，请稍后再试',
  noCode: '请先获取验证码',
  wrong: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
  expired: '验证码已过期，请重新获取',
  voided: '验证码已失效，请重新获取',
  notVerified: '请先完成短信验证',
} as const

const refuse = (resultCode: number, message: string) => new ApiError(resultCode, message)

/** The code is hashed with its own random handle, so equal codes never share a hash. */
function codeHash(bizId: string, code: string): Buffer {
  return createHash('sha256').update(`${bizId}:${code}`).digest()
}

const sendKeys = (mobile: string, address: string, device: string) => ({
  pair: `sms:pair:${mobile}|${address}`,
  device: `sms:device:${mobile}|${device}`,
  number: `sms:number:${mobile}`,
  address: `sms:address:${address}`,
})

/** Who asks for a code: the client's network, its device token's id for the number if any, and whether it solved a challenge. */
export interface SmsCaller {
  address: string
  device?: string
  solved?: boolean
}

/** The device a code belongs to: its token's id, else the network it came from. */
const deviceOf = (caller: SmsCaller) => (caller.device !== undefined ? `device:${caller.device}` : `net:${caller.address}`)

/**
 * SMS codes: sending under the limits, checking with a bounded number of
 * tries, and spending by the step a code unlocks. Every read-then-write is
 * one immediate transaction, so the server processes sharing the database
 * count the same sends and tries.
 */
export class SmsCodes {
  private readonly issue
  private readonly withdraw
  private readonly check
  private readonly admitRegistration

  constructor(
    private readonly db: Db,
    private readonly codes: SmsCodesRepo,
    private readonly sender: SmsSender,
    private readonly now: () => number,
    private readonly limits: SmsLimits = DEFAULT_SMS_LIMITS,
  ) {
    this.issue = immediateTransaction(db, (mobile: string, caller: SmsCaller, at: number) => {
      const device = deviceOf(caller)
      const keys = sendKeys(mobile, caller.address, device)
      const last = codes.lastEvent(keys.device)
      if (last !== undefined && last > at - limits.resendMs) throw refuse(ResultCode.tooMany, SMS_MESSAGES.tooSoon)
      if (codes.countEvents(keys.pair, at - DAY) >= limits.perNumberPerDay) throw refuse(ResultCode.tooMany, SMS_MESSAGES.numberDaily)
      if (codes.countEvents(keys.number, at - DAY) >= limits.perNumberTotalPerDay) throw refuse(ResultCode.tooMany, SMS_MESSAGES.numberDaily)
      const fromAddress = codes.countEvents(keys.address, at - DAY)
      if (fromAddress >= limits.perAddressCeilingPerDay) throw refuse(ResultCode.tooMany, SMS_MESSAGES.addressDaily)
      if (fromAddress >= limits.perAddressPerDay && !caller.solved) return { challenge: true as const }
      codes.pruneEvents(at - DAY)
      codes.prune(at - CODE_LIFETIME_MS)

      // Only this device's own older code gives way: a send from elsewhere voids nobody's.
      codes.voidOpen(mobile, device)
      const bizId = randomBytes(16).toString('base64url')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      codes.insert({ bizId, mobile, device, codeHash: codeHash(bizId, code).toString('hex'), createdAt: at, expiresAt: at + CODE_LIFETIME_MS })
      const events = [keys.device, keys.pair, keys.number, keys.address].map((key) => codes.addEvent(key, at))
      return { bizId, code, events }
    })

    this.withdraw = immediateTransaction(db, (bizId: string, events: number[]) => {
      codes.voidOne(bizId)
      for (const id of events) codes.removeEvent(id)
    })

    // Answers the refusal, or undefined for a right code; a counted try must commit, so nothing throws here.
    this.check = immediateTransaction(db, (mobile: string, bizId: string, code: string, at: number): string | undefined => {
      const row = bizId === '' ? undefined : codes.byBizId(bizId)
      if (!row || row.mobile !== mobile) return bizId === '' ? SMS_MESSAGES.noCode : SMS_MESSAGES.wrong
      if (row.state !== 'open') return SMS_MESSAGES.voided
      if (row.expires_at <= at) return SMS_MESSAGES.expired
      // Counted before the comparison; a right code takes its try back.
      codes.countTry(row.biz_id)
      if (timingSafeEqual(codeHash(row.biz_id, code), Buffer.from(row.code_hash, 'hex'))) {
        codes.verified(row.biz_id, at)
        return undefined
      }
      if (row.tries + 1 < MAX_TRIES) return SMS_MESSAGES.wrong
      codes.voidOne(row.biz_id)
      return SMS_MESSAGES.tooManyTries
    })

    this.admitRegistration = immediateTransaction(db, (address: string, at: number) => {
      const key = `register:address:${address}`
      if (codes.countEvents(key, at - HOUR) >= limits.registrationsPerAddressPerHour) {
        throw refuse(ResultCode.tooMany, SMS_MESSAGES.registrations)
      }
      codes.addEvent(key, at)
    })
  }

  /**
   * Sends a new code to the number, voiding the older one of the same device;
   * answers the code's handle, or that the caller must first solve a challenge.
   */
  async send(mobile: string, caller: SmsCaller): Promise<{ bizId: string } | { challenge: true }> {
    const at = this.now()
    const issued = this.issue(mobile, caller, at)
    if ('challenge' in issued) return issued
    const { bizId, code, events } = issued
    try {
      await this.sender.send(mobile, code, at)
    } catch (error) {
      // Nothing reached the phone: the agent may ask again at once.
      this.withdraw(bizId, events)
      throw error
    }
    return { bizId }
  }

  /** Refuses a wrong, expired or void code; a right one counts as verified until it is spent. */
  verify(mobile: string, bizId: string, code: string): void {
    const refusal = this.check(mobile, bizId, code, this.now())
    if (refusal) throw refuse(ResultCode.badInput, refusal)
  }

  /** Whether the number holds a verified code not yet spent; a step asks this before its costly work. */
  hasVerified(mobile: string): boolean {
    return this.codes.latestVerified(mobile, this.verifiedSince()) !== undefined
  }

  /** The earliest verification still good for a step: the step's transaction spends a code verified after it. */
  verifiedSince(): number {
    return this.now() - CODE_LIFETIME_MS
  }

  /** Counts a registration attempt of the address, or refuses past its limit. */
  registrationAttempt(address: string): void {
    this.admitRegistration(address, this.now())
  }
}
