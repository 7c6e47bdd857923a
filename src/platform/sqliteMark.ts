// Whether a database image was ever stored, told without loading the SQLite service: a mark in key-value
// storage set with each stored image.
const MARK_PREFIX = 'tv.sqlite.'

export function hasStoredImage(path: string): boolean {
  try {
    return localStorage.getItem(MARK_PREFIX + path) === '1'
  } catch {
    return false
  }
}

export function setStoredMark(path: string, stored: boolean): void {
  try {
    if (stored) localStorage.setItem(MARK_PREFIX + path, '1')
    else localStorage.removeItem(MARK_PREFIX + path)
  } catch {
    // storage full or refused: start-up then waits for a page to open the database
  }
}
