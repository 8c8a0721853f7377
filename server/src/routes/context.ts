/*
 * Builds the repositories over one database handle and declares the context that route modules
 * take apart in their parameters. A route reaches stored data through repos and reads the time
 * through now, so both can be replaced when the context is built, as a test does with its own
 * clock.
 */
import type { Db } from '../db/database.ts'
import type { Settings } from '../settings.ts'
import type { SignInLimiter } from '../auth/limiter.ts'
import type { DeviceTokens } from '../auth/deviceTokens.ts'
import type { ProofOfWork } from '../auth/proofOfWork.ts'
import type { MediaSigner } from '../http/signedMedia.ts'
import type { AnswerCache } from '../http/answerCache.ts'
import { agentsRepo } from '../repos/agents.ts'
import { agentTreeRepo } from '../repos/agentTree.ts'
import { sessionsRepo } from '../repos/sessions.ts'
import { bannersRepo } from '../repos/banners.ts'
import { noticesRepo } from '../repos/notices.ts'
import { postsRepo } from '../repos/posts.ts'
import { buyWindowsRepo } from '../repos/buyWindows.ts'
import { schedulesRepo } from '../repos/schedules.ts'
import { ordersRepo } from '../repos/orders.ts'
import { partnersRepo } from '../repos/partners.ts'
import { partnerOrdersRepo } from '../repos/partnerOrders.ts'
import { salesTargetsRepo } from '../repos/salesTargets.ts'
import { smsCodesRepo } from '../repos/smsCodes.ts'
import { accountsRepo } from '../repos/accounts.ts'
import { accountChangesRepo } from '../repos/accountChanges.ts'
import { materialsRepo } from '../repos/materials.ts'
import { companyPagesRepo } from '../repos/companyPages.ts'
import { productsRepo } from '../repos/products.ts'
import { cartRepo } from '../repos/cart.ts'
import { addressesRepo } from '../repos/addresses.ts'
import { monthOffersRepo } from '../repos/monthOffers.ts'
import { orderSubmissionRepo } from '../repos/orderSubmission.ts'
import { dashboardRepo } from '../repos/dashboard.ts'
import { staffRepo } from '../repos/staff.ts'
import { staffSessionsRepo } from '../repos/staffSessions.ts'
import { auditRepo } from '../repos/audit.ts'
import { deskOrdersRepo } from '../repos/deskOrders.ts'
import { deskAgentsRepo } from '../repos/deskAgents.ts'

/**
 * The property names here are the ones routes destructure, so renaming one changes every module
 * that uses it.
 */
export function makeRepos(db: Db) {
  // Made before the object because deskOrders and deskAgents take it as an argument; they share
  // this one instance with repos.audit.
  const audit = auditRepo(db)
  return {
    agents: agentsRepo(db),
    agentTree: agentTreeRepo(db),
    sessions: sessionsRepo(db),
    banners: bannersRepo(db),
    notices: noticesRepo(db),
    posts: postsRepo(db),
    buyWindows: buyWindowsRepo(db),
    schedules: schedulesRepo(db),
    orders: ordersRepo(db),
    partners: partnersRepo(db),
    partnerOrders: partnerOrdersRepo(db),
    salesTargets: salesTargetsRepo(db),
    smsCodes: smsCodesRepo(db),
    accounts: accountsRepo(db),
    accountChanges: accountChangesRepo(db),
    materials: materialsRepo(db),
    companyPages: companyPagesRepo(db),
    products: productsRepo(db),
    cart: cartRepo(db),
    addresses: addressesRepo(db),
    monthOffers: monthOffersRepo(db),
    orderSubmission: orderSubmissionRepo(db),
    dashboard: dashboardRepo(db),
    staff: staffRepo(db),
    staffSessions: staffSessionsRepo(db),
    audit,
    deskOrders: deskOrdersRepo(db, audit),
    deskAgents: deskAgentsRepo(db, audit),
  }
}

/** What every route module is given. */
export interface RouteContext {
  /**
   * The type does not tie this handle to the one given to makeRepos, so whoever builds the context
   * has to use the same one for both.
   */
  db: Db
  settings: Settings
  /**
   * Derived from makeRepos, so a repository added there is typed here with no second declaration.
   */
  repos: ReturnType<typeof makeRepos>
  /**
   * A function, not a value: routes call it for each request, and the result goes into new Date as
   * epoch milliseconds.
   */
  now: () => number
  signInLimiter: SignInLimiter
  deviceTokens: DeviceTokens
  proofOfWork: ProofOfWork
  mediaSigner: MediaSigner
  /** Serialised list answers of content that changes rarely. */
  answerCache: AnswerCache
}
