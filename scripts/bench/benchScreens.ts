// The screens the bench opens, by the rows of the Lighthouse table.
const HOME = 'pages/tabBar/home/home'
const SIGN_IN = 'pages/login/login'

export interface BenchScreen {
  path: string
  signedIn: boolean
}

/** The screen a table row's address shows. */
export const screenPath = (screen: BenchScreen): string => screen.path.replace(/^\/#\//, '').replace(/^\/$/, screen.signedIn ? HOME : SIGN_IN)

/** The row's address with a query of its own, so each load is a new document, as a reload is. */
export const reloadUrl = (baseUrl: string, screen: BenchScreen, load: string): string => `${baseUrl}/?${load}${screen.path.replace(/^\//, '')}`
