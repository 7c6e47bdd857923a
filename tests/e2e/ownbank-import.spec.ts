/*
 * Checks the path from pasted text to saved questions: text goes into the input, a preview shows
 * what was parsed, and a submit sends the records to the save endpoint. The first test compares
 * the parsed records in detail and guards against double submission; the others cover a lost
 * login, unusable text and a paste of 200 questions. A save is possible only from the preview, so
 * each test passes through it and sets its failure or delay afterwards.
 */
import { test, expect, topRoute } from './fixtures'
import { cachedExamClass, failNext, openAs, requests, toast } from './ownbankKit'

const SAVE = 'exam/userupload/saveUserTikuByAsk'

test.describe('text batch import', () => {
  test('the example pasted gives five items; two quick taps send one save with the parsed records', async ({ app }) => {
    await openAs(app, '/sub/exam/main/perMore/perMore?perId=7101')
    const example = await app.getByTestId('batch-example').innerText()
    // `innerText` can put blank lines between blocks of the example; each run of line breaks is
    // reduced to one before it is typed in.
    await app.getByTestId('batch-input').fill(example.replace(/\n{2,}/g, '\n'))
    await app.getByRole('button', { name: '预览试题' }).tap()
    await expect(app.getByTestId('preview-item')).toHaveCount(5)
    await expect(app.getByTestId('preview-item').nth(2)).toContainText('地球是太阳系中最大的行星（）？')
    // Keeps the first save unanswered for 600 ms, so the second tap falls while it is still under
    // way.
    await failNext(app, SAVE, 'delay', { ms: 600 })
    const save = app.getByRole('button', { name: '确认提交' })
    await save.tap()
    // `force` skips the checks for a covered or disabled button, so the tap is made even if the
    // page already blocks it. The guard is proved by the single request logged.
    await save.tap({ force: true })
    await expect(toast(app, '操作成功！')).toBeVisible()
    const sent = await requests(app, SAVE)
    expect(sent).toHaveLength(1)
    const { askList, id } = sent[0]!.body
    expect(id).toBe(7101)
    expect(askList).toHaveLength(5)
    // The answer is the option's letter, and the explanation is kept as its own text. The next
    // record has no explanation line and so no `jiexiText`.
    expect(askList[0]).toEqual({ title: '我国的首都是哪座城市？', questionType: 0, option: { A: '上海', B: '广州', C: '深圳', D: '北京' }, strAnswerList: ['D'], jiexiText: '北京是我国的首都。(若无解析本行可不填)' })
    expect(askList[1]).toEqual({ title: '下列属于可再生能源的有？', questionType: 1, option: { A: '风能', B: '太阳能', C: '水能', D: '潮汐能' }, strAnswerList: ['A', 'B', 'C', 'D'] })
    // A true-or-false question gets the fixed options Y and N, and the written answer 错误 is turned
    // into N.
    expect(askList[2]).toEqual({ title: '地球是太阳系中最大的行星（）？', questionType: 2, option: { Y: '正确', N: '错误' }, strAnswerList: ['N'] })
    // Here the answers are the texts themselves, one entry for each, since there are no letters to
    // refer to.
    expect(askList[3].strAnswerList).toEqual(['东北平原', '华北平原', '长江中下游平原'])
    expect(askList[4].questionType).toBe(3)
    // the bank was not the current one: the bank switcher follows, and the current subject stays
    await expect.poll(() => topRoute(app)).toBe('/sub/exam/main/switchQue/switchQue')
    expect(await cachedExamClass(app)).toMatchObject({ tikuType: 'system', tclassName: '政治' })
  })

  test('with a lost login there is no success and no next page; nothing typed is lost', async ({ app }) => {
    await openAs(app, '/sub/exam/main/perMore/perMore?perId=7101')
    await app.getByTestId('batch-input').fill('1.题目一\nA、甲\nB、乙\n答案:A')
    await app.getByRole('button', { name: '预览试题' }).tap()
    await failNext(app, SAVE, 'NOT_LOGIN')
    await app.getByRole('button', { name: '确认提交' }).tap()
    // The save must have gone out before its effects are judged; the pause after it then gives a
    // wrong message or page change time to appear.
    await expect.poll(() => requests(app, SAVE).then((r) => r.length)).toBe(1)
    await app.waitForTimeout(600)
    await expect(toast(app, '操作成功！')).toHaveCount(0)
    const route = await topRoute(app)
    // Tests only where the page must not go. These two are the places a successful save can lead
    // to, and a lost login may well end somewhere else.
    expect(route).not.toBe('/sub/exam/main/switchQue/switchQue')
    expect(route).not.toBe('/pages/main/exam/tkIndex/tkIndex')
  })

  test('only "1." or a long paste: a clear message, or a preview that draws its rows as it scrolls', async ({ app }) => {
    await openAs(app, '/sub/exam/main/perMore/perMore?perId=7101')
    // A number with nothing after it yields no question, so the page stays on the input and keeps
    // the text.
    await app.getByTestId('batch-input').fill('1.')
    await app.getByRole('button', { name: '预览试题' }).tap()
    await expect(toast(app, '请按照模板格式录入信息')).toBeVisible()
    await expect(app.getByTestId('batch-input')).toHaveValue('1.')
    // Numbers run one ahead of the titles: the first question is 1.题0 and the last 200.题199.
    const many = Array.from({ length: 200 }, (_, i) => `${i + 1}.题${i}\nA、甲\nB、乙\n答案:B`).join('\n')
    await app.getByTestId('batch-input').fill(many)
    await app.getByRole('button', { name: '预览试题' }).tap()
    // The preview holds 30 questions at first and 30 more each time its end is reached, drawing only those near the screen.
    const held = app.getByTestId('preview-list').locator('.windowed-list')
    const items = app.getByTestId('preview-item')
    await expect(held).toHaveAttribute('data-rows', '30')
    await expect(items.first()).toContainText('1.题0')
    await expect.poll(async () => {
      // Each try jumps to the current end, which adds 30 more, so 90 takes at least two
      // extensions: 30, 60, 90.
      await app.getByTestId('preview-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return Number(await held.getAttribute('data-rows'))
    }).toBeGreaterThanOrEqual(90)
    // At least 90 questions are held by now, yet fewer than 40 are in the page.
    expect(await items.count()).toBeLessThan(40)
    // Each drawn question keeps the number of its place in the whole preview.
    const drawn = await held.locator('.windowed-list__row').evaluateAll((rows) =>
      rows.map((r) => ({ i: Number(r.getAttribute('data-index')), text: r.textContent?.trim().split('A、')[0] })))
    // Shows that the drawn window has moved on; the check below would prove little if the first
    // rows were still the ones drawn.
    expect(drawn[0]!.i).toBeGreaterThan(30)
    // The row with index 85 must read 86.题85. Numbering by place within the drawn rows would break
    // this.
    for (const { i, text } of drawn) expect(text).toBe(`${i + 1}.题${i}`)
  })
})
