/*
 * Checks how questions of an own bank are typed, changed, listed and deleted. The editor tests
 * fill the form and inspect the record sent to the save endpoint, where an id marks an existing
 * question and its absence a new one. The list tests follow paging, searching and ticking, and
 * compare the rows left on screen with the requests made. Failures and delays are set just before
 * the step they should hit, since an earlier request to the same endpoint would use them up.
 */
import { test, expect, scrollToEnd, topRoute } from './fixtures'
import { failNext, openAs, requests, toast } from './ownbankKit'

const SAVE = 'exam/userupload/saveUserTikuByAsk'
const PAGE = 'exam/userupload/getUserQuestionPageList'
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c63d0de9df81f0004a302471e' + '716c5a0000000049454e44ae426082', 'hex')

test.describe('single-question editor', () => {
  test('a single choice with a picture is saved; "再录一题" opens an empty editor for the same bank', async ({ app }) => {
    await openAs(app, '/sub/exam/main/perEdit/perEdit?perId=7101')
    await app.getByPlaceholder(/请输入题目内容/).fill('图中的形状是？')
    // Listening starts before the tap and is not awaited yet: the file chooser opens only after
    // the storage notice is accepted, and awaiting it here would block that very step.
    const chooser = app.waitForEvent('filechooser')
    await app.getByAltText('上传图片').tap()
    await expect(app.getByText('使用“存储”权限说明')).toBeVisible()
    await app.getByRole('button', { name: '确定' }).tap()
    await (await chooser).setFiles({ name: 'shape.png', mimeType: 'image/png', buffer: PNG })
    await expect(app.getByAltText('试题图片')).toBeVisible()
    const inputs = app.getByPlaceholder('请输入选项内容')
    await inputs.nth(0).fill('圆形')
    await inputs.nth(1).fill('方形')
    await app.getByTestId('answer-B').tap()
    await app.getByRole('button', { name: '确认提交' }).tap()
    await expect(app.getByText('单题试题录入成功，可继续录入下一题')).toBeVisible()
    const [sent] = await requests(app, SAVE)
    const ask = sent!.body.askList[0]
    expect(sent!.body.id).toBe(7101)
    // Even a single choice sends its answer as a list of letters, here with one entry.
    expect(ask).toMatchObject({ questionType: 0, option: { A: '圆形', B: '方形' }, strAnswerList: ['B'] })
    expect(ask.imgSrc).toMatch(/\/upload\/files\//)
    // The picture travels twice: its address in `imgSrc`, and the same address as an image tag
    // appended to the typed title.
    expect(ask.title).toBe(`图中的形状是？<img src="${ask.imgSrc}">`)
    // A new question must carry no id; the edit test below expects a number in this place.
    expect(ask.id).toBeUndefined()
    await app.getByRole('button', { name: '再录一题' }).tap()
    await expect(app.getByPlaceholder(/请输入题目内容/)).toHaveValue('')
    // The route is the same as before the save, so the cleared title field is what tells the new
    // editor from the old one.
    expect(await topRoute(app)).toBe('/sub/exam/main/perEdit/perEdit')
  })

  test('a question of the list is edited in place by its id', async ({ app }) => {
    await openAs(app, '/sub/exam/main/perList/perList?perId=7102')
    await expect(app.getByTestId('question-row')).toHaveCount(10)
    await app.getByTestId('question-row').first().tap()
    const stem = app.getByPlaceholder(/请输入题目内容/)
    // Waits until the stored question has arrived. Typing earlier could be overwritten when the
    // load fills the form.
    await expect(stem).toHaveValue('“温故而知新”出自哪部典籍？')
    await stem.fill('“温故而知新”出自？')
    await app.getByRole('button', { name: '确认提交' }).tap()
    await expect(toast(app, '操作成功！')).toBeVisible()
    const [sent] = await requests(app, SAVE)
    // The answer was not touched, yet it is sent: an edit saves the question's record and not just
    // the changed title.
    expect(sent!.body.askList[0]).toMatchObject({ id: expect.any(Number), title: '“温故而知新”出自？', strAnswerList: ['A'] })
  })

  test('with its load failing, saving an edit is refused', async ({ app }) => {
    await openAs(app, '/sub/exam/main/perList/perList?perId=7102')
    await expect(app.getByTestId('question-row')).toHaveCount(10)
    // Set after the list is on screen, so it hits the load of the single question that the tap
    // starts.
    await failNext(app, 'exam/userupload/getOneQuqestionById', 'http500')
    await app.getByTestId('question-row').nth(1).tap()
    await expect(app.getByRole('alert')).toHaveText('试题加载失败，请返回后重试')
    await app.getByPlaceholder(/请输入题目内容/).fill('不该覆盖')
    await app.getByRole('button', { name: '确认提交' }).tap()
    await app.waitForTimeout(300)
    // The form never received the stored question, so a save would replace it with a nearly empty
    // one. The page must send nothing, even though a title has been typed.
    expect(await requests(app, SAVE)).toHaveLength(0)
  })
})

test.describe('question list', () => {
  test('25 questions: page 3 by scrolling; a search during a page load shows only the latest search', async ({ app }) => {
    await openAs(app, '/sub/exam/main/perList/perList?perId=7103')
    const rows = app.getByTestId('question-row')
    // The list holds every row that came in; the page draws only those near the screen.
    const held = app.locator('.per-list .windowed-list')
    await expect(rows).toHaveCount(10)
    // A thumb keeps scrolling down to the end: each page that comes in moves the end further down.
    const scrolledTo = (count: string) =>
      expect.poll(async () => {
        // Scrolls on each try of the poll, because a page that comes in moves the end away again.
        // A single scroll could stop short of the next load.
        await scrollToEnd(rows)
        return held.getAttribute('data-rows')
      }).toBe(count)
    // Pages hold ten rows, so the 25 questions arrive as 10, 20 and then 25.
    await scrolledTo('20')
    await scrolledTo('25')
    // All rows are held by now, but the last may not be drawn yet. Indexes count from 0, so 24 is
    // the 25th question.
    await expect.poll(async () => {
      await scrollToEnd(rows)
      return held.locator('.windowed-list__row').last().getAttribute('data-index')
    }).toBe('24')
    await expect(app.getByText('亲，到底了')).toBeVisible()
    const pages = (await requests(app, PAGE)).map((r) => r.body.pageNum)
    // The short third page ends the list: scrolling on at the bottom asks for no fourth.
    expect(pages).toEqual([1, 2, 3])

    // Holds back the answer to the first search, 50%, so that the second one, 引号, can overtake it.
    await failNext(app, PAGE, 'delay', { ms: 1200 })
    await app.getByPlaceholder('请输入试题名称').fill('50%')
    await app.getByAltText('搜索').tap()
    await app.getByPlaceholder('请输入试题名称').fill('引号')
    await app.getByAltText('搜索').tap()
    await expect(rows).toHaveCount(6)
    // Longer than the 1200 ms delay, so the late answer to the first search has had time to
    // arrive. The count is then checked again, and each row's text after it, because the outdated
    // result must not replace or join the newer rows.
    await app.waitForTimeout(1400)
    await expect(rows).toHaveCount(6)
    for (const text of await rows.allInnerTexts()) expect(text).toContain('引号')
  })

  test('"全选" then "删除" sends the ticked ids; only they leave', async ({ app }) => {
    await openAs(app, '/sub/exam/main/perList/perList?perId=7101')
    const rows = app.getByTestId('question-row')
    await expect(rows).toHaveCount(3)
    await app.getByTestId('manage').tap()
    await app.getByText('全选').tap()
    // Everything is ticked at this point, so this tap unticks the second row: of three questions,
    // two ids are sent and one row stays.
    await rows.nth(1).tap()
    // `exact` keeps longer labels that contain this word from matching.
    await app.getByText('删除', { exact: true }).tap()
    await app.getByRole('button', { name: '确定' }).tap()
    await expect(toast(app, '删除成功！')).toBeVisible()
    const [sent] = await requests(app, 'exam/userupload/deleteUserQuestionsByIds')
    expect(sent!.body.tikuId).toBe(7101)
    expect(sent!.body.askIdList).toHaveLength(2)
    await expect(rows).toHaveCount(1)
  })
})
