/*
 * Pins how pasted text is cut into questions, from the built-in example down to the odd cuts made
 * by the fixed markers. The texts go through parseBatch, which joins the lines, splits at item
 * numbers and then picks the question type from the answer. Expected titles keep their trailing
 * blanks, because the parser trims whole items and answers but not the title cut out of them.
 */
import { describe, expect, it } from 'vitest'
import { EXAMPLE_TEXT, parseBatch, tidyText } from './batchParser'

describe('parseBatch', () => {
  it('the page example gives its five items', () => {
    const items = parseBatch(EXAMPLE_TEXT)
    expect(items).toHaveLength(5)
    expect(items[0]).toEqual({ title: '我国的首都是哪座城市？', questionType: 0, option: { A: '上海', B: '广州', C: '深圳', D: '北京' }, strAnswerList: ['D'], jiexiText: '北京是我国的首都。(若无解析本行可不填)' })
    expect(items[1]).toEqual({ title: '下列属于可再生能源的有？', questionType: 1, option: { A: '风能', B: '太阳能', C: '水能', D: '潮汐能' }, strAnswerList: ['A', 'B', 'C', 'D'] })
    // The stem still ends in 正确错误 when the answer is read; the title is cut at the last 正确, which
    // removes both words.
    expect(items[2]).toEqual({ title: '地球是太阳系中最大的行星（）？', questionType: 2, option: { Y: '正确', N: '错误' }, strAnswerList: ['N'] })
    expect(items[3]).toMatchObject({ questionType: 5, strAnswerList: ['东北平原', '华北平原', '长江中下游平原'], jiexiText: '三大平原都在我国东部。（若无解析本行可不填）' })
    // Checked apart because toMatchObject would let an extra option pass unnoticed.
    expect(items[3]!.option).toBeUndefined()
    expect(items[4]).toEqual({ title: '简述制定学习计划的作用。', questionType: 3, strAnswerList: ['帮助合理安排时间，提高学习效率。'], jiexiText: '答出要点即可。（若无解析本行可不填）' })
  })

  // In the first case "1.5" splits after "1.", leaving "数值为" and "5的题答案:x", hence two items.
  it.each([
    ['a decimal starts a new item', '1.数值为1.5的题\n答案:x', 2],
    ['text before the first number is an item', '前言\n1.题目\n答案:x', 2],
    ['a text without numbers is one item', '只有一行', 1],
    ['only "1." is nothing', '1.', 0],
    ['only blanks is nothing', '  \n \n', 0],
  ])('%s', (_, text, count) => {
    expect(parseBatch(text)).toHaveLength(count)
  })

  it('digits at the end of an item join the next item number', () => {
    // Without its line break the text reads 答案是123.下一题, so "123." is taken as the item number and
    // the 12 is lost from the answer.
    const [first] = parseBatch('1.题目\n答案:答案是12\n3.下一题\n答案:y')
    expect(first!.strAnswerList).toEqual(['答案是'])
  })

  it('options are lettered by place; "I." stays inside option H; blanks use up their letter', () => {
    expect(parseBatch('1.题\nA.一\nC.二\nD.三\n答案:A')[0]!.option).toEqual({ A: '一', B: '二', C: '三' })
    // The option marker stops at H, so "I." is plain text and stays in the eighth piece.
    const nine = parseBatch('1.题 A.a B.b C.c D.d E.e F.f G.g H.h I.i 答案:AB')[0]!
    expect(Object.keys(nine.option!)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'])
    expect(nine.option!.H).toBe('h I.i')
    expect(parseBatch('1.题 A. B.b 答案:B')[0]!.option).toEqual({ B: 'b' })
  })

  it('the answer text is trimmed before the rules, so "答案: D" is "D" and "答案: 正确" a true/false item', () => {
    expect(parseBatch('1.题 A.a B.b 答案: D ')[0]).toMatchObject({ questionType: 0, strAnswerList: ['D'] })
    expect(parseBatch('1.天是蓝的 对 错 答案: 对')[0]).toMatchObject({ questionType: 2, title: '天是蓝的 ', strAnswerList: ['Y'], option: { Y: '对', N: '错' } })
  })

  it('ratios and "案：" do not cut; only 答案 before colons does; 答案11 starts the eleventh blank', () => {
    expect(parseBatch('1.比例为 2:1 的方案：甲 答案:乙')[0]).toMatchObject({ title: '比例为 2:1 的方案：甲 ', questionType: 3 })
    // The answer marker allows at most a single 1 before the colon, so 答案11: does not end the
    // answer part and is left for the blank splitter.
    expect(parseBatch('1.填空 答案1:a答案11:k')[0]!.strAnswerList).toEqual(['a', 'k'])
  })

  it('an item without an answer keeps type 0 and has no answer or analysis; a true/false stem without its words stays whole', () => {
    expect(parseBatch('1.题 A.a B.b')[0]).toEqual({ title: '题 ', questionType: 0, option: { A: 'a', B: 'b' } })
    expect(parseBatch('1.只有题干 答案:错误')[0]!.title).toBe('只有题干 ')
    // 答案2: is no answer marker, so the item counts as unanswered and the text stays in its title.
    expect(parseBatch('1.第二空开头 答案2:x')[0]).toEqual({ title: '第二空开头 答案2:x', questionType: 0 })
  })

  it('a long paste parses quickly', () => {
    const text = Array.from({ length: 1000 }, (_, i) => `${i + 1}.题目${i}\nA、甲\nB、乙\n答案:A\n解析:略`).join('\n').repeat(1)
    // The time limit covers only the thousand numbered items; the long run of x after it checks
    // that text without markers stays one item.
    const t = performance.now()
    expect(parseBatch(text)).toHaveLength(1000)
    expect(performance.now() - t).toBeLessThan(500)
    expect(parseBatch('x'.repeat(200_000))).toHaveLength(1)
  })
})

it('tidyText trims and drops empty lines', () => {
  expect(tidyText('  a\n\n\nb\n ')).toBe('a\nb')
})
