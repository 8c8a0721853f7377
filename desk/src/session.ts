// Who is signed in at the desk, for the menu, the router and the screens.
import { ref } from 'vue'
import { SESSION_ROUTES, type DeskSession, type SignedInStaff } from '@protocol/desk/session.ts'
import { api, DeskError, useCsrfToken } from './api.ts'

export const staff = ref<SignedInStaff | null>(null)
/** The desk could not learn at start who is signed in (no network, no server). */
export const startFailed = ref(false)
let known = false

function hold(session: DeskSession | null) {
  staff.value = session?.staff ?? null
  useCsrfToken(session?.csrfToken ?? '')
  known = true
}

/** The session as the server knows it; asked once, then kept until sign-in or sign-out. */
export async function currentStaff(): Promise<SignedInStaff | null> {
  if (known) return staff.value
  try {
    hold(await api.call(SESSION_ROUTES.current))
  } catch (error) {
    if (error instanceof DeskError && error.resultCode === 401) hold(null)
    else throw error
  }
  return staff.value
}

export async function signIn(login: string, password: string): Promise<SignedInStaff> {
  const session = await api.call(SESSION_ROUTES.signIn, { body: { login, password } })
  hold(session)
  return session.staff
}

export async function signOut(): Promise<void> {
  try {
    await api.call(SESSION_ROUTES.signOut)
  } finally {
    hold(null)
  }
}

/** The server ended the session (idle, deactivated, signed out elsewhere). */
export function forget() {
  hold(null)
}
