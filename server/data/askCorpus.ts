// The search centre's questions, generated in code: a few thousand questions of the six types from a small
// vocabulary, so typed, spoken and photographed texts all find something. About 40% have no answer; some
// carry pictures, some hostile markup (scripts, event attributes, javascript: links) that the app must
// never run. Everything is derived from the question number, so every run sees the same corpus.

export interface CorpusQuestion {
  id: number
  siteAskId: number
  /** Plain text of the title (what a recogniser "reads"). */
  text: string
  type: number
  content: string
  option: Record<string, string> | null
  isAnswer: 0 | 1
  answerList: string[]
  answerDescr: string
  analy: string
  classIds: string
  hasImage: boolean
  hostile: boolean
}

export const CORPUS_SIZE = 3000
export const FIRST_ID = 100001
export const SITE_ID_OFFSET = 400000
/** The address part of the corpus picture on the upload server. */
export const CORPUS_IMAGE_ID = 'corpusfigure'

const SUBJECTS = ['民法典', '合同法', '刑法总则', '宪法', '行政法', '马克思主义', '毛泽东思想', '中国近代史', '英语阅读', '高等数学', '线性代数', '概率论', '管理学原理', '会计基础', '经济法']
const TOPICS = ['基本原则', '适用范围', '构成要件', '法律责任', '主要内容', '历史意义', '核心观点', '计算方法', '重要性质', '基本概念', '发展过程', '判断标准', '主要特征', '表现形式', '根本任务']
const ASKS = ['下列关于', '根据规定，', '简述', '以下说法正确的是', '试分析', '请判断', '关于', '下列选项中属于']
const CLASS_PATHS = ['-26-28605-28606-', '-26-28605-28607-', '-26-28605-28608-']

const HOSTILE = [
  '<script>window.__pwned = (window.__pwned || 0) + 1</script>',
  '<img src="x" onerror="window.__pwned = (window.__pwned || 0) + 1">',
  '<a href="javascript:window.__pwned=1">点此查看</a>',
]

function pick<T>(list: readonly T[], n: number): T {
  return list[n % list.length]!
}

function build(i: number): CorpusQuestion {
  const id = FIRST_ID + i
  const type = i % 6
  const subject = pick(SUBJECTS, i)
  const topic = pick(TOPICS, Math.floor(i / SUBJECTS.length))
  const ask = pick(ASKS, Math.floor(i / 7))
  const text = `${ask}${subject}的${topic}（第${i + 1}题）`
  const hasImage = i % 17 === 3
  const hostile = i % 29 === 5
  let content = text
  if (hasImage) content += `<br/><img src="__UPLOAD__/files/${CORPUS_IMAGE_ID}.png" width="300" height="120">`
  if (hostile) content += pick(HOSTILE, i)
  let option: Record<string, string> | null = null
  let answerList: string[] = []
  let answerDescr = ''
  if (type === 0 || type === 1 || type === 4) {
    option = { A: `${subject}的第一种说法`, B: `${topic}与实践相结合`, C: `以上都不对 & 其他`, D: `${subject}的${topic}属于基础内容` }
    answerList = type === 1 ? ['A', 'C'] : type === 4 ? ['B', 'D'] : [pick(['A', 'B', 'C', 'D'], i)]
  } else if (type === 2) {
    option = { Y: '正确', N: '错误' }
    answerList = [i % 4 === 0 ? 'Y' : 'N']
    answerDescr = i % 4 === 0 ? '正确' : '错误'
  } else if (type === 3) {
    answerList = [`${subject}的${topic}包括三个方面：概念、特征与意义。`]
  } else {
    answerList = [`${topic}`, `${subject}`]
  }
  // A few answered questions carry an empty answer list: the app shows "暂无答案".
  const isAnswer: 0 | 1 = i % 5 < 3 ? 1 : 0
  if (i % 31 === 7) answerList = []
  if (hostile && i % 2 === 1) answerList = ['<img src=x onerror="window.__pwned=1">答案']
  const analy = `本题考查${subject}的${topic}。<br/>要点：理解并记忆。${hostile ? HOSTILE[0] : ''}`
  return {
    id,
    siteAskId: SITE_ID_OFFSET + i,
    text,
    type,
    content,
    option,
    isAnswer,
    answerList,
    answerDescr,
    analy,
    classIds: pick(CLASS_PATHS, i),
    hasImage,
    hostile,
  }
}

export const CORPUS: readonly CorpusQuestion[] = Array.from({ length: CORPUS_SIZE }, (_, i) => build(i))

const byId = new Map(CORPUS.map((q) => [q.id, q]))
const bySiteId = new Map(CORPUS.map((q) => [q.siteAskId, q]))

export function corpusById(id: number): CorpusQuestion | undefined {
  return byId.get(id)
}

export function corpusBySiteId(id: number): CorpusQuestion | undefined {
  return bySiteId.get(id)
}

/** A small PNG (a grey figure) that stands for the pictures of the questions. */
export const CORPUS_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAHgAAAAwCAIAAABVDSmEAAAAhUlEQVR42u3asQ0AEBRFUSMax4hqG2hUWr0NSBS/cZJbv+JUgjTmulZbv2bnXAIEGjRo0KBBAwINGjRo0KABhUBDjNkBDRo0aNCgQQMCDRr0A3QuVQGBBg1aoEGDRhAE7YzshQU0aNCgQQMCDRq0fx0u/kEDAg0aNGjQoAGBBg0aNOivdzZ7oKny4tJocgAAAABJRU5ErkJggg=='
