// @vitest-environment jsdom
// The rich text is sanitised by DOMPurify, which needs a standards DOM.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AskPreviewItem from './AskPreviewItem.vue'
import { parseBatch } from './batchParser'

/**
 * Only the first parsed item is mounted, so a text has to put its case there; going through
 * parseBatch ties the drawn line to the parser's real output.
 */
const answerLine = (text: string) => mount(AskPreviewItem, { props: { ask: parseBatch(text)[0]!, num: 1 } }).find('.ask__answer').text()

describe('the answer line of a preview item', () => {
  // Once parseBatch has removed the line breaks, the first text's answer part splits at 答案2： and
  // 答案3： into three blanks.
  it.each([
    ['a fill-in item shows its blanks apart, in order', '1.我国三大平原是(),(),()\n答案1：东北平原\n答案2：华北平原\n答案3：长江中下游平原', '答案：东北平原；华北平原；长江中下游平原'],
    ['a fill-in item of one blank', '1.首都是()\n答案1：北京', '答案：北京'],
    ['a subjective item shows its one answer whole', '1.简述光合作用\n答案：植物利用光能，把水和二氧化碳变成有机物', '答案：植物利用光能，把水和二氧化碳变成有机物'],
  ])('%s', (_w, text, line) => {
    expect(answerLine(text)).toBe(line)
  })
})
