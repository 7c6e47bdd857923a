// The exam clock of the answering page: counts the paper's time down by the second, pauses while the page
// is hidden, and asks to hand in at time-up; after a time-out nothing more is counted.
import { ref } from 'vue'
import { formatRemaining, DEFAULT_TEST_MINUTES, type PaperModel } from './testPaper'

export interface ExamTimerOptions {
  /** The test is over (handed in): the clock stays stopped. */
  over: () => boolean
  /** The time is up, or was up when the exam was resumed. */
  timeUp: () => void
}

export function useExamTimer(opts: ExamTimerOptions) {
  const paperTime = ref(0)
  const stopTime = ref(0)
  const testTime = ref('')
  let timer: ReturnType<typeof setInterval> | null = null
  let started = false
  let timedOut = false

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(p: PaperModel): void {
    started = true
    paperTime.value = Math.max(0, 60 * (p.testTime || DEFAULT_TEST_MINUTES) - (p.realTime ?? 0))
    if (paperTime.value === 0) {
      // A resumed exam whose time was already used up.
      testTime.value = formatRemaining(0)
      timedOut = true
      opts.timeUp()
      return
    }
    run()
  }

  function run(): void {
    stop()
    if (timedOut || opts.over()) return
    timer = setInterval(tick, 1000)
  }

  function tick(): void {
    if (paperTime.value <= 0) return
    paperTime.value -= 1
    stopTime.value += 1
    testTime.value = formatRemaining(paperTime.value)
    if (paperTime.value <= 0) {
      stop()
      timedOut = true
      opts.timeUp()
    }
  }

  /** The page is shown again: the clock runs on, or the learner is asked again after a time-out. */
  function resume(): void {
    if (!started || opts.over()) return
    if (timedOut) opts.timeUp()
    else run()
  }

  return { paperTime, stopTime, testTime, start, stop, resume }
}
