// The text batch import's parser: numbered items, options lettered from A, an answer line and an optional
// analysis line, read by fixed markers. The markers and the odd cuts they make (a "1.5" in a stem starts a
// new item; digits at the end of an item join the next item number) are the layout users are taught.

/** One question of an own bank as `SAVE_USER_TIKU_BY_ASK` takes it. */
export interface UserAsk {
  id?: number
  title: string
  questionType: number
  option?: Record<string, string>
  strAnswerList?: string[]
  jiexiText?: string
  imgSrc?: string | null
}

const ITEM_NUMBER = /[1-9]\d*[.、|]/g
const ANSWER_MARK = /答案1?[:：|]+/g
const OPTION_A = /A[.、|]/
const OPTION_A_ALL = /A[.、|]/g
const OPTION_MARK = /[A-H][.、|]/g
const ANALYSIS_MARK = /解析[:：|]/g
const BLANK_MARK = /答案\d+[:：|]/g
const FIRST_BLANK = /答案1[:：|]/
const LETTERS = 'ABCDEFGHI'

/** The text between the first and the second match of a marker; text after a second one is dropped. */
function cutAt(text: string, mark: RegExp): { before: string; after: string | null } {
  mark.lastIndex = 0
  const first = mark.exec(text)
  if (!first) return { before: text, after: null }
  const rest = text.slice(first.index + first[0].length)
  mark.lastIndex = 0
  const second = mark.exec(rest)
  mark.lastIndex = 0
  return { before: text.slice(0, first.index), after: second ? rest.slice(0, second.index) : rest }
}

function parseOptions(stem: string): { title: string; option?: Record<string, string> } {
  const at = OPTION_A.exec(stem)
  if (!at) return { title: stem }
  const { before, after } = cutAt(stem, OPTION_A_ALL)
  const option: Record<string, string> = {}
  ;(after ?? '').split(OPTION_MARK).slice(0, LETTERS.length).forEach((piece, i) => {
    const text = piece.trim()
    if (text) option[LETTERS[i]!] = text
  })
  return { title: before, option }
}

function beforeLast(title: string, word: string): string {
  const at = title.lastIndexOf(word)
  return at < 0 ? title : title.slice(0, at)
}

function parseItem(item: string): UserAsk {
  const { before: stemPart, after: answerPart } = cutAt(item, ANSWER_MARK)
  const hasOptions = OPTION_A.test(stemPart)
  const { title, option } = parseOptions(stemPart)
  if (answerPart === null) return option ? { title, questionType: 0, option } : { title, questionType: 0 }

  const { before: rawAnswer, after: analysis } = cutAt(answerPart, ANALYSIS_MARK)
  const withAnalysis = (ask: UserAsk): UserAsk => (analysis === null ? ask : { ...ask, jiexiText: analysis })
  // "答案: D" is the answer "D": the blank after the colon is no part of a letter or a word.
  const answer = rawAnswer.trim()

  if (answer === '正确' || answer === '错误') {
    return withAnalysis({ title: beforeLast(title, '正确'), questionType: 2, option: { Y: '正确', N: '错误' }, strAnswerList: [answer === '正确' ? 'Y' : 'N'] })
  }
  if (answer === '对' || answer === '错') {
    return withAnalysis({ title: beforeLast(title, '对'), questionType: 2, option: { Y: '对', N: '错' }, strAnswerList: [answer === '对' ? 'Y' : 'N'] })
  }
  if (FIRST_BLANK.test(item)) {
    const blanks = ('答案1:' + answer).split(BLANK_MARK).filter((p) => p !== '')
    return withAnalysis({ title, questionType: 5, strAnswerList: blanks })
  }
  if (hasOptions && answer.length > 1) return withAnalysis({ title, questionType: 1, option, strAnswerList: [...answer] })
  if (hasOptions) return withAnalysis({ title, questionType: 0, option, strAnswerList: [answer] })
  return withAnalysis({ title, questionType: 3, strAnswerList: [rawAnswer] })
}

/** The items of a pasted text; an empty list when there is nothing to parse. */
export function parseBatch(content: string): UserAsk[] {
  const joined = content.trim().replace(/[\r\n]/g, '')
  return joined
    .split(ITEM_NUMBER)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map(parseItem)
}

/** "智能解析": trims the text and drops its empty lines. */
export function tidyText(content: string): string {
  return content.trim().replace(/\n+/g, '\n')
}

export const EXAMPLES: string[][] = [
  ['1.我国的首都是哪座城市？', 'A、上海', 'B、广州', 'C、深圳', 'D、北京', '答案:D', '解析:北京是我国的首都。(若无解析本行可不填)'],
  ['2.下列属于可再生能源的有？', 'A、风能', 'B、太阳能', 'C、水能', 'D、潮汐能', '答案:ABCD'],
  ['3.地球是太阳系中最大的行星（）？', '正确', '错误', '答案:错误'],
  ['4.我国的三大平原是(),(),()。', '答案1：东北平原', '答案2：华北平原', '答案3：长江中下游平原', '解析：三大平原都在我国东部。（若无解析本行可不填）'],
  ['5.简述制定学习计划的作用。', '答案：帮助合理安排时间，提高学习效率。', '解析：答出要点即可。（若无解析本行可不填）'],
]

export const EXAMPLE_TEXT = EXAMPLES.map((lines) => lines.join('\n')).join('\n')
