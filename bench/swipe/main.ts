// 500 swipe rows in one container, the way a long list of notes or records uses them.
import { createApp, h } from 'vue'
import UniSwipeAction from '@/components/UniSwipeAction.vue'
import UniSwipeActionItem from '@/components/UniSwipeActionItem.vue'

const OPTIONS = [{ text: '删除', style: { backgroundColor: '#FE3336' } }]
const rows = Array.from({ length: 500 }, (_, i) => i)
let clicks = 0
;(window as unknown as { __clicks: () => number }).__clicks = () => clicks

const Root = {
  setup() {
    return () =>
      h(UniSwipeAction, null, () =>
        rows.map((i) =>
          h(UniSwipeActionItem, { key: i, options: OPTIONS, onClick: () => clicks++ }, () =>
            h('div', { class: 'row', 'data-row': i, style: 'height:64px;padding:0 16px;display:flex;align-items:center;border-bottom:1px solid #eee;background:#fff' }, `笔记 ${i + 1}`),
          ),
        ),
      )
  },
}
createApp(Root).mount('#app')
