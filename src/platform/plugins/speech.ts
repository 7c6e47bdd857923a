// Stand-in for the native speech-recognition component. It records the learner with the microphone
// (getUserMedia and MediaRecorder) and sends the recording to the speech recogniser service, whose text
// comes back in `speechComplete`. Unit tests drive its events through the platform test hooks (a
// recognised text, a cancel, an error).
import { platformHooks } from '@/platform/device'

export const SPEECH_COMPONENT = 'PAMLO-TOOLS_BAIDU_SPEECH'
/** `code` of a completion that carries the recognised text in `msg`. */
export const SPEECH_FINISHED = 'FINISHED'
export const SPEECH_UNAVAILABLE = '语音识别服务暂不可用，请使用文字输入'
export const SPEECH_NO_MIC = '无法使用麦克风，请检查录音权限'
export const SPEECH_EMPTY = '没有听到声音，请重新说一遍'
/** The recogniser service; a build for the real service names its own. */
export const SPEECH_SERVICE_URL: string = import.meta.env.VITE_SPEECH_URL || '/recognise/speech'
/** Longest recording; the component stops by itself then. */
export const SPEECH_MAX_MS = 60_000

export interface SpeechServiceAnswer {
  code?: string
  text?: string
  msg?: string
}

/** Posts one recording to the recogniser; the recognised text, or a failure code. */
export async function recognise(recording: Blob): Promise<SpeechDetail> {
  if (!recording.size) return { code: 'EMPTY', msg: SPEECH_EMPTY }
  try {
    const res = await fetch(SPEECH_SERVICE_URL, {
      method: 'POST',
      headers: { 'Content-Type': recording.type || 'application/octet-stream' },
      body: recording,
    })
    if (!res.ok) return { code: 'ERROR', msg: SPEECH_UNAVAILABLE }
    const answer = (await res.json()) as SpeechServiceAnswer
    if (answer?.code === SPEECH_FINISHED && typeof answer.text === 'string' && answer.text) return { code: SPEECH_FINISHED, msg: answer.text }
    return { code: answer?.code && answer.code !== SPEECH_FINISHED ? answer.code : 'EMPTY', msg: answer?.msg || SPEECH_EMPTY }
  } catch {
    return { code: 'ERROR', msg: SPEECH_UNAVAILABLE }
  }
}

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
