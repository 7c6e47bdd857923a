// The user's own question banks (API paths "exam/userupload/…", the bank list and follows of "exam/common/…",
// "exam/user/…", and the configuration codes these pages read): thin views over the own-bank table of the
// world (server/world/ownBanks.ts).
import { register, type Handler } from '../registry'
import { getState, type SampleUser } from '../state'
import { attendsOf, bankOf, banksOf, createBank, dateRecord, deleteBanks, everyQuestion, liveQuestions, newQuestionId, newUploadId, nowText, ownerOf as owner, ownId as idOf, ownWorld as store, pendingImports, putQuestion, questionOf, touchBank as touch, unfollow, type OwnQuestion as Question } from '../world/ownBanks'
import { paramError, stemOf, syncRecord, uploadsLeft } from '../world/ownBankUse'

// ---------------------------------------------------------------------------
// Banks

const mine = (path: string, handler: Handler<SampleUser>): void => register(path, handler, { needsUser: true })

// Three jobs share this path. Without an id but with a name it creates a bank and answers the
// bank's id; with uploadType 'system' it records a pending import and answers 1; otherwise it
// reads the stored file at once and answers the number of questions added.
mine('exam/userupload/saveAndParseUserTikuByFile', ({ params, user }) => {
  const s = store()
  if (!params.id && params.tikuName !== undefined) {
    const name = typeof params.tikuName === 'string' ? params.tikuName : ''
    if (!name) return paramError('请输入题库名称')
    // Spread into whole characters before cutting to 20, so a character made of two code units,
    // such as an emoji, is not split at the end.
    return { model: createBank(user.uid, [...name].slice(0, 20).join(''), String(params.introduction ?? '')).id }
  }
  const bank = bankOf(user.uid, params.id)
  if (!bank) return paramError('题库不存在')
  const fileName = typeof params.fileName === 'string' ? params.fileName : ''
  const fileUrl = typeof params.fileUrl === 'string' ? params.fileUrl : ''
  // The upload is found by its id within the address, so the file must already be in the store;
  // the name sent along is only recorded and matched below.
  const stored = getState().uploads.find((u) => fileUrl.includes(`/files/${u.id}`))
  if (!stored || !fileName) return paramError('文件不存在，请重新上传')
  if (params.uploadType === 'system') {
    s.uploads.push({ id: newUploadId(), uploadType: 'system', userUploadId: bank.id, fileName, status: 'PENDING', xcounts: 0, createTime: nowText() })
    // Only system imports use up a count; the direct import further down leaves it alone.
    owner(user.uid).uploadCount -= 1
    return { model: 1 }
  }
  // Must come before the next test, as 'toolarge-text' also contains 'toolarge' and would
  // otherwise answer the number instead of the text.
  if (/toolarge-text/i.test(fileName)) return { model: '-2000' }
  if (/toolarge/i.test(fileName)) return { model: -2000 }
  if (/badformat/i.test(fileName)) return { model: -1 }
  // The known test document: one question per numbered line, answered in the line after "答案:".
  const text = new TextDecoder().decode(stored.bytes)
  // Splits before each line that starts with a number and a mark, keeping the number with its
  // item: '1.A\n答案:x\n2.B' gives '1.A\n答案:x' and '2.B'. Empty pieces are dropped, so an empty file
  // adds 0 questions.
  const items = text.split(/\r?\n(?=\d+[.、])/).map((t) => t.trim()).filter(Boolean)
  const now = nowText()
  for (const item of items) {
    // Takes off the number, then parts stem and answer: '1.A\n答案:x' gives 'A' and 'x'. An item
    // without the answer mark gets an empty answer list.
    const [stemPart, answerPart = ''] = item.replace(/^\d+[.、]/, '').split(/答案[:：]/)
    putQuestion({ id: newQuestionId(), uid: user.uid, bankId: bank.id, questionType: 3, title: stemPart!.trim(), answer: answerPart.trim() ? [answerPart.trim()] : [], analysis: '', imgSrc: null, changedAt: now })
  }
  s.uploads.push({ id: newUploadId(), uploadType: 'self', userUploadId: bank.id, fileName, status: 'FINISHED', xcounts: items.length, createTime: now, finishTime: now })
  touch(bank)
  return { model: items.length }
})

mine('exam/userupload/importMyclass', ({ params, user }) => {
  const kind = params.uploadType === 'system' ? 'system' : 'self'
  // An upload record has no user of its own; it belongs to whoever owns its bank. Records whose
  // bank is not found for this user are left out, which is also why the bank can be read without a
  // check below.
  const list = store()
    .uploads.filter((u) => u.uploadType === kind && bankOf(user.uid, u.userUploadId))
    .sort((a, b) => b.id - a.id)
    .map((u) => {
      const bank = bankOf(user.uid, u.userUploadId)!
      return { id: u.id, userUploadId: u.userUploadId, tikuName: bank.tikuName, fileName: u.fileName, status: u.status, xcounts: u.xcounts, rejectReason: u.rejectReason ?? '', createTime: dateRecord(u.createTime), finishTime: dateRecord(u.finishTime), isTop: bank.isTop }
    })
  return { model: list }
})

