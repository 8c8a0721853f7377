// The desk's areas: each is one menu item, one lazily loaded screen and the
// lowest role that sees it ('clerk': every staff member). A new area is one
// more entry here.
import type { Component } from 'vue'
import type { StaffRole } from '@protocol/desk/session.ts'

export interface DeskArea {
  /** Its address under /desk/, e.g. "orders"; sub-addresses ("orders/:id") belong to it too. */
  path: string
  title: string
  role: StaffRole
  screen: () => Promise<Component | { default: Component }>
}

export const AREAS: readonly DeskArea[] = [
  { path: 'dashboard', title: '首页概览', role: 'clerk', screen: () => import('./areas/dashboard/DashboardArea.vue') },
  { path: 'orders', title: '订单管理', role: 'clerk', screen: () => import('./areas/orders/OrdersArea.vue') },
  { path: 'agents', title: '代理管理', role: 'clerk', screen: () => import('./areas/agents/AgentsArea.vue') },
  { path: 'products', title: '商品与订购', role: 'admin', screen: () => import('./areas/products/ProductsArea.vue') },
  { path: 'offers', title: '月度优惠', role: 'admin', screen: () => import('./areas/offers/OffersArea.vue') },
  { path: 'notices', title: '公告发布', role: 'admin', screen: () => import('./areas/notices/NoticesArea.vue') },
  { path: 'posts', title: '营销素材', role: 'admin', screen: () => import('./areas/posts/PostsArea.vue') },
  { path: 'materials', title: '资料库', role: 'admin', screen: () => import('./areas/materials/MaterialsArea.vue') },
  { path: 'banners', title: '首页轮播', role: 'admin', screen: () => import('./areas/banners/BannersArea.vue') },
  { path: 'guides', title: '使用方法', role: 'admin', screen: () => import('./areas/guides/GuidesArea.vue') },
  { path: 'company', title: '公司介绍', role: 'admin', screen: () => import('./areas/company/CompanyArea.vue') },
  { path: 'staff', title: '员工账号', role: 'admin', screen: () => import('./areas/staff/StaffArea.vue') },
  { path: 'audit', title: '操作日志', role: 'admin', screen: () => import('./areas/audit/AuditArea.vue') },
]

const RANK: Record<StaffRole, number> = { clerk: 1, admin: 2 }

/** Whether a member of `role` may open an area asking for `needed`. */
export function roleSees(role: StaffRole, needed: StaffRole): boolean {
  return RANK[role] >= RANK[needed]
}

/** The areas a member of `role` sees, in menu order. */
export function areasFor(role: StaffRole): DeskArea[] {
  return AREAS.filter((area) => roleSees(role, area.role))
}
