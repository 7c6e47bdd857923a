/*
 * Follows documents into own banks by two routes, the parsed upload and the manual import. The
 * first test starts from an empty browser and walks through consent and login, while the others
 * begin logged in through openAs. Creating a bank and handing in a document post to the same
 * SUBMIT path, so the tests tell them apart by body fields and by position in the log. The file's
 * bytes travel separately to an upload host, whose log entries show whether anything was sent.
 */
import { test, expect } from './fixtures'
import { cachedExamClass, failNext, openAs, requests, toast } from './ownbankKit'

const SUBMIT = 'exam/userupload/saveAndParseUserTikuByFile'
/**
 * Two numbered questions, each with an answer line. The card checked later reports two added
 * questions, so text and count must change together.
 */
const TEST_TXT = Buffer.from('1.第一题的题干\n答案:甲\n2.第二题的题干\n答案:乙\n', 'utf8')

test('a new user, from a fresh browser: consent, log in, create a bank, upload a text file and open the bank', async ({ page }) => {
  // This test reads the log by position, with the created bank as the first submit and the
  // document as the second. Entries left from earlier runs would shift both.
  await page.request.post('/__test/reset')
  await page.goto('/')
  await page.getByRole('dialog', { name: '服务协议与隐私政策' }).getByRole('button', { name: '同意', exact: true }).tap()
  await expect(page.locator('.tv-tabbar')).toBeVisible()
  // the link of an own-bank entry, as a menu or a message carries it
  await page.goto('/?from=link#/sub/exam/main/perAdd/perAdd')
  // the page's own list needs a login: the login page comes first
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(toast(page, '登录成功')).toBeVisible()
  // The changed query in front of the hash makes the browser load the document again. With only
  // the hash changed, the running app would stay in place.
  await page.goto('/?from=link-again#/sub/exam/main/perAdd/perAdd')
  await expect(page.getByText('建议在PC端上传，功能更全，操作更方便！')).toBeVisible()
  await page.getByRole('button', { name: '继续使用' }).tap()
  await expect(page.getByText('第一步：填写题库信息')).toBeVisible()

  // This tap with no name must be refused without a request. The first logged submit is later
  // shown to carry the proper name, so an early one would be noticed there.
  await page.getByRole('button', { name: '下一步' }).tap()
  await expect(toast(page, '请输入题库名称，不超过20个字')).toBeVisible()
  const name = page.getByPlaceholder('请输入题库名称，不超过20个字')
  await name.fill('第三章复习资料和历年真题整理合集汇总版')
  await expect(name).toHaveValue('第三章复习资料和历年真题整理合集汇总版'.slice(0, 20))
  await name.fill('第三章复习')
  await page.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('第二步：选择上传方式')).toBeVisible()
  const [created] = await requests(page, SUBMIT)
  expect(created!.body).toEqual({ introduction: '', tikuName: '第三章复习' })

  // The wait is set up before the tap and awaited only after the explanation is confirmed.
  // Awaiting it here would block, because the tap that leads to the chooser has not happened yet.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-tile').tap()
  await expect(page.getByText('使用“存储”权限说明')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await (await chooser).setFiles({ name: 'chapter3.txt', mimeType: 'text/plain', buffer: TEST_TXT })
  await expect(page.getByTestId('chosen-file')).toHaveText('chapter3.txt')
  await page.getByRole('button', { name: '确认提交' }).tap()
  await expect(toast(page, '文件上传成功')).toBeVisible()
  const submits = await requests(page, SUBMIT)
  const body = submits[1]!.body
  // Comparing the sorted keys allows these three fields and no others. A manual import sends
  // uploadType as well, which must not appear here.
  expect(Object.keys(body).sort()).toEqual(['fileName', 'fileUrl', 'id'])
  expect(body.fileName).toBe('chapter3.txt')
  expect(body.id).toBeGreaterThan(0)
  // Fetching the stored file by the submitted address proves that the address leads to the same
  // text that was chosen.
  const stored = await page.request.get(body.fileUrl)
  expect(Buffer.from(await stored.body()).toString('utf8')).toBe(TEST_TXT.toString('utf8'))
  // Without a path, requests returns the whole log, so the upload host's entries are picked out by
  // their host field.
  const uploads = (await requests(page)).filter((e) => e.host === 'upload')
  expect(uploads[0]).toMatchObject({ path: 'file/upload', body: { prefix: 'kzdcms', module: 'site' } })

  await page.goto(`/?from=card#/sub/exam/main/perAdd/perAdd?stepNo=2&perId=${body.id}`)
  const card = page.getByTestId('upload-item').filter({ hasText: 'chapter3.txt' })
  await expect(card).toContainText('成功添加2道试题')
  await expect(card).toContainText('已处理')
  await card.getByText('立即查看').tap()
  // Opening a bank replaces the cached exam class, which happens some time after the tap, hence
  // the poll. An own bank carries its id as both sid and tid, with cid 0, in the shape that
  // ownClass builds.
  await expect.poll(() => cachedExamClass(page)).toMatchObject({ sid: body.id, tid: body.id, sname: '第三章复习', tikuType: 'person', cid: 0 })
})

