// The notes of the question on screen, for the swiper pages: the list shown (only the current question's),
// the note editor with the question it was opened for, and the delete dialog. A saved note reloads the
// notes of the question it was written on, also when the learner has moved on meanwhile.
import { ref, shallowRef } from 'vue'
import type { UserNote } from '@/utils/bus/question'
import type { ActionQuestion, QuestionActions } from '../analysis/questionActions'

/** The empty note list: one instance, so an empty list never counts as a change. */
export const NO_NOTES: UserNote[] = Object.freeze([]) as unknown as UserNote[]

export interface QuestionNotesOptions<T extends ActionQuestion> {
  actions: QuestionActions
  /** The question on screen. */
  current: () => T | null
  /** The id the notes are kept under. */
  dataId: (q: T) => number
  ownBank: () => boolean
}

export function useQuestionNotes<T extends ActionQuestion>(opts: QuestionNotesOptions<T>) {
  const notesList = shallowRef<UserNote[]>(NO_NOTES)
  const isShowNotes = ref(false)
  const noteQuestion = shallowRef<T | null>(null)

  /** The question left: its notes go from the screen. */
  function clear(): void {
    notesList.value = NO_NOTES
  }

  function getNotesData(q: T | null | undefined, refresh = false): void {
    if (!q) return
    opts.actions.getNotesData(q, opts.dataId(q), refresh, (list) => {
      if (opts.current() === q) notesList.value = list.length ? list : NO_NOTES
    })
  }

  function addNote(): void {
    const q = opts.current()
    if (!q || opts.ownBank()) return
    noteQuestion.value = q
    isShowNotes.value = true
  }

  function closeNote(): void {
    isShowNotes.value = false
    noteQuestion.value = null
  }

  function finishFun(): void {
    const q = noteQuestion.value ?? opts.current()
    closeNote()
    getNotesData(q, true)
  }

  function delNoteDialog(note: UserNote): void {
    opts.actions.delNoteDialog(note, opts.current())
  }

  return { notesList, isShowNotes, noteQuestion, clear, getNotesData, addNote, closeNote, finishFun, delNoteDialog }
}
