/*
 * Turns AREAS into lazily loaded routes and guards navigation by the role in each route's meta.
 * The guard first needs a signed-in member, then a sufficient role, and lastly replaces the bare
 * root by the member's first area.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { AREAS, areasFor, roleSees } from './areas.ts'
import { currentStaff } from './session.ts'
import type { StaffRole } from '@protocol/desk/session.ts'

declare module 'vue-router' {
  interface RouteMeta {
    /** The lowest role that may open the route; absent: open without signing in. */
    role?: StaffRole
  }
}

const areaRoutes: RouteRecordRaw[] = AREAS.flatMap((area) => [
  { path: area.path, component: area.screen, meta: { role: area.role, title: area.title } },
  { path: `${area.path}/:id`, component: area.screen, meta: { role: area.role, title: area.title } },
])

export const routes: RouteRecordRaw[] = [
  { path: '/signin', component: () => import('./frame/SignIn.vue') },
  {
    path: '/',
    component: () => import('./frame/DeskLayout.vue'),
    meta: { role: 'clerk' },
    children: [
      { path: '', component: () => import('./frame/NoArea.vue'), meta: { role: 'clerk' } },
      ...areaRoutes,
      { path: ':rest(.*)*', component: () => import('./frame/NoArea.vue'), meta: { role: 'clerk' } },
    ],
  },
]

export function makeRouter() {
  const router = createRouter({ history: createWebHistory('/desk/'), routes })
  router.beforeEach(async (to) => {
    const needed = to.meta.role
    if (!needed) return true
    // A failure other than a 401 is thrown on from here: it aborts the navigation and, at start,
    // makes isReady reject.
    const staff = await currentStaff()
    if (!staff) return { path: '/signin', query: to.fullPath === '/' ? {} : { next: to.fullPath } }
    // A clerk who opens /staff lands on /dashboard. With no area at all the target is '/', which a
    // clerk may open, so the redirects end there.
    if (!roleSees(staff.role, needed)) return { path: `/${areasFor(staff.role)[0]?.path ?? ''}` }
    if (to.path === '/') {
      const first = areasFor(staff.role)[0]
      if (first) return { path: `/${first.path}` }
    }
    return true
  })
  return router
}