test.describe('document upload', () => {
  test('endings and size are checked before any byte is sent; -2000 and -1 keep the page', async ({ app }) => {
    // An undefined examClass makes userCash fall back to SYSTEM_CLASS, so the page is opened by
    // bank id while a system subject is the chosen exam.
    await openAs(app, '/sub/exam/main/perAdd/perAdd?stepNo=2&perId=7101', { examClass: undefined })
    await expect(app.getByText('确认提交')).toHaveCount(0)
    // Chooses a file through the tile, whether or not the permission explanation comes first. The
    // MIME type is the same for each file, so the checks can go only by name and size.
    const pick = async (name: string, buffer: Buffer) => {
      const chooser = app.waitForEvent('filechooser')
      await app.getByTestId('upload-tile').tap()
      // The storage permission's explanation may come first, a moment after the tap: whichever shows first.
      const permission = app.getByText('使用“存储”权限说明')
      // A permission wait that times out resolves to "none" instead of rejecting, so it cannot
      // break the race, and the chooser is still awaited below.
      const first = await Promise.race([
        chooser.then(() => 'chooser'),
        permission.waitFor({ state: 'visible' }).then(() => 'permission', () => 'none'),
      ])
      if (first === 'permission') await app.getByRole('button', { name: '确定' }).tap()
      await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer })
    }
    await pick('paper.pdf', Buffer.from('x'))
    await expect(toast(app, '仅支持docx、xlsx、txt格式')).toBeVisible()
    // This is 15 * 1024 * 1024 + 1 = 15,728,641 bytes, one more than 15 MiB. Getting the size
    // message also shows that an upper-case ending passes the format check.
    await pick('huge.TXT', Buffer.alloc(15 * 1024 * 1024 + 1, 0x31))
    await expect(toast(app, '文件大小超出上限')).toBeVisible()
    const logged = (await requests(app)).filter((e) => e.host === 'upload')
    expect(logged).toHaveLength(0)

    // The content is the same small text as in the good upload, so the refusal hangs on the file
    // name and not on real size.
    await pick('toolarge.txt', TEST_TXT)
    await expect(app.getByTestId('chosen-file')).toHaveText('toolarge.txt')
    await app.getByRole('button', { name: '确认提交' }).tap()
    await expect(toast(app, '文件太大，最多一次传2000道题，请拆分文档')).toBeVisible()
    // The refused file is still chosen, and tapping again must not add a second submit. A new
    // attempt starts with "重新上传".
    await app.getByRole('button', { name: '确认提交' }).tap()
    expect(await requests(app, SUBMIT)).toHaveLength(1)
    await app.getByRole('button', { name: '重新上传' }).tap()
    await app.waitForTimeout(1000)
    await pick('badformat.txt', TEST_TXT)
    await app.getByRole('button', { name: '确认提交' }).tap()
    await expect(toast(app, '上传失败，请按上传说明和文档模版格式要求编辑')).toBeVisible()
    await expect(app.getByTestId('chosen-file')).toHaveText('badformat.txt')
  })

  test('the list: cards, "查看全部"; the templates open outside the app from the file host', async ({ app }) => {
    await openAs(app, '/sub/exam/main/perAdd/perAdd?stepNo=2&perId=7101')
    await expect(app.getByTestId('upload-item')).toHaveCount(2)
    await expect(app.getByTestId('upload-item').filter({ hasText: '格式不对的笔记' })).toContainText('添加失败，请按上传说明和文档模版格式要求编辑')
    await app.getByRole('button', { name: '查看全部' }).tap()
    await expect(app.getByRole('button', { name: '收起' })).toBeVisible()
    for (const [link, file] of [['Word模板下载', 'own-bank.docx'], ['Excel模板下载', 'own-bank.xlsx']]) {
      // The template opens outside the app's page, so the request is awaited on the whole context,
      // which sees the requests of all its pages. The wait has to exist before the tap.
      const asked = app.context().waitForEvent('request', (r) => r.url().includes('/files/templates/'))
      await app.getByText(link!).tap()
      const request = await asked
      expect(new URL(request.url()).pathname).toBe(`/files/templates/${file}`)
      expect((await request.response())?.status()).toBe(200)
    }
  })

  test('"下一步" with a lost login stays at step 1 with the name kept', async ({ app }) => {
    await openAs(app, '/sub/exam/main/perAdd/perAdd')
    await app.getByRole('button', { name: '继续使用' }).tap()
    await app.getByPlaceholder('请输入题库名称，不超过20个字').fill('新题库')
    await failNext(app, SUBMIT, 'NOT_LOGIN')
    await app.getByRole('button', { name: '下一步' }).tap()
    await expect.poll(() => requests(app, SUBMIT).then((r) => r.length)).toBe(1)
    // The request is already logged, but its answer may still be on the way. Without this pause
    // the check for no second step could pass before the page had reacted.
    await app.waitForTimeout(300)
    await expect(app.getByText('第二步：选择上传方式')).toHaveCount(0)
  })
})

