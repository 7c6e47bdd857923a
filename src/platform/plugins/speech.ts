// Stand-in for the native speech-recognition component. A browser build has no recognition service, so
// the component shows that it is unavailable and reports a cancel when the learner closes it, as the
// native component does when it cannot reach its service. Browser tests drive its events through the
// platform test hooks (a recognised text, a cancel, an error).
import { platformHooks } from '@/platform/device'

export const SPEECH_COMPONENT = 'PAMLO-TOOLS_BAIDU_SPEECH'
/** `code` of a completion that carries the recognised text in `msg`. */
export const SPEECH_FINISHED = 'FINISHED'
export const SPEECH_UNAVAILABLE = '语音识别服务暂不可用，请使用文字输入'

export interface SpeechDetail {
  code: string
  msg?: string
}

/** The events of the component carry their data in `detail`, as native component events do. */
export interface SpeechEvent {
  detail: SpeechDetail
}

/** The settings record the app configuration gives for the platform; the component takes it unchanged. */
export type SpeechSettings = unknown

/** What a mounted recogniser offers to the test hooks. */
export interface SpeechRecognizerControl {
  isShown(): boolean
  settings(): SpeechSettings
  start(): void
  complete(detail: SpeechDetail): void
  cancel(): void
}

const mounted = new Set<SpeechRecognizerControl>()

export function registerRecognizer(control: SpeechRecognizerControl): () => void {
  mounted.add(control)
  return () => mounted.delete(control)
}

function shownOnes(): SpeechRecognizerControl[] {
  return [...mounted].filter((r) => r.isShown())
}

export interface SpeechTestHooks {
  /** Whether a recogniser is showing, and the settings it was shown with. */
  shown(): { shown: boolean; settings: SpeechSettings }
  start(): void
  result(text: string): void
  fail(code: string, msg?: string): void
  cancel(): void
}

declare module '@/platform/device' {
  interface PlatformTestHooks {
    speech?: SpeechTestHooks
  }
}

export const speechTestHooks: SpeechTestHooks = {
  shown() {
    const r = shownOnes()[0]
    return { shown: !!r, settings: r ? r.settings() : null }
  },
  start: () => shownOnes().forEach((r) => r.start()),
  result: (text) => shownOnes().forEach((r) => r.complete({ code: SPEECH_FINISHED, msg: text })),
  fail: (code, msg = '') => shownOnes().forEach((r) => r.complete({ code, msg })),
  cancel: () => shownOnes().forEach((r) => r.cancel()),
}

platformHooks.speech = speechTestHooks
