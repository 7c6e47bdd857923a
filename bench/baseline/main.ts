// A bare Vue + Vant page with a title bar and a tab bar, built like the app: the yardstick of cold start.
import { createApp, h, ref } from 'vue'
import { NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const Root = {
  setup() {
    const active = ref(0)
    return () =>
      h('div', { class: 'home-tab' }, [
        h(NavBar, { title: '刷题' }),
        h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () => [
          h(TabbarItem, { icon: 'home-o' }, () => '刷题'),
          h(TabbarItem, { icon: 'search' }, () => '搜题'),
          h(TabbarItem, { icon: 'user-o' }, () => '我的'),
        ]),
      ])
  },
}
createApp(Root).mount('#app')
