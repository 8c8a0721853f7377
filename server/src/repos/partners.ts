import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'

export interface PartnerAgentRow {
  id: number
  name: string
  mobile: string
  level: string
  sex: string
  province: string
  cert_yn: string
  avatar: string
  review_status: string
  created_at: number
}

export interface PartnerFilter {
  /** "" for every level. */
  level: string
  /** Part of the name; "" for all. */
  name: string
}

export interface NewPartner {
  mobile: string
  name: string
  /** Empty while pending: no password matches it. */
  passwordHash: string
  level: string
  sex: string
  province: string
  uplineId: number
  referrerId: number
  pending: boolean
  createdAt: number
}

/** A LIKE pattern that finds `text` literally: % and _ are not wildcards. */
export function likeContaining(text: string): string {
  return `%${escapeLike(text)}%`
}

export function likeStarting(text: string): string {
  return `${escapeLike(text)}%`
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

const COLUMNS = 'a.id, a.name, a.mobile, a.level, a.sex, a.province, a.cert_yn, a.avatar, a.review_status, a.created_at'

// Everyone below an agent, newest first straight from the tree's primary key.
const DOWNLINE_WHERE = `
  FROM agent_tree t JOIN agents a ON a.id = t.descendant
  WHERE t.ancestor = @me AND t.depth > 0
    AND (@level = '' OR a.level = @level)
    AND (@name = '' OR a.name LIKE @pattern ESCAPE '\\')`

export const DOWNLINE_PAGE_SQL = `SELECT ${COLUMNS} ${DOWNLINE_WHERE} ORDER BY t.descendant DESC LIMIT @limit OFFSET @offset`
export const DOWNLINE_COUNT_SQL = `SELECT count(*) ${DOWNLINE_WHERE}`
export const DOWNLINE_SIZE_SQL = 'SELECT count(*) FROM agent_tree WHERE ancestor = ? AND depth > 0'
export const REFERRED_SQL = `SELECT ${COLUMNS} FROM agents a WHERE a.referrer_id = ? ORDER BY a.id DESC`
export const REFERRED_COUNT_SQL = 'SELECT count(*) FROM agents WHERE referrer_id = ?'
// The accepted agents one may name as referrer: oneself and everyone below.
export const REFERRER_CANDIDATES_SQL = `
  SELECT a.id, a.name, a.mobile FROM agent_tree t JOIN agents a ON a.id = t.descendant
  WHERE t.ancestor = @me AND a.review_status = 'Y'
    AND (a.name LIKE @contains ESCAPE '\\' OR a.mobile LIKE @starts ESCAPE '\\')
  ORDER BY t.descendant LIMIT @limit`
const IS_REFERRER_CANDIDATE_SQL = `
  SELECT 1 FROM agent_tree t JOIN agents a ON a.id = t.descendant
  WHERE t.ancestor = ? AND t.descendant = ? AND a.review_status = 'Y'`
const IS_PARTNER_OF_SQL = `
  SELECT 1 FROM agents a WHERE a.id = @id AND (a.referrer_id = @me
    OR EXISTS (SELECT 1 FROM agent_tree t WHERE t.ancestor = @me AND t.descendant = a.id AND t.depth > 0))`

/** What adding a partner ends in. */
export type AddPartnerOutcome = 'added' | 'badReferrer' | 'mobileTaken'

export function partnersRepo(db: Db) {
  const downlinePage = db.prepare<[Record<string, unknown>], PartnerAgentRow>(DOWNLINE_PAGE_SQL)
  const downlineCount = db.prepare<[Record<string, unknown>], number>(DOWNLINE_COUNT_SQL).pluck()
  const downlineSize = db.prepare<[number], number>(DOWNLINE_SIZE_SQL).pluck()
  const referred = db.prepare<[number], PartnerAgentRow>(REFERRED_SQL)
  const referredCount = db.prepare<[number], number>(REFERRED_COUNT_SQL).pluck()
  const candidates = db.prepare<[Record<string, unknown>], { id: number; name: string; mobile: string }>(REFERRER_CANDIDATES_SQL)
  const isCandidate = db.prepare<[number, number]>(IS_REFERRER_CANDIDATE_SQL).pluck()
  const isPartnerOf = db.prepare<[{ me: number; id: number }]>(IS_PARTNER_OF_SQL).pluck()
  const byId = db.prepare<[number], PartnerAgentRow>(`SELECT ${COLUMNS} FROM agents a WHERE a.id = ?`)
  const mobileTaken = db.prepare<[string]>('SELECT 1 FROM agents WHERE mobile = ?').pluck()
  const insert = db.prepare(`
    INSERT INTO agents (mobile, name, password_hash, level, sex, province, upline_id, referrer_id, review_status, created_at)
    VALUES (@mobile, @name, @passwordHash, @level, @sex, @province, @uplineId, @referrerId, @reviewStatus, @createdAt)`)

  const filterFields = (me: number, filter: PartnerFilter) => ({
    me,
    level: filter.level,
    name: filter.name,
    pattern: likeContaining(filter.name),
  })

  // Count and page from one snapshot; without a filter the count is the tree's alone.
  const page = db.transaction((me: number, filter: PartnerFilter, pageNo: number, size: number) => {
    const fields = filterFields(me, filter)
    const unfiltered = filter.level === '' && filter.name === ''
    const total = (unfiltered ? downlineSize.get(me) : downlineCount.get(fields)) as number
    const offset = (pageNo - 1) * size
    const rows = offset < total ? downlinePage.all({ ...fields, limit: size, offset }) : []
    return { total, rows }
  })

  // The referrer and the number are read again inside the write lock, so two adds of one number make one agent.
  const add = immediateTransaction(db, (partner: NewPartner): AddPartnerOutcome => {
    if (isCandidate.get(partner.uplineId, partner.referrerId) === undefined) return 'badReferrer'
    if (mobileTaken.get(partner.mobile) !== undefined) return 'mobileTaken'
    insert.run({ ...partner, reviewStatus: partner.pending ? 'P' : 'Y' })
    return 'added'
  })

  return {
    /** A page (from 1) of the agents below `me`, newest first, pending ones included. */
    page: (me: number, filter: PartnerFilter, pageNo: number, size: number): { total: number; rows: PartnerAgentRow[] } =>
      page(me, filter, pageNo, size),
    downlineCount: (me: number): number => downlineSize.get(me) as number,
    referred: (me: number): PartnerAgentRow[] => referred.all(me),
    referredCount: (me: number): number => referredCount.get(me) as number,
    /** Accepted agents of `me` and below whose name contains `text` or whose number starts with it. */
    referrerCandidates: (me: number, text: string, limit: number) =>
      candidates.all({ me, contains: likeContaining(text), starts: likeStarting(text), limit }),
    /** Whether `me` may read `id`'s details: an agent below, or one that `me` referred. */
    isPartnerOf: (me: number, id: number): boolean => isPartnerOf.get({ me, id }) !== undefined,
    byId: (id: number): PartnerAgentRow | undefined => byId.get(id),
    /** A new agent under `uplineId`, whose referrer must be `uplineId` or an accepted agent below it. */
    add: (partner: NewPartner): AddPartnerOutcome => add(partner),
  }
}
export type PartnersRepo = ReturnType<typeof partnersRepo>