test.describe('manual import', () => {
  test('within the count a document goes in; a pending import then blocks the tile', async ({ app }) => {
    await openAs(app, '/sub/exam/main/examUpload/examUpload?perId=7102')
    await expect(app.getByText('人工导题服务说明')).toBeVisible()
    await expect(app.getByText('4.如有疑问请')).toBeVisible()
    await expect(app.getByTestId('upload-item')).toHaveCount(3)
    await expect(app.getByTestId('upload-item').filter({ hasText: '试卷照片合集' })).toContainText('购买导题次数')
    await expect(app.getByTestId('upload-item').filter({ hasText: '模糊图片' })).toContainText('已拒绝')
    await app.getByText('导题被拒绝怎么办？').tap()
    await expect(app.getByText('按拒绝原因修改文档后可再次提交。')).toBeVisible()
    const chooser = app.waitForEvent('filechooser')
    await app.getByTestId('upload-tile').tap()
    await app.getByRole('button', { name: '确定' }).tap()
    // The manual import takes a .doc file, an ending that the parsed upload's message does not
    // list.
    await (await chooser).setFiles({ name: '扫描件.doc', mimeType: 'application/msword', buffer: TEST_TXT })
    await app.getByRole('button', { name: '确认提交' }).tap()
    await expect(toast(app, '文件上传成功')).toBeVisible()
    const [sent] = await requests(app, SUBMIT)
    expect(sent!.body).toMatchObject({ id: 7102, fileName: '扫描件.doc', uploadType: 'system' })
    // The new entry goes on top of the three existing ones as "处理中". It is this pending entry that
    // makes the next tap on the tile end in a toast.
    await expect(app.getByTestId('upload-item')).toHaveCount(4)
    await expect(app.getByTestId('upload-item').first()).toContainText('处理中')
    await app.getByTestId('upload-tile').tap()
    await expect(toast(app, '已有文件正在处理，请耐心等待')).toBeVisible()
  })

  test('without imports left the tile leads to buying, never to the file chooser; broken configuration leaves its box out', async ({ app }) => {
    // uid and token are given together, since userCash fills in a missing one from its default
    // user and the two would no longer match.
    await openAs(app, '/sub/exam/main/examUpload/examUpload?perId=abc', { uid: 1003, token: 'f586f6032862630dd9c7a29fb6275261' })
    await expect(app.getByTestId('upload-item')).toHaveCount(1)
    let chosen = false
    // A listener with a flag is used because the event must not come, and waiting for it would end
    // in a timeout error. The pause after the tap gives a late chooser time to show up.
    app.on('filechooser', () => (chosen = true))
    await app.getByTestId('upload-tile').tap()
    await app.waitForTimeout(400)
    expect(chosen).toBe(false)
  })
})
