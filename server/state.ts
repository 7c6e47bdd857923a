// The stand-in's data: seeded from server/data/*.json, kept in memory, changed by the handlers.
// They are the world's "core" slice (server/world/); resetState() puts every record back as the files have it.
import { scryptSync, timingSafeEqual } from 'node:crypto'
import usersFile from './data/users.json'
import examsFile from './data/exams.json'
import provincesFile from './data/provinces.json'
import appconfFile from './data/appconf.json'
import chooseFile from './data/choose.json'
import { defineSlice, resetWorld } from './world/store'

export interface SampleUser {
  uid: number
  userName: string
  phone: string
  headImg: string
  oldUserId: number
  /** "scrypt$salt$hex", or empty for an account without a password (the guest). */
  passwordHash: string
  receiveMkt: 'Y' | 'N'
  canPhotoSearch: boolean
  canVoiceSearch: boolean
  isAskMember: boolean
}

export interface Session {
  token: string
  uid: number
}

export interface Subject {
  id: number
  code: string
  name: string
  shortName: string
  xcounts: number
  /** Question count by province code; the whole country under "quanguo". */
  jsonProvinceXcounts: Record<string, number | undefined>
  updateTimeStr: string
  historyName?: string
}

export interface Exam {
  id: number
  code: string
  name: string
  shortName: string
  isCollege: number
  subjects: Subject[]
}

export interface Category {
  id: number
  code: string
  name: string
  shortName: string
  exams: Exam[]
}

export interface Province {
  id: number
  areaCode: string
  name: string
  shortName: string
}

/** A node of the app-configuration tree as the data file writes it; the service turns `values` into `jsonVal`. */
export interface ConfigTreeNode {
  code: string
  values?: Record<string, string>
  children?: ConfigTreeNode[]
}

/** A file received by the upload server, kept until the next reset. */
export interface StoredUpload {
  id: string
  originName: string
  contentType: string
  bytes: Uint8Array
}

/** A question bank a user holds; `isExpire` 1 once its term has ended. */
export interface BoughtBank {
  id: number
  tclassId: number
  tclassName: string
  tclassPath: string
  isExpire: number
  endTime: { date: { year: number; month: number; day: number }; time: { hour: number; minute: number; second: number } }
}

export interface StandInState {
  /** The banks each user holds, by uid; a paid order adds to them. */
  boughtBanks: Record<string, BoughtBank[]>
  users: SampleUser[]
  sessions: Session[]
  categories: Category[]
  provinces: Province[]
  configs: ConfigTreeNode[]
  uploads: StoredUpload[]
}

function seed(): StandInState {
  return structuredClone({
    boughtBanks: chooseFile.boughtBanks as Record<string, BoughtBank[]>,
    users: usersFile.users as SampleUser[],
    sessions: usersFile.sessions,
    categories: examsFile.categories as Category[],
    provinces: provincesFile.provinces,
    configs: appconfFile.configs as ConfigTreeNode[],
    uploads: [] as StoredUpload[],
  })
}

const core = defineSlice('core', seed)

export function getState(): StandInState {
  return core()
}

/** Back to the sample data: every slice of the world is seeded again when next read. */
export function resetState(): void {
  resetWorld()
}

/** The banks a user holds (expired ones included), in the order they were bought. */
export function boughtBanksOf(uid: number | string | undefined): BoughtBank[] {
  return getState().boughtBanks[String(uid)] ?? []
}

/** True while the user holds the bank of that subject and its term has not ended. */
export function holdsBank(uid: number | string | undefined, tclassId: number): boolean {
  return boughtBanksOf(uid).some((b) => b.tclassId === tclassId && !b.isExpire)
}

export function findUserByToken(token: string | undefined | null): SampleUser | undefined {
  if (!token) return undefined
  const state = getState()
  const session = state.sessions.find((s) => s.token === token)
  return session ? state.users.find((u) => u.uid === session.uid) : undefined
}

export function verifyPassword(user: SampleUser, password: string): boolean {
  const [scheme, salt, hex] = user.passwordHash.split('$')
  if (scheme !== 'scrypt' || !salt || !hex) return false
  const expected = Buffer.from(hex, 'hex')
  const actual = scryptSync(password, salt, expected.length)
  return timingSafeEqual(actual, expected)
}

