// The stand-in's data: seeded from server/data/*.json, kept in memory, changed by the handlers.
// resetState() puts every record back as the files have it.
import { scryptSync, timingSafeEqual } from 'node:crypto'
import usersFile from './data/users.json'
import examsFile from './data/exams.json'
import provincesFile from './data/provinces.json'
import appconfFile from './data/appconf.json'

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
  askCount: number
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

export interface StandInState {
  users: SampleUser[]
  sessions: Session[]
  categories: Category[]
  provinces: Province[]
  configs: ConfigTreeNode[]
  uploads: StoredUpload[]
}

function seed(): StandInState {
  return structuredClone({
    users: usersFile.users as SampleUser[],
    sessions: usersFile.sessions,
    categories: examsFile.categories as Category[],
    provinces: provincesFile.provinces,
    configs: appconfFile.configs as ConfigTreeNode[],
    uploads: [] as StoredUpload[],
  })
}

let state: StandInState = seed()

export function getState(): StandInState {
  return state
}

export function resetState(): void {
  state = seed()
}

export function findUserByToken(token: string | undefined | null): SampleUser | undefined {
  if (!token) return undefined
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

