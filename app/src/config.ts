import { DEFAULT_INITIAL_PASSWORD } from '@protocol/account'
import { pageOrigin } from '@/platform/page'

/**
 * Every setting of the app, fixed when it is built. Each can be overridden at
 * build time with a VITE_ environment variable of the same name in upper snake
 * case (VITE_SERVER_URL, VITE_SERVICE_PHONE, ...).
 */
export interface AppConfig {
  /** Display name of the app. */
  appName: string
  version: string
  build: number
  /** API base address; its path ends in /v1. */
  serverUrl: string
  /** Time-out of every request, upload and download. */
  requestTimeoutMs: number
  /** The company's share-web site (introduction pages); by default the server's own origin, which renders them. */
  companyShareSite: string
  /** The posts' share-web site; by default the server's own origin. */
  postsShareSite: string
  /** Host of the parcel-tracking page. */
  trackingHost: string
  /** The company's code on the parcel-tracking page. */
  coname: string
  /** Grid icon of the "收藏" share target; our own drawing unless a build names another. */
  favouritesIcon: string
  servicePhone: string
  serviceMailbox: string
  /** The password that a new registration is told to sign in with. */
  initialPassword: string
  /** The company's legal name and web site, named in the legal texts. */
  companyLegalName: string
  companyWebsite: string
  wechatAppId: string
  qqAppId: string
}

const env = import.meta.env

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`]
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** The app's own origin: the company server serves the app, the API and the share pages. */
function ownOrigin(): string {
  return pageOrigin() ?? 'http://127.0.0.1:3000'
}

export const config: AppConfig = {
  appName: 'Qenmira化妆品',
  version: '1.0.7',
  build: 107,
  serverUrl: setting('SERVER_URL', `${ownOrigin()}/v1`),
  requestTimeoutMs: 60000,
  companyShareSite: setting('COMPANY_SHARE_SITE', ownOrigin()),
  postsShareSite: setting('POSTS_SHARE_SITE', ownOrigin()),
  trackingHost: setting('TRACKING_HOST', 'https://m.kuaidi100.com'),
  coname: setting('CONAME', 'lumeva'),
  favouritesIcon: setting('FAVOURITES_ICON', '/static/img/share/favourites.png'),
  servicePhone: setting('SERVICE_PHONE', '400-820-6688'),
  serviceMailbox: setting('SERVICE_MAILBOX', 'service@qenmira.com'),
  initialPassword: setting('INITIAL_PASSWORD', DEFAULT_INITIAL_PASSWORD),
  companyLegalName: setting('COMPANY_LEGAL_NAME', '广州启美拉化妆品有限公司'),
  companyWebsite: setting('COMPANY_WEBSITE', 'www.qenmira.com'),
  wechatAppId: setting('WECHAT_APP_ID', 'wx0000000000000000'),
  qqAppId: setting('QQ_APP_ID', '1100000000'),
}
