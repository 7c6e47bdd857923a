// @vitest-environment node
// Study plans belong to one subject of an exam, or to one own bank: saving one leaves the others as they were,
// and a plan saved by an earlier build (kept by user and exam) is read back as its subject's.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../state'
import '../groups/index'
import { callEndpoint } from './endpointCall'
import { loadWorld, serializeWorld } from './store'

const LIN = 1001
const ZHOU = 1003
const call = (path: string, params: Record<string, unknown>, uid = LIN) => callEndpoint(path, params, { uid })
/**
 * Only the model is returned, so a test of a read sees the plan fields and not the result code.
 */
const read = async (examId: number, subjectId: number, uid = LIN) => (await call('exam/userExamPlan/getUserExamPlan', { examId, subjectId }, uid)).model
/**
 * Apart from the ids and the user, only qcount varies between saves, so it is the value that tells
 * one plan from another in the reads below.
 */
const save = (examId: number, subjectId: number, qcount: number, uid = LIN) =>
  call('exam/userExamPlan/saveExamPlan', { examId, subjectId, examDate: '2030-06-01', studyTime: '20:00', qcount, qrate: 85, isSubscribe: 0, appid: 'app' }, uid)

beforeEach(() => resetState())

describe('a plan per subject and per own bank', () => {
  it('a plan saved for politics shows there only: English keeps its own, mathematics has none until given one', async () => {
    expect((await save(28605, 28606, 99999)).resultCode).toBe('SUCCESS')
    // 3001 is the sample plan's id: savePlan reuses it when no saved plan exists yet, and takes a
    // new id only when there is no sample either.
    expect(await read(28605, 28606)).toMatchObject({ planId: 3001, subjectId: 28606, qcount: 99999, qrate: 85 })
    expect(await read(28605, 28607)).toMatchObject({ planId: 3002, subjectId: 28607, qcount: 30 })
    const maths = await read(28605, 28608)
    // With neither a saved nor a sample plan, planModelOf answers just the exam id and its
    // published date.
    expect(maths).not.toHaveProperty('planId')
    expect(maths).toHaveProperty('sysExamDate')
    expect((await save(28605, 28608, 40)).resultCode).toBe('SUCCESS')
    expect(await read(28605, 28608)).toMatchObject({ subjectId: 28608, qcount: 40 })
    expect(await read(28605, 28606)).toMatchObject({ planId: 3001, qcount: 99999 })
  })

  it("an own bank has a plan of its own, without the exam's published date", async () => {
    expect((await save(7102, 7102, 40)).resultCode).toBe('SUCCESS')
    const own = await read(7102, 7102)
    expect(own).toMatchObject({ examId: 7102, subjectId: 7102, qcount: 40, userAskCount: 0 })
    expect(own).not.toHaveProperty('sysExamDate')
    expect(await read(28605, 28606)).toMatchObject({ qcount: 50 })
  })

  // Each row makes planOwnerOf find no owner in its own way: a subject id of 0, a subject missing
  // from the exam, a bank looked up for the wrong user, and a bank id that differs from the exam
  // id.
  it.each([
    ['no subject', 28605, 0, LIN],
    ['a subject of another exam', 28605, 28618, LIN],
    ["another learner's own bank", 7102, 7102, ZHOU],
    ['an own bank under an exam id', 28605, 7102, LIN],
  ])('%s: the save is refused and nothing is read back', async (_case, examId, subjectId, uid) => {
    expect((await save(examId, subjectId, 20, uid)).resultCode).toBe('PARAM_ERROR')
    expect(await read(examId, subjectId, uid)).toEqual({})
  })

  it("a plan kept by user and exam in an earlier world file becomes its subject's", async () => {
    await save(28605, 28607, 30)
    const file = JSON.parse(serializeWorld())
    const plan = file.slices.plans.plans.$map[0][1]
    // A two-part key marks the old form. The next read moves the plan to "1001:system:28607",
    // taking the subject from the plan itself; 120 differs from the 30 just saved, so it can only
    // come from the edited file.
    file.slices.plans.plans.$map = [[`${LIN}:28605`, { ...plan, qcount: 120 }]]
    loadWorld(JSON.stringify(file))
    expect(await read(28605, 28607)).toMatchObject({ qcount: 120 })
    expect(await read(28605, 28606)).toMatchObject({ planId: 3001, qcount: 50 })
  })
})
