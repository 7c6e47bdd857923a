/**
 * Cost of one encrypted answer through our browser-side cipher, against Node's native AES.
 * One op = encrypt a ~200 KB JSON answer, sign it (MD5 of cipher text + sign key), decrypt it.
 *
 *   npx tsx bench/cipher.bench.ts [runs]
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { aesEcbDecrypt, aesEcbEncrypt, md5Hex } from '../src/platform/crypto'
import { figure, runBench, sized } from './benchKit'

const ENCRYPT_KEY = 'benchEncrypt1234' // any 16 characters: the cost does not depend on the key
const SIGN_KEY = 'benchSignKey5678'
const TARGET_RATIO = 4
/**
 * argv[2] is the first argument after the script path. The ?? falls back to sized() only when that
 * argument is absent.
 */
const RUNS = Number(process.argv[2] ?? sized(41, 3))

/** A realistic question-list answer: stems, options and analyses in Chinese, with some markup. */
function buildAnswer(targetBytes: number): string {
  const stems = [
    '根据《中华人民共和国行政许可法》的规定，下列关于行政许可的设定，说法正确的是：',
    '某企业在生产经营过程中发生安全事故，造成三人重伤，依照有关规定应当如何处理？',
    '下列选项中，属于会计要素中“资产”的是（　）。',
    '关于护理程序中的评估阶段，以下描述<b>错误</b>的是哪一项？',
  ]
  const options = ['行政法规可以设定除限制人身自由以外的行政处罚', '地方性法规可以设定行政许可', '部门规章不得设定行政许可', '以上说法均不正确']
  const analysis =
    '本题考查行政许可的设定权限。依据法律规定，尚未制定法律、行政法规的，地方性法规可以设定行政许可；' +
    '规章不得设定行政许可。故正确答案为 B。<img src="https://img.example.cn/q/123.png" />'
  const questions: object[] = []
  const page = { resultCode: 'SUCCESS', resultMsg: '操作成功', total: 0, list: questions }
  let id = 100000
  const utf8 = new TextEncoder()
  // Size is measured in encoded bytes because a Chinese character is one UTF-16 unit but three
  // UTF-8 bytes. The whole page is serialised again on each pass, so the result overshoots the
  // target by about one question at most.
  while (utf8.encode(JSON.stringify(page)).length < targetBytes) {
    // id++ runs first, so the later fields see the incremented value: the question with id 100000
    // computes its type from 100001, giving 100001 % 5 = 1, type 2 and the typeName at index 1.
    questions.push({
      id: id++,
      type: (id % 5) + 1,
      typeName: ['单选题', '多选题', '判断题', '填空题', '简答题'][id % 5],
      content: stems[id % stems.length],
      options: options.map((text, i) => ({ key: 'ABCD'[i], text })),
      answer: 'ABCD'[id % 4],
      analysis,
      score: 2,
      difficulty: (id % 3) + 1,
      loreName: '行政许可的设定',
      isCollect: id % 7 === 0,
      rightRate: '63.5%',
    })
    // total is part of the serialised page, so it is updated before the next size check and the
    // final stringify.
    page.total = questions.length
  }
  return JSON.stringify(page)
}

/**
 * Returning the lengths makes use of both results and gives a number that must equal the one from
 * native().
 */
function ours(json: string): number {
  const cipher = aesEcbEncrypt(json, ENCRYPT_KEY)
  const sign = md5Hex(cipher + SIGN_KEY)
  const back = aesEcbDecrypt(cipher, ENCRYPT_KEY)
  return back.length + sign.length
}

/**
 * Sixteen ASCII characters encode to the 16 bytes that aes-128 requires.
 */
const nativeKey = Buffer.from(ENCRYPT_KEY, 'utf8')
function native(json: string): number {
  const c = createCipheriv('aes-128-ecb', nativeKey, null)
  // final() yields the padded last block. The pieces are joined before base64, since encoding them
  // separately could put padding characters in the middle.
  const cipher = Buffer.concat([c.update(json, 'utf8'), c.final()]).toString('base64')
  const sign = createHash('md5').update(cipher + SIGN_KEY, 'utf8').digest('hex')
  const d = createDecipheriv('aes-128-ecb', nativeKey, null)
  // Joined before decoding, because a multi-byte character may straddle the two buffers.
  const back = Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]).toString('utf8')
  return back.length + sign.length
}

function medianMs(fn: (s: string) => number, input: string): number {
  for (let i = 0; i < 5; i++) fn(input) // warm-up: let the JIT settle
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    fn(input)
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  // With 41 runs this is index 20, the exact middle; an even count takes the upper of the two
  // middle values.
  return times[times.length >> 1]
}

const json = buildAnswer(200 * 1024)
const bytes = new TextEncoder().encode(json).length
// The length sums alone would also match for different cipher text of equal size, so the base64
// text is compared too, before any timing starts.
if (ours(json) !== native(json) || aesEcbEncrypt(json, ENCRYPT_KEY) !== (() => {
  const c = createCipheriv('aes-128-ecb', nativeKey, null)
  return Buffer.concat([c.update(json, 'utf8'), c.final()]).toString('base64')
})()) {
  throw new Error('our cipher text differs from native')
}

const oursMs = medianMs(ours, json)
const nativeMs = medianMs(native, json)
/**
 * Above 1 means ours is slower: 8 ms against 2 ms gives 4, equal to TARGET_RATIO.
 */
const ratio = oursMs / nativeMs
console.log(`answer: ${(bytes / 1024).toFixed(1)} KB UTF-8 JSON, ${RUNS} runs, median per op (encrypt + sign + decrypt)`)
figure('cipher: ours (@noble/ciphers + @noble/hashes) to native (node:crypto)', ratio, '×', { max: TARGET_RATIO }, `ours ${oursMs.toFixed(2)} ms, native ${nativeMs.toFixed(2)} ms`)
// The measuring above has already run at module level, so the body handed over is empty.
runBench(async () => undefined)
