import { LEVEL } from '@protocol/levels'

/** One item of My files' bottom bar; `url` is its key. */
export interface BarItem {
  url: 'home' | 'myFile' | 'use-way' | 'call'
  text: string
  imgNormal: string
  imgClick: string
}

const icon = (name: string) => `/static/img/tabBar/${name}.png`

const ITEMS: Record<BarItem['url'], BarItem> = {
  home: { url: 'home', text: '首页', imgNormal: icon('home'), imgClick: icon('home-on') },
  myFile: { url: 'myFile', text: '我的文件', imgNormal: icon('file'), imgClick: icon('file-on') },
  'use-way': { url: 'use-way', text: '使用方法', imgNormal: icon('check'), imgClick: icon('check-on') },
  call: { url: 'call', text: '电话咨询', imgNormal: icon('call'), imgClick: icon('call-on') },
}

/** The bar's items for a level: members ("4") have no My files. */
export function newData(userLevel: string): BarItem[] {
  const keys: BarItem['url'][] = userLevel === LEVEL.member ? ['home', 'use-way', 'call'] : ['home', 'myFile', 'use-way', 'call']
  return keys.map((key) => ITEMS[key])
}

/** What a tap on `item` does from the screen `currentPage`. */
export type BarAction = { kind: 'call' } | { kind: 'switchTab'; path: string } | { kind: 'none' }

export function barAction(item: BarItem, currentPage: string): BarAction {
  if (item.url === 'call') return { kind: 'call' }
  if (item.url === currentPage) return { kind: 'none' }
  return { kind: 'switchTab', path: `/pages/tabBar/${item.url}/${item.url}` }
}