mine('exam/userupload/getUploadCount', ({ user }) => ({ model: uploadsLeft(user.uid) }))

mine('exam/userupload/repeatSubmitUserUpload', ({ params, user }) => {
  const o = owner(user.uid)
  // Only a rejected system import can be sent again. Once it's back to PENDING a repeated request
  // finds nothing here, so no second count is taken.
  const upload = store().uploads.find((u) => u.id === idOf(params.id) && u.uploadType === 'system' && u.status === 'REJECTED')
  if (!upload || !bankOf(user.uid, upload.userUploadId)) return paramError('导题记录不存在')
  // Checked before anything is changed, so a refusal leaves both the count and the record as they
  // were.
  if (uploadsLeft(user.uid) <= 0) return { resultCode: 'FAIL', resultMsg: '导题次数不足' }
  o.uploadCount -= 1
  upload.status = 'PENDING'
  upload.rejectReason = ''
  return { model: 1 }
})

mine('exam/userupload/getUserTikuList', ({ user }) => ({
  model: banksOf(user.uid).map((b) => ({ id: b.id, tikuName: b.tikuName, xcounts: liveQuestions(user.uid, b.id).length, updateTime: dateRecord(b.updateTime), isTop: b.isTop })),
}))

// The bank index and the chooser both pin here; the index shows the answer's message.
mine('exam/userupload/updateIsTop', ({ params, user }) => {
  const bank = bankOf(user.uid, params.id)
  const isTop = Number(params.isTop)
  // Only 0 and 1 pass; a missing value becomes NaN and is refused.
  if (!bank || (isTop !== 0 && isTop !== 1)) return paramError('参数错误')
  bank.isTop = isTop
  return { resultMsg: '操作成功', model: true }
})

mine('exam/common/myclass', ({ user }) => ({
  model: banksOf(user.uid).map((b) => ({ id: b.id, shortName: b.id % 2 ? b.tikuName : '', className: b.tikuName, createTime: dateRecord(b.createTime) })),
}))

// A bank whose imports are still in work is kept: the import would fill a bank that no longer exists.
mine('exam/userupload/delete', ({ params, user }) => {
  const ids = Array.isArray(params.pks) ? params.pks.map(idOf) : []
  // One id of 0 refuses the whole request, before any bank is looked up.
  if (!ids.length || ids.includes(0)) return paramError('参数错误')
  // Ids that are not this user's banks are passed over, as long as at least one is.
  const found = ids.filter((id) => bankOf(user.uid, id))
  if (!found.length) return paramError('题库不存在')
  // A single bank with a pending import stops the whole request, so the other banks named with it
  // stay too.
  if (found.some((id) => pendingImports(id) > 0)) return { resultCode: 'FAIL', resultMsg: '该题库正在处理中，无法删除' }
  deleteBanks(user.uid, found)
  return { resultMsg: '操作成功', model: true }
})

mine('exam/user/getAttendExamList', ({ user }) => ({
  model: attendsOf(user.uid).map(({ id, tclassId, tclassName }) => ({ id, tclassId, tclassName })),
}))

mine('exam/user/cancelAttendExam', ({ params, user }) => {
  // Same rule as for deleting banks: an empty list or an id of 0 refuses the request as a whole.
  const ids = Array.isArray(params.ids) ? params.ids.map(idOf) : []
  if (!ids.length || ids.includes(0)) return paramError('参数错误')
  unfollow(user.uid, ids)
  return { model: true }
})

// ---------------------------------------------------------------------------
// Questions

mine('exam/userupload/saveUserTikuByAsk', ({ params, user }) => {
  const bank = bankOf(user.uid, params.id)
  if (!bank) return paramError('题库不存在')
  const asks = Array.isArray(params.askList) ? params.askList : null
  if (!asks || !asks.length) return paramError('试题不能为空')
  // Every record is checked before any is kept: a batch is saved whole or not at all.
  const records: Question[] = []
  // One time for the whole batch, so its questions carry the same `changedAt` for the refresh of
  // the local copy.
  const now = nowText()
  for (const raw of asks) {
    if (typeof raw !== 'object' || raw === null) return paramError('试题格式错误')
    const ask = raw as Record<string, unknown>
    const title = typeof ask.title === 'string' ? ask.title : ''
    const imgSrc = typeof ask.imgSrc === 'string' && ask.imgSrc ? ask.imgSrc : null
    const option = ask.option && typeof ask.option === 'object' && !Array.isArray(ask.option) ? (ask.option as Record<string, string>) : undefined
    const editId = idOf(ask.id)
    // Looked up for this user, so an id that isn't among their questions refuses the batch instead
    // of making a new question.
    const found = editId ? questionOf(user.uid, editId) : undefined
    if (editId && !found) return paramError('试题不存在')
    // A new question holds id 0 until the batch has passed. An edited one stays in the bank it was
    // in, even when the request names another. Image tags are cut from the title because the
    // picture is kept in `imgSrc`.
    records.push({
      id: found?.id ?? 0,
      uid: user.uid,
      bankId: found?.bankId ?? bank.id,
      questionType: Number(ask.questionType) || 0,
      title: title.replace(/<img[^>]*>/gi, ''),
      ...(option ? { options: option } : {}),
      answer: Array.isArray(ask.strAnswerList) ? ask.strAnswerList.map(String) : [],
      analysis: typeof ask.jiexiText === 'string' ? ask.jiexiText : '',
      imgSrc,
      changedAt: now,
    })
  }
  let lastId = 0
  for (const q of records) {
    // Ids are drawn only now, when no record can be refused any more, so a refused batch uses
    // none.
    if (!q.id) q.id = newQuestionId()
    putQuestion(q)
    lastId = q.id
  }
  touch(bank)
  // The id of the last record in the batch, new or edited; a caller that saves one question gets
  // that question's id.
  return { model: lastId }
})

