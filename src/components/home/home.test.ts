/*
 * Mounts the home blocks one at a time with small hand-made props, the only input set up here, and
 * checks the text, classes and attributes they draw and the events they emit. Where a whole text
 * is compared, neighbouring elements run together without separators, so a change of wording or
 * order in a block shows up here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeToolGrid from './HomeToolGrid.vue'
import HomeStudyPlan from './HomeStudyPlan.vue'
import HomePackages from './HomePackages.vue'
import HomeGuides from './HomeGuides.vue'
import HomeCourses from './HomeCourses.vue'

describe('HomeToolGrid', () => {
  const tools = [
    { icon: 'sxlx2', name: '顺序练习', image: '/static/images/home/home_test_sxlx.png' },
    { icon: 'kdlx', name: '考点练习' },
    { icon: 'mryl', name: '每日一练', desc: '天天练' },
  ]

  it('draws one tile per tool with its line and free badge, then the photo search', async () => {
    // With sequenceCount 150 above xcounts 120 the line must read 120/120, not 150/120.
    const wrapper = mount(HomeToolGrid, { props: { tools, counts: { xcounts: 120, sequenceCount: 150, signCount: 0 }, freeIcons: ['kdlx'] } })
    const tiles = wrapper.findAll('.home-tools__tile')
    // The fourth tile is not in the props: the component adds pzst itself, after the given tools.
    expect(tiles.map((t) => t.attributes('data-icon'))).toEqual(['sxlx2', 'kdlx', 'mryl', 'pzst'])
    expect(tiles[0].find('[data-test="tool-line"]').text()).toBe('120/120')
    expect(tiles[1].find('[data-test="tool-line"]').exists()).toBe(false)
    expect(tiles[1].text()).toContain('免费')
    expect(tiles[2].find('[data-test="tool-line"]').exists()).toBe(false)
    expect(tiles[3].text()).toBe('拍照搜题可搜索所有题库')
    await tiles[1].trigger('click')
    await tiles[3].trigger('click')
    // Each entry is the argument list of one event. The second tile hands back its tool object,
    // while the photo tile reports through its own event and adds nothing here.
    expect(wrapper.emitted('tool')).toEqual([[tools[1]]])
    expect(wrapper.emitted('photo')).toHaveLength(1)
  })

  it('without counts (none came) a tile has no line, not a line of zeros', () => {
    const withWrong = [...tools, { icon: 'ctj', name: '错题集' }]
    const wrapper = mount(HomeToolGrid, { props: { tools: withWrong, counts: null, freeIcons: [] } })
    expect(wrapper.findAll('[data-test="tool-line"]')).toHaveLength(0)
    // An empty object counts as an answer whose values are missing, so zeros are drawn. The home
    // tab's loader stores {} when the counts request succeeds without a record.
    expect(mount(HomeToolGrid, { props: { tools: withWrong, counts: {}, freeIcons: [] } }).text()).toContain('0题')
  })
})

describe('HomeStudyPlan', () => {
  // The days arrive as a string and are drawn digit by digit, so 365 gives 3, 6 and 5. The wording
  // changes somewhere between 12 and 365 days; these rows do not fix the threshold.
  it.each([
    ['365', '距离考试还有365天', ['3', '6', '5']],
    ['12', '距离考试只有12天', ['1', '2']],
  ])('%s days: the countdown reads as the exam nears', (days, line, digits) => {
    // 50 answered against a target of 50 is met, so equality is enough, while a right rate of 60
    // against 80 is missed.
    const wrapper = mount(HomeStudyPlan, { props: { plan: { planId: 1, qcount: 50, qrate: 80, userAskCount: 50, userAskRightRate: 60 }, remainDays: days } })
    expect(wrapper.find('[data-test="plan-countdown"]').text()).toBe(line)
    expect(wrapper.findAll('[data-test="plan-digit"]').map((d) => d.text())).toEqual(digits)
    expect(wrapper.find('[data-test="plan-count"]').text()).toBe('50道今日目标已完成')
    expect(wrapper.find('[data-test="plan-rate"]').text()).toBe('60%今日目标未完成')
  })

  it('without a plan invites to make one; with a plan of no values both targets are missed', async () => {
    const invite = mount(HomeStudyPlan, { props: { plan: {}, remainDays: '' } })
    expect(invite.text()).toBe('制定，助你顺利上岸')
    await invite.find('[data-test="plan-invite"]').trigger('click')
    expect(invite.emitted('invite')).toHaveLength(1)
    // planId alone makes it a plan. With no target and no answers the count must still read as
    // missed, so a bare 0 >= 0 comparison would break this.
    const bare = mount(HomeStudyPlan, { props: { plan: { planId: 1 }, remainDays: '' } })
    expect(bare.find('[data-test="plan-countdown"]').exists()).toBe(false)
    expect(bare.find('[data-test="plan-count"]').text()).toBe('0道今日目标未完成')
  })
})

describe('HomePackages', () => {
  it('shows goods and the saving only below the list price; one package fills the strip', () => {
    const wrapper = mount(HomePackages, {
      props: {
        areas: [
          { id: 1, areaName: '通关包', expDay: 365, price: 198, originalPrice: 298, otherData: { subProdCount: { 题库: 1, 课程: 2 } } },
          { id: 2, areaName: '冲刺包', price: 68, originalPrice: 68 },
        ],
      },
    })
    const [first, second] = wrapper.findAll('[data-test="package"]')
    // 298 - 198 gives the saving of 100.00. The second package costs its list price of 68, so
    // neither that price nor a saving is added.
    expect(first.text()).toBe('通关包有效期：365天 包含商品：题库×1课程×2¥198.00¥298.00立省¥100.00')
    expect(second.text()).toBe('冲刺包¥68.00')
    expect(wrapper.find('.home-packs__strip--single').exists()).toBe(false)
    const single = mount(HomePackages, { props: { areas: [{ id: 3, areaName: '单包', price: 1 }] } })
    expect(single.find('.home-packs__strip--single').exists()).toBe(true)
    expect(wrapper.text()).toContain('学习包套餐')
  })
})

describe('HomeGuides and HomeCourses', () => {
  it('guide steps with their links; a tag without links or name still draws its step', async () => {
    const wrapper = mount(HomeGuides, {
      props: { windowWidth: 375, tags: [{ tagName: '报名', tageList: [{ tagName: '报名时间', urlCode: 'a', urlType: 1 }] }, { tagName: '录取' }, {}] },
    })
    expect(wrapper.findAll('[data-test="guide-step"]')).toHaveLength(3)
    expect(wrapper.find('.home-guides__label').attributes('style')).toContain('width: 62px')
    await wrapper.find('[data-test="guide-link"]').trigger('click')
    await wrapper.find('[data-test="guide-more"]').trigger('click')
    expect(wrapper.emitted('link')).toEqual([[{ tagName: '报名时间', urlCode: 'a', urlType: 1 }]])
    expect(wrapper.emitted('more')).toHaveLength(1)
  })

  it('courses show "免费" at price 0, two decimals otherwise, and the default cover without one', () => {
    const wrapper = mount(HomeCourses, {
      props: { courses: [{ id: 1, name: '精讲', videoNum: 36, price: 19.9 }, { id: 2, name: '试听', price: 0, imgUrl: 'https://img.example/c.png' }] },
    })
    const cards = wrapper.findAll('[data-test="course"]')
    // The full-width ￥ here differs from the ¥ on packages, and the exact comparison tells them
    // apart.
    expect(cards[0].text()).toBe('精讲36节课￥19.90')
    expect(cards[1].text()).toBe('试听0节课免费')
    expect(cards[0].find('img').attributes('src')).toBe('/static/images/comm/courseDefault.png')
  })

  it.each([
    ['guides', HomeGuides, { tags: [], windowWidth: 375 }],
    ['courses', HomeCourses, { courses: [] }],
  ])('no %s: the empty state', (_, component, props) => {
    // The casts only satisfy the type checker: the table mixes two components with different
    // props.
    const wrapper = mount(component as typeof HomeGuides, { props: props as never })
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无数据')
  })
})
