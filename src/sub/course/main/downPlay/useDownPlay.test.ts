import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const plugin = vi.hoisted(() => ({ progress: {} as Record<string, number> }))
const saved = vi.hoisted(() => [] as Array<Record<string, unknown>>)
const toast = vi.hoisted(() => vi.fn())

vi.mock('@/platform/ui', () => ({ showToast: toast }))
vi.mock('@/utils/bus/course/downHelper', async (real) => {
  const mod = await real<typeof import('@/utils/bus/course/downHelper')>()
  const chapterJson = JSON.stringify([
    { id: 1, name: '一', hasChild: true, children: ['a', 'b', 'c'].map((v, i) => ({ id: 11 + i, name: `第${i + 1}讲`, hasChild: false, duration: 60 })) },
  ])
  return {
    ...mod,
    downHelper: {
      getDownCourse: async () => ({ courseId: 7, name: '课程', videoNum: 3, chapterJson }),
      getDownVideosByCourseId: async () => ['a', 'b', 'c'].map((vid, i) => ({ vid, chapterId: 11 + i, courseId: 7, downStatus: saved.some((r) => r.vid === vid) ? 'failed' : 'finished' })),
      getDownList: (cb: (a: { downloadList: unknown[] }) => void) =>
        queueMicrotask(() => cb({ downloadList: Object.entries(plugin.progress).map(([vid, progress]) => ({ vid, progress })) })),
      saveDownVideo: async (r: Record<string, unknown>) => void saved.push({ ...r }),
    },
  }
})

const { useDownPlay, START_DELAY_MS, VIDEO_LOST_TEXT } = await import('./useDownPlay')

function open() {
  const loadVideo = vi.fn()
  const page = useDownPlay(ref({ loadVideo, fullBtnClick: vi.fn() }))
  page.load({ courseId: '7' })
  page.show()
  return { page, loadVideo, played: () => loadVideo.mock.calls.map((c) => (c[0] as { vid: string }).vid) }
}

beforeEach(() => {
  vi.useFakeTimers()
  plugin.progress = { a: 100, b: 100, c: 100 }
  saved.length = 0
  toast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('offline player, a file gone behind the app\'s back', () => {
  it('leaves a lesson out when the plugin no longer holds it complete, and stores it as not downloaded', async () => {
    plugin.progress.b = 30
    const { page, played } = open()
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + 10)
    expect(page.s.downFinishCount).toBe(2)
    expect(page.chapters.value[0]!.children.map((x) => x.vid)).toEqual(['a', 'c'])
    expect(saved).toMatchObject([{ vid: 'b', downStatus: 'failed', progress: 30, finishDate: '' }])
    expect(played()).toEqual(['a'])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['the next lesson after an ended one', (p: ReturnType<typeof open>['page']) => p.onEnded(), ['a', 'c']],
    ['a tap on it', (p: ReturnType<typeof open>['page']) => p.tap(p.chapters.value[0]!.children[1]!), ['a']],
  ])('says so when it reaches %s, takes it out and plays on only after an ended lesson', async (_, reach, want) => {
    const { page, played } = open()
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + 10)
    expect(played()).toEqual(['a'])
    plugin.progress.b = 0
    reach(page)
    await vi.advanceTimersByTimeAsync(10)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: VIDEO_LOST_TEXT }))
    expect(page.s.downFinishCount).toBe(2)
    expect(played()).toEqual(want)
  })
})
