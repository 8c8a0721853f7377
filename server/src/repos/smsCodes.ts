import type { Db } from '../db/database.ts'

export type SmsCodeState = 'open' | 'void' | 'spent'

export interface SmsCodeRow {
  biz_id: string
  mobile: string
  code_hash: string
  created_at: number
  expires_at: number
  tries: number
  verified_at: number | null
  state: SmsCodeState
}

export interface NewSmsCode {
  bizId: string
  mobile: string
  /** The device that asked for it ("device:<id>" or "net:<network>"); only its next send voids it. */
  device: string
  codeHash: string
  createdAt: number
  expiresAt: number
}

/** Statements that look rows up by something other than the key, each read through an index. */
export const SMS_CODE_READS = {
  latestVerified: `
    SELECT * FROM sms_codes
    WHERE mobile = ? AND state = 'open' AND verified_at > ?
    ORDER BY created_at DESC LIMIT 1`,
  voidOpen: "UPDATE sms_codes SET state = 'void' WHERE mobile = ? AND device = ? AND state = 'open'",
  countEvents: 'SELECT count(*) FROM account_events WHERE key = ? AND at > ?',
  lastEvent: 'SELECT max(at) FROM account_events WHERE key = ?',
  pruneCodes: 'DELETE FROM sms_codes WHERE expires_at <= ?',
  pruneEvents: 'DELETE FROM account_events WHERE at <= ?',
} as const

/** The codes sent by SMS, and the events their limits count. */
export function smsCodesRepo(db: Db) {
  const byBizId = db.prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE biz_id = ?')
  const insert = db.prepare<NewSmsCode>(`
    INSERT INTO sms_codes (biz_id, mobile, device, code_hash, created_at, expires_at)
    VALUES (@bizId, @mobile, @device, @codeHash, @createdAt, @expiresAt)`)
  const voidOpen = db.prepare<[string, string]>(SMS_CODE_READS.voidOpen)
  const voidOne = db.prepare<[string]>("UPDATE sms_codes SET state = 'void' WHERE biz_id = ? AND state = 'open'")
  const countTry = db.prepare<[string]>('UPDATE sms_codes SET tries = tries + 1 WHERE biz_id = ?')
  const verified = db.prepare<[number, string]>('UPDATE sms_codes SET verified_at = ?, tries = tries - 1 WHERE biz_id = ?')
  const latestVerified = db.prepare<[string, number], SmsCodeRow>(SMS_CODE_READS.latestVerified)
  const spend = db.prepare<[string]>("UPDATE sms_codes SET state = 'spent' WHERE biz_id = ? AND state = 'open'")
  const prune = db.prepare<[number]>(SMS_CODE_READS.pruneCodes)

  const countEvents = db.prepare<[string, number], number>(SMS_CODE_READS.countEvents).pluck()
  const lastEvent = db.prepare<[string], number>(SMS_CODE_READS.lastEvent).pluck()
  const insertEvent = db.prepare<[string, number]>('INSERT INTO account_events (key, at) VALUES (?, ?)')
  const removeEvent = db.prepare<[number]>('DELETE FROM account_events WHERE id = ?')
  const pruneEvents = db.prepare<[number]>(SMS_CODE_READS.pruneEvents)

  return {
    byBizId: (bizId: string) => byBizId.get(bizId),
    insert: (code: NewSmsCode) => void insert.run(code),
    /** Voids the device's codes for the number still open; answers how many. */
    voidOpen: (mobile: string, device: string) => voidOpen.run(mobile, device).changes,
    voidOne: (bizId: string) => void voidOne.run(bizId),
    countTry: (bizId: string) => void countTry.run(bizId),
    /** A right code: marked verified, and its try taken back. */
    verified: (bizId: string, at: number) => void verified.run(at, bizId),
    /** The newest open code of the number verified after `since`. */
    latestVerified: (mobile: string, since: number) => latestVerified.get(mobile, since),
    /** True when this call spent the code; false when it was no longer open. */
    spend: (bizId: string) => spend.run(bizId).changes === 1,
    prune: (before: number) => prune.run(before).changes,

    countEvents: (key: string, since: number) => countEvents.get(key, since)!,
    lastEvent: (key: string) => lastEvent.get(key) ?? undefined,
    addEvent: (key: string, at: number) => Number(insertEvent.run(key, at).lastInsertRowid),
    removeEvent: (id: number) => void removeEvent.run(id),
    pruneEvents: (before: number) => pruneEvents.run(before).changes,
  }
}
export type SmsCodesRepo = ReturnType<typeof smsCodesRepo>
