import bankA from '@/static/images/tabbar/tabbar_bank_a.png'
import bankB from '@/static/images/tabbar/tabbar_bank_b.png'
import searchA from '@/static/images/tabbar/tabbar_search_a.png'
import searchB from '@/static/images/tabbar/tabbar_search_b.png'
import myA from '@/static/images/tabbar/tabbar_my_a.png'
import myB from '@/static/images/tabbar/tabbar_my_b.png'

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_ITEMS: TabItem[] = [
  { route: '/pages/main/exam/indexMj/indexMj', text: '刷题', icon: bankA, selectedIcon: bankB },
  { route: '/pages/main/souti/index/index', text: '搜题', icon: searchA, selectedIcon: searchB },
  { route: '/pages/main/my/index/index', text: '我的', icon: myA, selectedIcon: myB },
]
