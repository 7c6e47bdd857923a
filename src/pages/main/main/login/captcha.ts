// The image captcha that the account forms show.
import { User } from '@/api'
import { post } from '@/utils/request'
import { layer } from '@/utils/common'

export const CAPTCHA_LENGTH = 4
export const CAPTCHA_REQUEST = { codeLength: CAPTCHA_LENGTH, imageHeight: 40, imageWidth: 80, type: 'rand' } as const
export const CAPTCHA_LENGTH_TOAST = `请输入${CAPTCHA_LENGTH}位图形验证码`

export interface Captcha {
  captchaToken: string
  /** An image source (a data address). */
  captchaImg: string
}

interface CaptchaModel {
  captchaToken?: unknown
  imageBase64?: unknown
}

/** The picture as an image source: the service writes the encoding word in capitals. */
export function captchaSource(imageBase64: string): string {
  return imageBase64.replace('BASE64', 'base64')
}

/** Fetches a new captcha; a refusal shows the service's message and leaves the shown captcha as it is. */
export function fetchCaptcha(done: (captcha: Captcha) => void): void {
  post<CaptchaModel>(User.GET_CAPTCHA_CODE, { ...CAPTCHA_REQUEST }, (answer) => {
    const model = answer.model
    if (answer.resultCode === 'SUCCESS' && typeof model === 'object' && model !== null && typeof model.imageBase64 === 'string') {
      done({
        captchaToken: typeof model.captchaToken === 'string' ? model.captchaToken : '',
        captchaImg: captchaSource(model.imageBase64),
      })
      return
    }
    if (typeof answer.resultMsg === 'string' && answer.resultMsg) layer.info(answer.resultMsg)
  })
}