mine('exam/userupload/getOneQuqestionById', ({ params, user }) => {
  const q = questionOf(user.uid, params.id)
  if (!q) return paramError('试题不存在')
  // The image is put back at the end of the title, the reverse of what saving does. For type 5 the
  // answers are wrapped as one group: ['a', 'b'] becomes [['a', 'b']].
  return {
    model: {
      id: q.id,
      title: q.imgSrc ? `${q.title}<img src="${q.imgSrc}">` : q.title,
      questionType: q.questionType,
      answerAnalysis: q.analysis,
      imgSrc: q.imgSrc,
      stem: { isParse: Boolean(q.options), option: q.options },
      answer: { strAnswerList: q.answer },
      answerList: q.questionType === 5 ? [q.answer] : [],
    },
  }
})

mine('exam/userupload/getUserQuestionPageList', ({ params, user }) => {
  const pageNum = Math.max(1, idOf(params.pageNum) || 1)
  // At most 100 a page, and 10 when no usable size is given.
  const pageSize = Math.min(100, idOf(params.pageSize) || 10)
  const text = typeof params.askTitle === 'string' ? params.askTitle : ''
  const bankId = idOf(params.tikuId)
  if (!bankOf(user.uid, bankId)) return paramError('题库不存在')
  // An empty search text is found in every title, so it filters nothing out. `total` below counts
  // these matches, not the page.
  const list = liveQuestions(user.uid, bankId).filter((q) => q.title.includes(text))
  const datas = list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((q) => ({
    id: q.id,
    stem: stemOf(q),
    collectTitle: q.title,
  }))
  return { model: { datas, total: list.length } }
})

mine('exam/userupload/deleteUserQuestionsByIds', ({ params, user }) => {
  const ids = Array.isArray(params.askIdList) ? params.askIdList.map(idOf) : []
  if (!ids.length || ids.includes(0)) return paramError('参数错误')
  const now = nowText()
  // Questions are marked as deleted, not removed, and get a new `changedAt`; that is how
  // `refreshQuestions` can still report them. Ids outside the named bank are ignored.
  for (const q of liveQuestions(user.uid, idOf(params.tikuId))) {
    if (ids.includes(q.id)) putQuestion({ ...q, deleted: true, changedAt: now })
  }
  touch(bankOf(user.uid, params.tikuId))
  return { model: true }
})

// ---------------------------------------------------------------------------
// The local copy

mine('exam/userupload/listQuestions', ({ params, user }) => {
  // The caller sends the last id it holds and gets the questions after it. With pages of 20, a
  // start of 0 gives the first 20 and the id of the 20th starts the next read; a deletion in
  // between shifts nothing.
  const startId = typeof params.startId === 'number' ? params.startId : Number(params.startId) || 0
  // The page size is set per owner, not by the request.
  const size = owner(user.uid).syncPageSize
  const list = liveQuestions(user.uid).filter((q) => q.id > startId).slice(0, size)
  return { model: list.map(syncRecord) }
})

mine('exam/userupload/refreshQuestions', ({ params, user }) => {
  const endId = Number(params.endId) || 0
  const since = typeof params.refreshTime === 'string' ? params.refreshTime : ''
  // Covers only ids up to `endId`, the part the copy already holds; later ones come through
  // `listQuestions`. Deleted questions are included. Times are compared as text, which follows
  // time only while both sides have the same fixed-width form, as in '2000-01-01 00:00:00'.
  // Without a time everything up to `endId` is sent.
  const list = everyQuestion(user.uid).filter((q) => q.id <= endId && (!since || q.changedAt > since))
  return { model: list.map(syncRecord) }
})

// ---------------------------------------------------------------------------
// Favourites of own questions

mine('exam/userupload/getCollectId', ({ params, user }) => {
  // Answers the favourite's own id, not the question's; cancelling needs that id. With none there
  // is no `model`.
  const f = store().favourites.find((x) => x.uid === user.uid && x.questionId === idOf(params.id))
  return f ? { model: f.id } : {}
})
