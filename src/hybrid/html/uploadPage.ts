// The upload web page: a plain page of the app's own origin, shown in a hidden frame by the file-upload
// component. It checks the picked file, sends the form to the upload server and posts what happened to
// the app that hosts it (and to no other origin). It is a web page of its own, not part of the app, so it
// uses the browser directly.
import { config } from '@/utils/config'
import { refusalOf, replyMessage, UPLOAD_FAILED_TEXT, type UploadPageMessage } from './uploadRules'

const UPLOAD_TIMEOUT_MS = 60_000

function post(message: UploadPageMessage): void {
  // The host is the app, which serves this page from its own origin.
  if (window.parent !== window) window.parent.postMessage(message, window.location.origin)
}

function queryTy(): string {
  return new URLSearchParams(window.location.search).get('ty') ?? ''
}

async function send(form: HTMLFormElement): Promise<void> {
  post({ action: 'upload', param: {} })
  const controller = new AbortController()
  const timer = window.setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS)
  try {
    const res = await fetch(new URL(config.baseUploadUrl + 'file/upload', window.location.href).href, {
      method: 'POST',
      body: new FormData(form),
      signal: controller.signal,
    })
    post(replyMessage(res.ok ? await res.text() : null))
  } catch {
    post({ action: 'error', param: { msg: UPLOAD_FAILED_TEXT } })
  } finally {
    window.clearTimeout(timer)
  }
}

function start(): void {
  const form = document.getElementById('payImgForm') as HTMLFormElement | null
  const input = document.getElementById('upfile') as HTMLInputElement | null
  const secret = form?.elements.namedItem('appSecret') as HTMLInputElement | null
  if (!form || !input || !secret) return
  secret.value = config.uploadSecret
  form.addEventListener('submit', (event) => event.preventDefault())
  input.addEventListener('change', () => {
    const file = input.files?.[0]
    if (!file) return
    const refusal = refusalOf(file, queryTy())
    if (refusal) {
      post({ action: 'limit', param: { msg: refusal } })
      return
    }
    void send(form)
  })
}

start()
