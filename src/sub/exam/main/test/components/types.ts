// Records that the shared answering-page components exchange with their pages.

/** Body of the note save: `id` for an update, `tclassId` only for a new note. */
export interface NoteBody {
  content: string
  dataId: number | string
  type: string
  id?: number | string
  tclassId?: number | string
}

/** What `finishFun` reports: the question the saved note belongs to, so the page reloads that question's notes. */
export interface NoteSaved {
  dataId: number | string
  type: string
}

export interface DraftPoint {
  x: number
  y: number
}

/** One free-hand stroke of the scratch pad, in px of the drawing surface. */
export interface DraftStroke {
  points: DraftPoint[]
}

/** The scratch pad keeps each question's strokes on the question record itself. */
export interface DraftQuestion {
  undoList?: DraftStroke[]
  redoList?: DraftStroke[]
}

/** A question as the material sheet reads it: the drag works only while it has material. */
export interface MaterialQuestion {
  materialContext?: string | null
}

/** Orders of the material sheet: "open" (250 ms) and "expand" (200 ms) bring it to its top, "init" and "close" hide it below. */
export type MoveCommand = 'open' | 'expand' | 'init' | 'close' | ''

/** The command record a page hands to its material sheet on every change of question. */
export interface MoveW {
  componentClass: string
  windowWidth: number
  customStyle: string
  active: MoveCommand | string
  cAsk: MaterialQuestion | null
}

/** What the speech window sends its page as "subViewSpeech": the recognised text, empty after a cancel. */
export interface SpeechResult {
  msg: string
}
