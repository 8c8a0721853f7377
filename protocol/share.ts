/**
 * The public pages that shared links open, rendered by the server outside the
 * API: the company introduction's tabs (company page type 1 to 3, in order),
 * a marketing post and a material item that may be shared.
 */
export const COMPANY_PAGES = [
  { page: '/company.html', title: '公司介绍' },
  { page: '/brand.html', title: '品牌介绍' },
  { page: '/join.html', title: '加盟介绍' },
] as const

/** A post's page is the site's root with this query key: "/?marketingId=12". */
export const POST_PAGE_KEY = 'marketingId'

/** A material item's page: "/material.html?materialId=3". */
export const MATERIAL_PAGE = '/material.html'
export const MATERIAL_PAGE_KEY = 'materialId'
